// The reader pages' early script, built on its own as a classic script and loaded `async` from the pages'
// head, whose tag names the page's screen. While the reader's much larger script is still on its way, it
// begins the page's early read of the page list, loads the start page's picture into the page's picture cache
// (beside that read when this opening put the same picture up last time, else once the page list names it),
// and as soon as the page list is in, builds the reader's markup and puts the start page up in it. The
// reader's start takes the read and the markup. A page without this script (or where it failed) starts as it
// would with it, a little later.
import { issueFiles, type ReaderScreen, readReaderParams } from '../reader/core/index.ts';
import { beginEarlyStart, loadStartPicture, startPictureMemory } from '../reader/opening/index.ts';
import { webPreferences } from '../platform/web/preferences.ts';
import { readerEarlyRead, readerPageMarkup } from './reader-early-read.ts';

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
  if (read && !read.picture) {
    loadStartPicture(read, params, screen, address, startPictureMemory(webPreferences()));
    const early = beginEarlyStart(read, params, screen, address);
    void read.chapter.then((chapter) => {
      const host = document.getElementById('reader');
      if (!chapter || !host) return;
      try {
        early?.showStartPage(readerPageMarkup(host, params.IName));
      } catch {
        // The reader's script builds the markup and puts the start page up itself.
      }
    });
  }
}
