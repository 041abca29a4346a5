import { ISSUE_FILES, PACKAGE_ELEMENTS } from '../../../common-rules/index.ts';
import type { Platform } from '../../platform/index.ts';
import type { XmlFetcher } from '../../platform/xml.ts';
import type { ScreenParams } from '../../common/shell/navigation.ts';
import { reportDbError } from '../../common/shell/db-errors.ts';
import { READER_DIRECTION_MIN_MS } from '../../common/settings.ts';
import { type ChapterPackage, readChapter, type ReaderParams, type ReaderState } from '../core/index.ts';
import { readBookmarkPages } from '../../common/bookmark-table.ts';
import type { FileAddress } from '../pages/index.ts';

export const CHAPTER_FILE = ISSUE_FILES.chapters;

/** What opening an issue leads to; the screen supplies each step. */
export interface OpeningSteps {
  /** Turns a file name of the issue into its device address. */
  address(fileName: string): string;
  /**
   * The issue reads from right to left: hand it to that reader. Absent on the right-to-left reader itself,
   * which skips the direction check and goes straight to the bookmarks and the build.
   */
  openRightToLeft?(params: ScreenParams): void;
  /**
   * Shows the start page's standard picture where its slide will stand, as soon as the page list names it,
   * while the direction pause and the build run.
   */
  showStartPage(chapter: ChapterPackage): void;
  /**
   * Starts reading the overlay lists, in parallel with the page list (once per screen); settles when they are
   * read or found missing.
   */
  loadOverlayLists(): Promise<unknown>;
  /** Builds slides, spreads, thumbnails and contents from the page list, and shows the start page. */
  buildPageList(chapter: ChapterPackage): void;
  /** The page list cannot be read, or lists no page. */
  cannotOpen(): void;
  /**
   * Starts fetching the issue's missing files (reading while downloading); `chapterArrived` runs when the page
   * list has arrived or was found present.
   */
  downloadContent(chapterArrived: () => void): void;
}

/** The page list of the issue, or null when `chapter.xml` is missing or does not parse. */
export async function readChapterFile(xml: XmlFetcher, address: FileAddress): Promise<ChapterPackage | null> {
  try {
    const document = await xml.fetchXml(address(CHAPTER_FILE));
    return readChapter(document.getElementsByTagName(PACKAGE_ELEMENTS.item));
  } catch {
    return null;
  }
}

/** The parameters `view` hands to the right-to-left reader: `pageno`, `mark` and `keyword` only when it had them. */
export function rightToLeftParams(params: ReaderParams): ScreenParams {
  return {
    IssueDwn: params.IssueDwn === 'Y' ? 'Y' : 'N',
    book: params.book,
    ...(params.pageno ? { pageno: params.pageno } : {}),
    ...(params.mark ? { mark: params.mark } : {}),
    ...(params.keyword ? { keyword: params.keyword } : {}),
    IName: params.IName,
  };
}

function delay(platform: Platform, ms: number): Promise<void> {
  return new Promise((resolve) => platform.setTimer(resolve, ms));
}

type BookmarkOutcome = { pages: number[] } | { error: unknown };

/**
 * What the start reads, all begun at once: the page list, the bookmarks, and the pause before the reading
 * direction may be decided, which runs from the moment the read began. Each is used in the start's own order.
 */
export interface StartReads {
  chapter: Promise<ChapterPackage | null>;
  bookmarks: Promise<BookmarkOutcome>;
  /** Absent where no direction is decided (the right-to-left reader). */
  pause: Promise<void> | null;
}

function queryBookmarks(platform: Platform, state: ReaderState): Promise<BookmarkOutcome> {
  return readBookmarkPages(platform, state.params.book).then(
    (pages) => ({ pages }),
    (error: unknown) => ({ error }),
  );
}

/**
 * Begins the start's reads. `earlyChapter` is the page list read before device-ready, when the page could
 * already reach the device; should that read have failed, the page list is read again now.
 */
export function beginReads(
  platform: Platform,
  state: ReaderState,
  address: FileAddress,
  decidesDirection: boolean,
  earlyChapter?: Promise<ChapterPackage | null>,
): StartReads {
  const readNow = () => readChapterFile(platform.xml, address);
  return {
    pause: decidesDirection ? delay(platform, READER_DIRECTION_MIN_MS) : null,
    chapter: earlyChapter ? earlyChapter.then((chapter) => chapter ?? readNow()) : readNow(),
    bookmarks: queryBookmarks(platform, state),
  };
}

/** Screens whose failed bookmark query has been reported: a second start on the same screen stays quiet. */
const bookmarkFailureShown = new WeakSet<ReaderState>();

/**
 * The bookmark query, then the first build of the page list. A failed query (a table that does not exist yet)
 * is reported once and the issue opens without bookmarks. The build runs once per screen, however often this
 * is reached.
 */
export async function buildOnce(
  platform: Platform,
  state: ReaderState,
  steps: OpeningSteps,
  reads?: StartReads,
): Promise<void> {
  const bookmarks = await (reads?.bookmarks ?? queryBookmarks(platform, state));
  if ('pages' in bookmarks) state.bookmarkArray = bookmarks.pages;
  else if (!bookmarkFailureShown.has(state)) {
    bookmarkFailureShown.add(state);
    reportDbError(platform, 'dialog', bookmarks.error, false);
  }
  if (state.CodeImplemented) return;
  state.CodeImplemented = true;
  const overlayLists = steps.loadOverlayLists();
  // The page list read a moment ago for the direction serves the build; a failed read is tried again.
  const chapter = (await reads?.chapter) ?? (await readChapterFile(platform.xml, steps.address));
  if (!chapter || chapter.pages.length === 0) {
    steps.cannotOpen();
    return;
  }
  // The first page's overlay pass takes what the lists hold when its slide is made: they are in by then.
  await overlayLists;
  steps.buildPageList(chapter);
}

/**
 * The direction check: reads the page list and, no earlier than a short pause after the read began, hands a
 * right-to-left issue over, or goes on to the bookmarks and the build.
 */
export async function ViewCodeImplementation(
  platform: Platform,
  state: ReaderState,
  steps: OpeningSteps,
  reads: StartReads = beginReads(platform, state, steps.address, steps.openRightToLeft !== undefined),
): Promise<void> {
  const chapter = await reads.chapter;
  // The right-to-left reader shows the same page, so a hand-over does not change the picture either.
  if (chapter && chapter.pages.length > 0) steps.showStartPage(chapter);
  if (steps.openRightToLeft) {
    await reads.pause;
    if (chapter?.rightToLeft) {
      steps.openRightToLeft(rightToLeftParams(state.params));
      return;
    }
  }
  await buildOnce(platform, state, steps, reads);
}

/**
 * Opens the issue named by the parameters. A complete issue goes straight to the direction check, with the
 * reads the screen may have begun earlier. One still downloading is drawn as soon as its page list is on the
 * device; the download starts either way. File-system failures leave the screen as it is.
 */
export async function openIssue(
  platform: Platform,
  state: ReaderState,
  steps: OpeningSteps,
  reads?: StartReads,
): Promise<void> {
  const { book, IssueDwn } = state.params;
  if (IssueDwn !== 'Y') {
    await ViewCodeImplementation(platform, state, steps, reads);
    return;
  }
  if (!book) return;
  let chapterPresent: boolean;
  try {
    const directory = await platform.files.issueDirectory(book, true);
    if (!directory) return;
    chapterPresent = (await directory.fileSize(CHAPTER_FILE)) !== null;
  } catch {
    return;
  }
  // The issue is drawn once, whether its page list was there at the start or arrives with the download.
  let drawing: Promise<void> | undefined;
  const draw = () => (drawing ??= ViewCodeImplementation(platform, state, steps));
  if (chapterPresent) void draw();
  steps.downloadContent(() => void draw());
  await drawing;
}
