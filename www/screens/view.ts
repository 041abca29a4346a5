import { bootScreen } from './boot.ts';
import { readReaderParams } from '../reader/params.ts';
import { prepareReaderPage, startViewReader } from '../reader/view-reader.ts';

/** The reader for issues read from left to right. */
const params = readReaderParams();
const host = document.getElementById('reader');
if (host) {
  const ui = prepareReaderPage(host);
  bootScreen((platform) => startViewReader(platform, ui, params));
}
