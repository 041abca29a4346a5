import { onSyncApplied } from '../common/sync/sync-schedule.ts';
import type { Platform } from '../platform/index.ts';
import { readBookmarkRows, deleteBookmark, type BookmarkRow } from '../common/bookmark-table.ts';
import { startListScreen } from '../common/shell/list-start.ts';
import { openScreen, screenAddress, type ScreenParams } from '../common/shell/navigation.ts';
import { screenParam } from '../common/shell/querystring.ts';
import { reportDbError } from '../common/shell/db-errors.ts';
import { hideLoading } from '../common/shell/loading.ts';
import { latestDrawing } from '../common/shell/latest-drawing.ts';
import { onTap } from '../common/touch/index.ts';
import { BOOKMARK_LIST_REDRAW_MS } from '../common/settings.ts';
import { BLANK_PICTURE } from '../common/blank-picture.ts';

export const NO_BOOKMARKS_MESSAGE = 'No bookmarks available for this issue.';

/** `bookmark` lists the pages to open; `deletebookmark` lists them with a button that removes each. */
export type BookmarkListKind = 'bookmark' | 'deletebookmark';

/** The three parameters both list screens take and hand on unchanged. */
export interface BookmarkListParams {
  book: string;
  IssueDwn: string;
  IName: string;
}

export function readBookmarkListParams(href: string = location.href): BookmarkListParams {
  return {
    book: screenParam('book', href),
    IssueDwn: screenParam('IssueDwn', href),
    IName: screenParam('IName', href),
  };
}

/** The parameters that open the reader at a bookmarked page; `mark` says `pageno` is a reading-order page. */
export function bookmarkReaderParams(params: BookmarkListParams, pageno: number): ScreenParams {
  return {
    IssueDwn: params.IssueDwn,
    book: params.book,
    mark: '1',
    pageno: String(pageno),
    IName: params.IName,
  };
}

function caption(pageno: number): string {
  return `Page ${pageno}`;
}

function pagePicture(row: BookmarkRow): HTMLImageElement {
  const picture = document.createElement('img');
  picture.className = 'cover';
  picture.alt = caption(row.pageno);
  picture.addEventListener(
    'error',
    () => {
      picture.src = BLANK_PICTURE;
    },
    { once: true },
  );
  picture.src = row.imgsrc;
  return picture;
}

interface CardActions {
  /** Opens the reader at the card's page, on `bookmark`. */
  open?: (row: BookmarkRow) => void;
  /** Asks to remove the card's bookmark, on `deletebookmark`. */
  remove?: (row: BookmarkRow) => void;
}

function bookmarkCard(row: BookmarkRow, params: BookmarkListParams, actions: CardActions): HTMLElement {
  const card = document.createElement('article');
  card.className = 'card bookmark-card';
  card.dataset['page'] = String(row.pageno);
  const picture = pagePicture(row);
  const frame = document.createElement('div');
  frame.className = 'bookmark-picture';
  const { open, remove } = actions;
  if (open) {
    const link = document.createElement('a');
    link.className = 'cover-link';
    link.href = screenAddress('view', bookmarkReaderParams(params, row.pageno));
    link.append(picture);
    onTap(link, () => open(row));
    frame.append(link);
  } else frame.append(picture);
  if (remove) {
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'bookmark-close';
    close.textContent = 'Close';
    close.setAttribute('aria-label', `Close: delete the bookmark of ${caption(row.pageno).toLowerCase()}`);
    onTap(close, () => remove(row));
    frame.append(close);
  }
  const label = document.createElement('p');
  label.className = 'prdt-ttl';
  label.textContent = caption(row.pageno);
  card.append(frame, label);
  return card;
}

/**
 * The start of `bookmark` and `deletebookmark`: header with "Back to issue" and "Edit" or "Done", usage view,
 * the issue's bookmarks as cards in page order, then the screen's `listDrawn` step. A turn of the device empties
 * the list and draws it again a moment later.
 */
export async function startBookmarkList(
  platform: Platform,
  kind: BookmarkListKind,
  listDrawn: () => void = hideLoading,
): Promise<void> {
  const params = readBookmarkListParams();
  const same = { IssueDwn: params.IssueDwn, book: params.book, IName: params.IName };
  const other = kind === 'bookmark' ? 'deletebookmark' : 'bookmark';
  await startListScreen(platform, {
    frame: {
      title: 'Bookmarks',
      menu: [
        { label: 'Back to issue', className: 'back-to-issue', onSelect: () => openScreen('view', same) },
        kind === 'bookmark'
          ? { label: 'Edit', className: 'edit', onSelect: () => openScreen(other, same) }
          : { label: 'Done', className: 'done', onSelect: () => openScreen(other, same) },
      ],
    },
    themeErrors: 'plain',
    tracked: kind,
  });

  const content = document.getElementById('content');
  if (!content) return;
  const list = document.createElement('section');
  list.id = 'bookmarkList';
  list.className = 'cards';
  list.setAttribute('aria-label', 'Bookmarks');
  content.replaceChildren(list);

  const actions: CardActions =
    kind === 'bookmark'
      ? { open: (row) => openScreen('view', bookmarkReaderParams(params, row.pageno)) }
      : {
          remove: async (row) => {
            const answer = await platform.dialogs.confirm('Delete bookmark', 'Delete', 'Delete,Cancel');
            if (answer !== 1) return;
            try {
              await deleteBookmark(platform, params.book, row.pageno);
            } catch (error) {
              reportDbError(platform, 'plain', error);
              return;
            }
            openScreen('deletebookmark', same);
          },
        };

  // Only the latest drawing fills the list: a turn may start one while another still reads.
  const drawings = latestDrawing();
  async function drawList(atStart: boolean): Promise<void> {
    const isCurrent = drawings.begin();
    let rows: BookmarkRow[];
    try {
      rows = await readBookmarkRows(platform, params.book);
    } catch (error) {
      reportDbError(platform, 'plain', error);
      return;
    }
    if (!isCurrent()) return;
    list.replaceChildren(...rows.map((row) => bookmarkCard(row, params, actions)));
    // The notice belongs to opening the list; a turn of the device redraws it without saying it again.
    if (atStart && rows.length === 0 && kind === 'bookmark') {
      void platform.dialogs.alert(NO_BOOKMARKS_MESSAGE, 'Alert');
    }
    listDrawn();
  }

  // A bookmark that arrives from another of the reader's devices joins the list drawn again.
  onSyncApplied(() => void drawList(false));

  let cancelRedraw: (() => void) | null = null;
  window.matchMedia('(orientation: landscape)').addEventListener('change', () => {
    list.replaceChildren();
    cancelRedraw?.();
    cancelRedraw = platform.setTimer(() => void drawList(false), BOOKMARK_LIST_REDRAW_MS);
  });
  await drawList(true);
}
