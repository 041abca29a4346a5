import type { Platform } from '../platform/index.ts';
import { bootScreen } from './boot.ts';
import { isOnline } from '../common/shell/network.ts';
import { reportEvent, startTracking } from '../common/tracking.ts';
import { createPush } from '../common/push.ts';
import { openScreen } from '../common/shell/navigation.ts';
import { screenParam } from '../common/shell/querystring.ts';
import { connectivityDialog } from '../common/shell/connectivity.ts';
import { startSimpleListScreen } from '../common/shell/simple-start.ts';
import { startIssueDownload } from '../downloads/manager.ts';
import { downloadPage } from '../downloads/download-page.ts';

const book = screenParam('book');

/** The download screen ("Download"): brings the issue `book` onto the device, then opens the library. */
async function startManageDownloads(platform: Platform): Promise<void> {
  await startSimpleListScreen(platform, 'Download', 'dialog', false);
  if (book === '') return;
  const retry = () => openScreen('managedownloads', { book });
  if (!isOnline(platform.network)) {
    void connectivityDialog(platform, retry);
    return;
  }
  createPush(platform);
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
  startTracking(platform, 'managedownloads');
}

bootScreen(startManageDownloads);
