import type { Platform } from '../platform/index.ts';
import { isOnline } from '../common/shell/network.ts';
import { openScreen } from '../common/shell/navigation.ts';
import type { ReaderParams } from './state.ts';
import { showReaderNotice, type ReaderNotice } from './notice.ts';

export const NO_NETWORK_MESSAGE = 'No network connection';
export const DOWNLOADING_ELSEWHERE_MESSAGE =
  'This issue is being downloaded in another window. Its pages show here when that download ends.';

/** What the download tells the reader while it runs. */
export interface ReaderDownloadEvents {
  /** A file has arrived, or was found present. */
  fileArrived(name: string): void;
  /** Another tab or screen is downloading the issue; this download waits for it to end. */
  waiting(): void;
}

/**
 * The reader's download step, handed in by the reader screen: fetches the issue's missing files while it is
 * read, telling the reader of each file that arrives or is found present, and records the issue at the end.
 */
export type ReaderDownload = (issueId: string, events: ReaderDownloadEvents) => Promise<void>;

/** The reader screens; the download and its offline "Retry" reopen the one the user is on. */
export type ReaderScreen = 'view' | 'viewr';

/** The parameters that open a reader screen in download mode, at its start page. */
export function downloadModeParams(params: ReaderParams): Record<string, string> {
  return { IssueDwn: 'Y', book: params.book, IName: params.IName };
}

/**
 * The reader's offline dialog: a download needs the network. "Retry" opens the reader again in download
 * mode, any other answer the library.
 */
export async function noNetworkDialog(
  platform: Pick<Platform, 'dialogs'>,
  screen: ReaderScreen,
  params: ReaderParams,
): Promise<void> {
  const button = await platform.dialogs.confirm(NO_NETWORK_MESSAGE, 'Alert', 'Retry,Cancel');
  if (button === 1) openScreen(screen, downloadModeParams(params));
  else openScreen('library');
}

/**
 * `downloadContent`: starts the download once per screen load (`DownProgress`). Offline, the user is asked to
 * retry instead, and the reader shows what the device already holds.
 */
export function downloadContent(
  platform: Pick<Platform, 'dialogs' | 'network'>,
  options: {
    screen: ReaderScreen;
    params: ReaderParams;
    download: ReaderDownload | undefined;
  },
): (fileArrived: (name: string) => void) => void {
  let DownProgress: 0 | 1 = 0;
  return (fileArrived) => {
    if (DownProgress !== 0 || !options.download) return;
    DownProgress = 1;
    if (!isOnline(platform.network)) {
      void noNetworkDialog(platform, options.screen, options.params);
      return;
    }
    let waitingNotice: ReaderNotice | undefined;
    void options
      .download(options.params.book, {
        fileArrived: (name) => {
          waitingNotice?.remove();
          waitingNotice = undefined;
          fileArrived(name);
        },
        waiting: () => (waitingNotice = showReaderNotice(DOWNLOADING_ELSEWHERE_MESSAGE)),
      })
      .finally(() => (DownProgress = 0));
  };
}
