import type { Platform } from '../../platform/index.ts';
import { reportEvent, type TrackedEventName } from '../tracking.ts';
import type { CatalogueBook } from './catalogue.ts';
import { downloadGate, LOGIN_TO_DOWNLOAD_MESSAGE, NOT_IN_ACCOUNT_MESSAGE } from './download-gate.ts';
import { readerName } from './book-names.ts';
import type { CardState } from './card-state.ts';
import { openScreen } from '../shell/navigation.ts';

/** The screen a download starts from. */
export type DownloadSource = 'Store' | 'Archives' | 'Featured Issues';

const DOWNLOAD_EVENTS = {
  Store: 'storeDownload',
  Archives: 'archiveDownload',
  'Featured Issues': 'featuredDownload',
} as const satisfies Record<DownloadSource, TrackedEventName>;

export interface DownloadActionTargets {
  source: DownloadSource;
  openLoginPanel(): void;
  openDownload(issueId: string): void;
}

/**
 * "Download" and "Resume" of a catalogue issue (store card, details block): the login rule of the issue, then the usage event and the download
 * screen. The download screen makes its own network test.
 */
export function downloadAction(
  platform: Platform,
  book: Pick<CatalogueBook, 'id' | 'ltype' | 'name' | 'issuename' | 'date'>,
  targets: DownloadActionTargets,
): void {
  const gate = downloadGate(book.ltype, book.id, platform.prefs);
  if (gate === 'login') {
    void platform.dialogs.alert(LOGIN_TO_DOWNLOAD_MESSAGE, 'Alert');
    targets.openLoginPanel();
    return;
  }
  if (gate === 'not-in-account') {
    void platform.dialogs.alert(NOT_IN_ACCOUNT_MESSAGE, 'Alert');
    return;
  }
  reportEvent(platform, DOWNLOAD_EVENTS[targets.source], readerName(book));
  targets.openDownload(book.id);
}

/**
 * The one button of a catalogue issue: "View" opens the reader on the issue that is on the device; "Download"
 * and "Resume" run the download action.
 */
export function issueButtonAction(
  platform: Platform,
  book: Pick<CatalogueBook, 'id' | 'ltype' | 'name' | 'issuename' | 'date'>,
  state: CardState,
  targets: Omit<DownloadActionTargets, 'openDownload'>,
): void {
  if (state === 'View') {
    openScreen('view', { IssueDwn: 'N', book: book.id, IName: readerName(book) });
    return;
  }
  downloadAction(platform, book, {
    ...targets,
    openDownload: (issueId) => openScreen('managedownloads', { book: issueId }),
  });
}
