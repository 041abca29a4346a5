import { bootScreen } from './boot.ts';
import {
  issueFiles,
  type ReaderElements,
  readReaderParams,
  type ReaderScreen,
} from '../reader/core/index.ts';
import { startViewReader } from '../reader/view-reader.ts';
import { beginEarlyStart, type EarlyStart } from '../reader/opening/index.ts';
import { readerDownloadStep } from '../downloads/reader-download.ts';
import { READER_MARKUP_WAIT_MS } from '../common/settings.ts';
import { startSync } from '../common/sync/sync-schedule.ts';
import { readerEarlyRead, readerPageMarkup } from './reader-early-read.ts';

/**
 * The reader's markup with the start page put up in it, once the early read's page list is in (at the latest
 * `READER_MARKUP_WAIT_MS` from now), at once without an early read. Building the markup takes the page's
 * thread and sets its pictures loading through the service worker: the page list's parse and the start
 * picture's request go first, since the first page waits on them and not on the markup.
 */
function readerMarkup(
  host: HTMLElement,
  issueName: string,
  early: EarlyStart | undefined,
): Promise<ReaderElements> {
  return new Promise((resolve, reject) => {
    let built = false;
    // Built from a timer or a read's end, once; a failure to build goes to the start, which reports it.
    const prepare = () => {
      if (built) return;
      built = true;
      let ui: ReaderElements;
      try {
        ui = readerPageMarkup(host, issueName);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      early?.showStartPage(ui);
      resolve(ui);
    };
    if (!early) {
      prepare();
      return;
    }
    const limit = window.setTimeout(prepare, READER_MARKUP_WAIT_MS);
    void early.chapter.finally(() => {
      window.clearTimeout(limit);
      prepare();
    });
  });
}

/**
 * Starts a reader page: the reader's markup, then the reader on device-ready. Both reader screens are the
 * same reader and download with the one file loop of the downloads; they differ in their page order only.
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
  const markup = readerMarkup(host, params.IName, early);
  let startPageSettled = () => {};
  const databaseStart = new Promise<void>((resolve) => (startPageSettled = resolve));
  bootScreen(
    async (platform) =>
      startViewReader(platform, await markup, params, {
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
