import type { Platform } from '../platform/index.ts';
import { bootScreen } from './boot.ts';
import { registerBackKey } from '../common/shell/backkey.ts';
import { displayTheme } from '../common/theme.ts';
import { isOnline } from '../common/shell/network.ts';
import { startTracking, trackEvent } from '../common/tracking.ts';
import { createPush } from '../common/push.ts';
import { buildFrame } from '../common/shell/frame.ts';
import { openScreen } from '../common/shell/navigation.ts';
import { screenParam } from '../common/shell/querystring.ts';
import { reportDbError } from '../common/shell/db-errors.ts';
import { connectivityDialog } from '../common/shell/connectivity.ts';
import { startIssueDownload } from '../downloads/manager.ts';
import { downloadPage } from '../downloads/download-page.ts';

const book = screenParam('book');

/** The download screen ("Download"): brings the issue `book` onto the device, then opens the library. */
async function startManageDownloads(platform: Platform): Promise<void> {
  buildFrame({
    title: 'Download',
    menu: [
      { label: 'My Library', className: 'library', onSelect: () => openScreen('library') },
      { label: 'Store', className: 'store', onSelect: () => openScreen('shop') },
    ],
  });
  registerBackKey(platform);
  try {
    await displayTheme(platform, 'list');
  } catch (error) {
    reportDbError(platform, 'dialog', error, false);
  }
  if (book === '') return;
  if (!isOnline(platform.network)) {
    void connectivityDialog(platform, () => openScreen('managedownloads', { book }));
    return;
  }
  createPush(platform);
  const content = document.getElementById('content');
  if (content) {
    const page = downloadPage(content, {
      // OpenFrame: the reader continues the download from the first missing file.
      read: (issue) => {
        trackEvent(platform, 'Download', 'Preview', issue.readerName);
        openScreen('view', { IssueDwn: 'Y', book: issue.issueId, IName: issue.readerName });
      },
      openLibrary: () => openScreen('library'),
      reopen: () => openScreen('managedownloads', { book }),
    });
    void startIssueDownload(platform, book, page);
  }
  startTracking(platform, 'Download');
}

bootScreen(startManageDownloads);
