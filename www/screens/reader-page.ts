import { bootScreen } from './boot.ts';
import { readReaderParams } from '../reader/params.ts';
import { prepareReaderPage, startViewReader } from '../reader/view-reader.ts';
import type { ReaderScreen } from '../reader/download-mode.ts';
import { readerDownloadStep } from '../downloads/reader-download.ts';

/**
 * Starts a reader page: the reader's markup at once, then the reader on device-ready. Both reader screens are
 * the same reader and download with the one file loop of the downloads; they differ in their page order only.
 */
export function bootReaderPage(screen: ReaderScreen): void {
  const params = readReaderParams();
  const host = document.getElementById('reader');
  if (!host) return;
  const ui = prepareReaderPage(host);
  bootScreen((platform) =>
    startViewReader(platform, ui, params, { screen, download: readerDownloadStep(platform) }),
  );
}
