import { bootScreen } from './boot.ts';
import { issueFiles, readReaderParams, type ReaderScreen } from '../reader/core/index.ts';
import { prepareReaderPage, startViewReader } from '../reader/view-reader.ts';
import { beginEarlyStart } from '../reader/opening/index.ts';
import { readerEarlyRead } from './reader-early-read.ts';
import { readerDownloadStep } from '../downloads/reader-download.ts';
import { startSync } from '../common/sync/sync-schedule.ts';

/**
 * Starts a reader page: the reader's markup at once, then the reader on device-ready. Both reader screens are
 * the same reader and download with the one file loop of the downloads; they differ in their page order only.
 * The page list is read, and the start page put up, as soon as the page can reach the device, while the
 * platform starts (the read begun by the page's early script when that ran first); the database engine's
 * start waits until the start page is on screen.
 */
export function bootReaderPage(screen: ReaderScreen): void {
  const params = readReaderParams();
  const host = document.getElementById('reader');
  if (!host) return;
  const address = issueFiles(params.book);
  const early = beginEarlyStart(readerEarlyRead(params, address), params, screen, address);
  const ui = prepareReaderPage(host, params.IName);
  early?.showStartPage(ui);
  let startPageSettled = () => {};
  const databaseStart = new Promise<void>((resolve) => (startPageSettled = resolve));
  bootScreen(
    (platform) =>
      startViewReader(platform, ui, params, {
        screen,
        download: readerDownloadStep(platform),
        early,
        // The sync waits for the start page, as the database engine does.
        startPageSettled: () => {
          startPageSettled();
          startSync(platform);
        },
      }),
    { databaseStart },
  );
}
