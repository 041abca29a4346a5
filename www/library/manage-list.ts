import type { Platform } from '../platform/index.ts';
import { bootScreen } from './boot.ts';
import { listDrawn } from './list-drawn.ts';
import { registerBackKey } from '../common/shell/backkey.ts';
import { buildFrame } from '../common/shell/frame.ts';
import { openScreen } from '../common/shell/navigation.ts';
import { reportDbError } from '../common/shell/db-errors.ts';
import { isOnline } from '../common/shell/network.ts';
import { reportEvent, startTracking } from '../common/tracking.ts';
import { displayTheme } from '../common/theme.ts';
import { MANAGE_REDRAW_AFTER_TURN_MS, settings } from '../common/settings.ts';
import { STORE_ORDER } from '../library/store-query.ts';
import { libraryIssue, type LibraryIssue } from '../common/library-issue.ts';
import { manageCard } from '../library/manage-card.ts';
import { removeIssueFromDevice } from '../library/removal.ts';
import { asIssueWriter } from '../downloads/issue-writer.ts';

export const REMOVE_QUESTION = 'Do you want to delete it?';
export const REMOVED_MESSAGE = 'Removed successfully';
export const NOT_REMOVED_MESSAGE = 'Failed to delete';
export const REMOVAL_BUSY_MESSAGE =
  'This issue is being downloaded in another window. It can be deleted once that download has ended.';

/** The manage-library screen ("Manage issues"): the library's issues, each with a close mark that removes it. */
async function startManageLibrary(platform: Platform): Promise<void> {
  const content = document.getElementById('content');
  if (!content) return;
  const list = document.createElement('section');
  list.id = 'Lbhtml';
  list.className = 'cards';
  list.setAttribute('aria-label', 'Manage issues');
  content.append(list);
  const onDbError = (error: unknown) => reportDbError(platform, 'dialog', error);
  let drawSerial = 0;

  async function drawList(): Promise<void> {
    const serial = ++drawSerial;
    let rows;
    try {
      rows = await platform.db.transaction((tx) => tx.executeSql(`SELECT * FROM store ${STORE_ORDER}`));
    } catch (error) {
      onDbError(error);
      return;
    }
    if (serial !== drawSerial) return;
    const contentPath = settings().contentPath;
    list.replaceChildren(
      ...rows.map((row) => {
        const issue = libraryIssue(row, contentPath);
        return manageCard(issue, () => void removeIssue(issue));
      }),
    );
    listDrawn(platform);
  }

  async function removeIssue(issue: LibraryIssue): Promise<void> {
    const answer = await platform.dialogs.confirm(REMOVE_QUESTION, 'Alert', 'Cancel,Ok');
    if (answer !== 2) return;
    const end = await removeIssueFromDevice(
      platform,
      issue.issueId,
      (change) => asIssueWriter(platform, issue.issueId, change),
      onDbError,
    );
    if (end === 'busy') {
      void platform.dialogs.alert(REMOVAL_BUSY_MESSAGE, 'Alert');
      return;
    }
    if (end === 'files-kept') {
      void platform.dialogs.alert(NOT_REMOVED_MESSAGE, 'Alert');
      return;
    }
    if (end !== 'removed') return;
    void platform.dialogs.alert(REMOVED_MESSAGE, 'Success');
    reportEvent(platform, 'issueRemoved', issue.readerName);
    // The list is drawn again in place of a reload, which would take the message away before it is read.
    await drawList();
  }

  buildFrame({
    title: 'Manage issues',
    menu: [
      { label: 'Cancel', className: 'cancel', onSelect: () => openScreen('library') },
      { label: 'Done', className: 'done', onSelect: () => openScreen('library') },
    ],
  });
  if (isOnline(platform.network)) startTracking(platform, 'managelibrary');
  registerBackKey(platform);
  try {
    await displayTheme(platform, 'list');
  } catch (error) {
    onDbError(error);
  }
  matchMedia('(orientation: portrait)').addEventListener('change', () => {
    drawSerial++;
    list.replaceChildren();
    platform.setTimer(() => void drawList(), MANAGE_REDRAW_AFTER_TURN_MS);
  });
  await drawList();
}

bootScreen(startManageLibrary);
