import type { Reader, ReaderScreen } from '../core/index.ts';
import type { FileAddress } from '../pages/index.ts';
import { isOnline } from '../../common/shell/network.ts';
import { openScreen } from '../../common/shell/navigation.ts';
import { downloadModeParams, noNetworkDialog } from './download-mode.ts';
import { pageOnScreen } from './page-on-screen.ts';
import { CHAPTER_FILE } from './opening.ts';
import { showReaderNotice } from './notice.ts';

export const MISSING_PAGES_MESSAGE = 'Some pages of this issue are missing on this device.';
export const DOWNLOAD_AGAIN_LABEL = 'Download again';

/**
 * The issue file that a picture address names, or null when the address is not one of the issue's files (the
 * blank picture, another issue). `issueRoot` is the absolute address of the issue's directory, ending with "/".
 */
export function issueFileOfAddress(address: string, issueRoot: string): string | null {
  if (!address.startsWith(issueRoot)) return null;
  const encoded = address.slice(issueRoot.length).split(/[?#]/)[0] ?? '';
  if (!encoded || encoded.includes('/')) return null;
  try {
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}

/**
 * "Download again": the reader opens anew in download mode, so that the one file loop fetches the files that
 * are missing (present ones are skipped) while the user reads on. A damaged page list is removed first, or the
 * loop would take it as present. Offline, the reader's offline dialog says that a connection is needed.
 */
export async function downloadAgain(
  reader: Reader,
  screen: ReaderScreen,
  options: { damagedPageList?: boolean } = {},
): Promise<void> {
  const { platform, state } = reader;
  if (!isOnline(platform.network)) {
    await noNetworkDialog(platform, screen, state.params, () => pageOnScreen(reader));
    return;
  }
  if (options.damagedPageList) {
    try {
      const directory = await platform.files.issueDirectory(state.params.book, false);
      await directory?.remove(CHAPTER_FILE);
    } catch {
      // A page list that cannot be removed is refused again on opening, with the same offer.
    }
  }
  openScreen(screen, downloadModeParams(state.params, pageOnScreen(reader)));
}

/**
 * Tells the user, once per screen load and without stopping the reading, when a page picture or thumbnail
 * fails because its file is not on the device (a slow or broken picture is not a missing one). An issue still
 * downloading is expected to miss files, so it is not watched.
 */
export function watchMissingPages(reader: Reader, screen: ReaderScreen, address: FileAddress): void {
  const { platform, state, ui } = reader;
  if (state.params.IssueDwn === 'Y') return;
  const issueRoot = new URL(address(''), document.baseURI).href;
  const watched = [ui.myBook, ui.myBookland, ui.cTitle2];
  let told = false;
  // On the document, capturing: this runs before the reader's own handler swaps the picture for the blank one.
  document.addEventListener(
    'error',
    (event) => {
      const picture = event.target;
      if (told || !(picture instanceof HTMLImageElement)) return;
      if (!watched.some((part) => part.contains(picture))) return;
      const file = issueFileOfAddress(picture.src, issueRoot);
      if (!file) return;
      void (async () => {
        try {
          const directory = await platform.files.issueDirectory(state.params.book, false);
          const missing = !directory || (await directory.fileSize(file)) === null;
          if (missing && !told) {
            told = true;
            showReaderNotice(MISSING_PAGES_MESSAGE, {
              label: DOWNLOAD_AGAIN_LABEL,
              run: () => void downloadAgain(reader, screen),
            });
          }
        } catch {
          // A name the device refuses cannot be fetched again either.
        }
      })();
    },
    true,
  );
}
