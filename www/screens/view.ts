import { bootScreen } from './boot.ts';
import { readReaderParams } from '../reader/params.ts';
import { prepareReaderPage, startViewReader } from '../reader/view-reader.ts';
import { readerDownloadStep } from '../downloads/reader-download.ts';

/** The reader for issues read from left to right; it downloads with the one file loop of the downloads. */
const params = readReaderParams();
const host = document.getElementById('reader');
if (host) {
  const ui = prepareReaderPage(host);
  bootScreen((platform) =>
    startViewReader(platform, ui, params, { screen: 'view', download: readerDownloadStep(platform) }),
  );
}
