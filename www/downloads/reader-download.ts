import type { Platform } from '../platform/index.ts';
import { downloadIssue } from './issue-download.ts';

/**
 * What the download tells the reader: each file that arrives or is found present, a wait for another tab, and a
 * server that did not answer.
 */
export interface ReaderDownloadEvents {
  fileArrived(name: string): void;
  waiting(): void;
  unavailable(): void;
}

/**
 * The reader's download step: fetches the issue's missing files while the issue is read. Resolves when the
 * download has ended, however it ended.
 */
export type ReaderDownloadStep = (issueId: string, events: ReaderDownloadEvents) => Promise<void>;

/**
 * The download road as the reader runs it: no progress and no pause before the first file; a file-system
 * failure means no download; at the end the issue is recorded and the reader stays where it is.
 */
export function readerDownloadStep(platform: Platform): ReaderDownloadStep {
  return (issueId, events) =>
    downloadIssue(platform, issueId, {
      waiting: events.waiting,
      unavailable: events.unavailable,
      startDelayMs: 0,
      fileDone: (name) => events.fileArrived(name),
      fileSystemFailed: () => {},
      finished: () => {},
    });
}
