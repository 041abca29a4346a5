import type { Platform } from '../../platform/index.ts';
import { isOnline } from '../../common/shell/network.ts';
import { openScreen } from '../../common/shell/navigation.ts';
import { connectivityDialog } from '../../common/shell/connectivity.ts';
import { hideLoading } from '../../common/shell/loading.ts';
import type { ReaderParams, ReaderScreen } from '../core/index.ts';
import { showReaderNotice, type ReaderNotice } from './notice.ts';
import { READER_PAGE_LIST_CHECK_MS } from '../../common/settings.ts';
import { CHAPTER_FILE } from './opening.ts';

export const NO_NETWORK_MESSAGE = 'No network connection';
export const DOWNLOADING_ELSEWHERE_MESSAGE =
  'This issue is being downloaded in another window. Its pages show here as they arrive there.';

/** What the download tells the reader while it runs. */
export interface ReaderDownloadEvents {
  /** A file has arrived, or was found present. */
  fileArrived(name: string): void;
  /** Another tab or screen is downloading the issue; this download waits for it to end. */
  waiting(): void;
  /** The service or the issue's file list gave no answer; the download has stopped. */
  unavailable(): void;
}

/**
 * The reader's download step, handed in by the reader screen: fetches the issue's missing files while it is
 * read, telling the reader of each file that arrives or is found present, and records the issue at the end.
 */
export type ReaderDownload = (issueId: string, events: ReaderDownloadEvents) => Promise<void>;

/**
 * The parameters that open a reader screen again in download mode, at the page on screen (`onScreen`, a page
 * number; empty before the pages are drawn), else at the page it was opened at (`pageno`), else at its start.
 */
export function downloadModeParams(params: ReaderParams, onScreen = ''): Record<string, string> {
  const pageno = onScreen || params.pageno;
  return { IssueDwn: 'Y', book: params.book, IName: params.IName, ...(pageno ? { pageno } : {}) };
}

/**
 * The reader's offline dialog: a download needs the network. "Retry" opens the reader again in download
 * mode at the page on screen, any other answer the library.
 */
export async function noNetworkDialog(
  platform: Pick<Platform, 'dialogs'>,
  screen: ReaderScreen,
  params: ReaderParams,
  pageOnScreen: () => string = () => '',
): Promise<void> {
  const button = await platform.dialogs.confirm(NO_NETWORK_MESSAGE, 'Alert', 'Retry,Cancel');
  if (button === 1) openScreen(screen, downloadModeParams(params, pageOnScreen()));
  else openScreen('library');
}

/**
 * While another window downloads the issue, the reader need not wait for the whole issue: it is drawn as soon
 * as that window has brought the page list, and each page shows its files as its slide comes on screen.
 * Returns the way to stop looking.
 */
function lookForPageList(
  platform: Pick<Platform, 'files' | 'setTimer'>,
  issueId: string,
  found: () => void,
): () => void {
  let stopped = false;
  let cancel = () => {};
  const look = async () => {
    try {
      const directory = await platform.files.issueDirectory(issueId, false);
      if (!stopped && directory && (await directory.fileSize(CHAPTER_FILE)) !== null) {
        stopped = true;
        found();
        return;
      }
    } catch {
      // Looked for again at the next check; the download brings the page list in the end either way.
    }
    if (!stopped) cancel = platform.setTimer(() => void look(), READER_PAGE_LIST_CHECK_MS);
  };
  void look();
  return () => {
    stopped = true;
    cancel();
  };
}

/**
 * `downloadContent`: starts the download once per screen load (`DownProgress`). Offline, the user is asked to
 * retry instead, and the reader shows what the device already holds.
 */
export function downloadContent(
  platform: Pick<Platform, 'dialogs' | 'network' | 'files' | 'setTimer'>,
  options: {
    screen: ReaderScreen;
    params: ReaderParams;
    download: ReaderDownload | undefined;
    /** The page on screen as a page number, empty before the pages are drawn; a retry opens there. */
    pageOnScreen: () => string;
  },
): (fileArrived: (name: string) => void) => void {
  let DownProgress: 0 | 1 = 0;
  return (fileArrived) => {
    if (DownProgress !== 0 || !options.download) return;
    DownProgress = 1;
    if (!isOnline(platform.network)) {
      void noNetworkDialog(platform, options.screen, options.params, options.pageOnScreen);
      return;
    }
    let waitingNotice: ReaderNotice | undefined;
    let stopLooking = () => {};
    void options
      .download(options.params.book, {
        fileArrived: (name) => {
          stopLooking();
          waitingNotice?.remove();
          waitingNotice = undefined;
          fileArrived(name);
        },
        waiting: () => {
          waitingNotice = showReaderNotice(DOWNLOADING_ELSEWHERE_MESSAGE);
          stopLooking = lookForPageList(platform, options.params.book, () => fileArrived(CHAPTER_FILE));
        },
        unavailable: () => {
          hideLoading();
          void connectivityDialog(platform, () =>
            openScreen(options.screen, downloadModeParams(options.params, options.pageOnScreen())),
          );
        },
      })
      .finally(() => (DownProgress = 0));
  };
}
