// The reader pages' early script, built on its own as a classic script and loaded `async` from the pages'
// head, whose tag names the page's screen. It begins the page's early read of the page list while the
// reader's script is still on its way, and loads the start page's picture into the page's picture cache as
// soon as the page list names it. The reader's start takes the read. It only reads, so a page without this
// script (or where it failed) starts as it would with it, a little later.
import { issueFiles, type ReaderScreen, readReaderParams } from '../reader/core/index.ts';
import { loadStartPicture } from '../reader/opening/index.ts';
import { readerEarlyRead } from './reader-early-read.ts';

/** The screen named by the script's tag, or undefined for a tag that names none. */
function earlyScreen(): ReaderScreen | undefined {
  const screen = document.currentScript?.dataset['screen'];
  return screen === 'view' || screen === 'viewr' ? screen : undefined;
}

const screen = earlyScreen();
if (screen) {
  const params = readReaderParams();
  const address = issueFiles(params.book);
  const read = readerEarlyRead(params, address);
  if (read && !read.picture) loadStartPicture(read, params, screen, address);
}
