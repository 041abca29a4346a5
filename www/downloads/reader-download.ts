import type { Platform } from '../platform/index.ts';
import { downloadIssue } from './issue-download.ts';

/**
 * The reader's download step: fetches the issue's missing files while the issue is read, telling the reader of
 * each file that arrives or is found present. Resolves when the download has ended, however it ended.
 */
export type ReaderDownloadStep = (issueId: string, fileArrived: (name: string) => void) => Promise<void>;

/**
 * The download road as the reader runs it: no progress and no pause before the first file; a file-system
 * failure means no download; at the end the issue is recorded and the reader stays where it is.
 */
export function readerDownloadStep(platform: Platform): ReaderDownloadStep {
  return (issueId, fileArrived) =>
    downloadIssue(platform, issueId, {
      startDelayMs: 0,
      fileDone: (name) => fileArrived(name),
      fileSystemFailed: () => {},
      finished: () => {},
    });
}
