import type { IssueDirectory } from './filesystem.ts';

/** Progress of one transfer: bytes received so far and the total when the server tells it (else 0). */
export interface TransferProgress {
  loaded: number;
  total: number;
}

export type TransferErrorKind = 'network' | 'http' | 'quota' | 'invalid-name' | 'aborted';

/** A failed transfer. Nothing is left under the file's real name. */
export class TransferError extends Error {
  override name = 'TransferError';
  constructor(
    readonly kind: TransferErrorKind,
    message: string,
    readonly status = 0,
  ) {
    super(message);
  }
}

/** Lets the transfers of a list overlap while their files still take their names in the list's order. */
export interface TransferOrder {
  /** Called once the whole body has arrived, before the file is finished on the device. */
  onReceived?(): void;
  /** The file takes its real name only after this resolves; when it rejects, the file is dropped. */
  after?: Promise<void>;
}

/** File transfer: download of an address into a file of an issue directory. */
export interface FileTransfer {
  /** Downloads `url` into `directory` as `name`, reporting progress; rejects with a TransferError. */
  download(
    url: string,
    directory: IssueDirectory,
    name: string,
    onProgress?: (progress: TransferProgress) => void,
    signal?: AbortSignal,
    order?: TransferOrder,
  ): Promise<void>;
}
