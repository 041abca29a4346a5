import { bootScreen } from './boot.ts';
import { readReaderParams } from '../reader/params.ts';
import { prepareReaderPage, startViewReader } from '../reader/view-reader.ts';
import { readerDownloadStep } from '../downloads/reader-download.ts';

/** The reader for issues read from right to left: the same reader, its slides last page first. */
const params = readReaderParams();
const host = document.getElementById('reader');
if (host) {
  const ui = prepareReaderPage(host);
  bootScreen((platform) =>
    startViewReader(platform, ui, params, { screen: 'viewr', download: readerDownloadStep(platform) }),
  );
}
