import type { Platform } from '../platform/index.ts';
import { reportDbError } from '../common/shell/db-errors.ts';
import { latestDrawing } from '../common/shell/latest-drawing.ts';
import { reportEvent } from '../common/tracking.ts';
import { MANAGE_REDRAW_AFTER_TURN_MS, settings } from '../common/settings.ts';
import { readLibraryRows } from '../common/library-table.ts';
import { libraryIssue, type LibraryIssue } from '../common/library-issue.ts';
import { manageCard } from './manage-card.ts';
import { removeIssueFromDevice, type AsIssueWriter } from './removal.ts';

export const REMOVE_QUESTION = 'Do you want to delete it?';
export const REMOVED_MESSAGE = 'Removed successfully';
export const NOT_REMOVED_MESSAGE = 'Failed to delete';
export const REMOVAL_BUSY_MESSAGE =
  'This issue is being downloaded in another window. It can be deleted once that download has ended.';

/** The page element and the screen's steps the manage list works with. */
export interface ManagePage {
  /** The list of cards (`Lbhtml`). */
  list: HTMLElement;
  /** The screen's last step of every drawn list. */
  listDrawn: () => void;
  /** Runs a removal as the issue's one writer (the downloads' lock of the issue). */
  asWriter: (issueId: string) => AsIssueWriter;
}

/** The manage list and what its screen calls: the first drawing and the redraw after a turn of the device. */
export interface ManageList {
  drawList(): Promise<void>;
  /** Empties the list and draws it again a moment later; a drawing still under way is dropped. */
  redrawAfterTurn(): void;
}

/** "Manage issues": the library's issues, each with a close mark that removes it from the device. */
export function manageList(platform: Platform, page: ManagePage): ManageList {
  const { list, listDrawn } = page;
  const onDbError = (error: unknown) => reportDbError(platform, 'dialog', error);
  const drawings = latestDrawing();

  async function drawList(): Promise<void> {
    const isCurrent = drawings.begin();
    let rows;
    try {
      rows = await platform.db.transaction((tx) => readLibraryRows(tx));
    } catch (error) {
      onDbError(error);
      return;
    }
    if (!isCurrent()) return;
    const contentPath = settings().contentPath;
    list.replaceChildren(
      ...rows.map((row) => {
        const issue = libraryIssue(row, contentPath);
        return manageCard(issue, () => void removeIssue(issue));
      }),
    );
    listDrawn();
  }

  async function removeIssue(issue: LibraryIssue): Promise<void> {
    const answer = await platform.dialogs.confirm(REMOVE_QUESTION, 'Alert', 'Cancel,Ok');
    if (answer !== 2) return;
    const end = await removeIssueFromDevice(platform, issue.issueId, page.asWriter(issue.issueId), onDbError);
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

  function redrawAfterTurn(): void {
    drawings.drop();
    list.replaceChildren();
    platform.setTimer(() => void drawList(), MANAGE_REDRAW_AFTER_TURN_MS);
  }

  return { drawList, redrawAfterTurn };
}
