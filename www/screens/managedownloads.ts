import type { Platform } from '../platform/index.ts';
import { bootScreen } from './boot.ts';
import { reportEvent } from '../common/tracking.ts';
import { openScreen } from '../common/shell/navigation.ts';
import { screenParam } from '../common/shell/querystring.ts';
import { connectivityDialog } from '../common/shell/connectivity.ts';
import { SHORT_MENU, startListScreen } from '../common/shell/list-start.ts';
import { startIssueDownload } from '../downloads/manager.ts';
import { downloadPage } from '../downloads/download-page.ts';

const book = screenParam('book');

/** The download screen ("Download"): brings the issue `book` onto the device, then opens the library. */
async function startManageDownloads(platform: Platform): Promise<void> {
  const retry = () => openScreen('managedownloads', { book });
  // Without an issue to bring the screen stops after its frame and theme, reporting nothing.
  const withIssue = book !== '';
  const online = await startListScreen(platform, {
    frame: { title: 'Download', menu: SHORT_MENU },
    themeErrors: 'dialog',
    hidesLoading: false,
    tracked: withIssue ? 'managedownloads' : undefined,
    registersPush: withIssue,
    offlineRetry: withIssue ? retry : undefined,
  });
  if (!withIssue || !online) return;
  const content = document.getElementById('content');
  if (content) {
    const page = downloadPage(content, {
      // OpenFrame: the reader continues the download from the first missing file.
      read: (issue) => {
        reportEvent(platform, 'downloadRead', issue.readerName);
        openScreen('view', { IssueDwn: 'Y', book: issue.issueId, IName: issue.readerName });
      },
      openLibrary: () => openScreen('library'),
      reopen: retry,
      // The server did not answer: the same choice as offline, "Retry" or the library.
      unavailable: () => void connectivityDialog(platform, retry),
    });
    void startIssueDownload(platform, book, page);
  }
}

bootScreen(startManageDownloads);
