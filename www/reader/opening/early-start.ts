import type { XmlFetcher } from '../../platform/xml.ts';
import {
  type ChapterPackage,
  pageNumberParam,
  type ReaderElements,
  type ReaderParams,
  type ReaderScreen,
  windowOrientation,
} from '../core/index.ts';
import {
  type FileAddress,
  putUpStartPage,
  screenOrder,
  type StartPageChoice,
  startPictureFile,
} from '../pages/index.ts';
import { readChapterFile } from './opening.ts';
import type { StartPictureMemory } from './start-picture-memory.ts';

/**
 * The reads a reader page begins before device-ready: the page list, and (from the page's early script, which
 * runs before the reader's own script is in) the start page's standard picture loaded into the page's picture
 * cache. Both reader scripts of a page share the one read begun by whichever runs first.
 */
export interface EarlyRead {
  /** The page list, or null when it could not be read early (the start then reads it itself). */
  readonly chapter: Promise<ChapterPackage | null>;
  /** The start page's standard picture, loaded and decoded off screen; kept so that the cache keeps it. */
  picture?: Promise<HTMLImageElement | undefined>;
}

/**
 * The read a reader page begins as soon as its script runs, while the platform is still starting: the page
 * list, and once it names the start page, that page's standard picture put up where its slide will stand.
 * The start takes the page list at its usual step and finds the start page already up.
 */
export interface EarlyStart {
  /** The page list, or null when it could not be read early (the start then reads it itself). */
  readonly chapter: Promise<ChapterPackage | null>;
  /** Puts the start page up in the reader's elements as soon as the page list names it. */
  showStartPage(ui: ReaderElements): void;
}

/**
 * Begins the early read of a complete issue's page list. `xml` is null while the page cannot reach device
 * addresses yet (it is not under the service worker's control); an issue still downloading has no page list
 * to read yet. Either gets none, and the start reads for itself.
 */
export function beginEarlyRead(
  xml: XmlFetcher | null,
  params: ReaderParams,
  address: FileAddress,
): EarlyRead | undefined {
  if (!xml || params.IssueDwn === 'Y' || !params.book) return undefined;
  return { chapter: readChapterFile(xml, address) };
}

/**
 * The start page the start would put up: it depends on the screen's page order and its parameters only (a
 * stored reading position is offered, never opened at).
 */
function startChoice(screen: ReaderScreen, params: ReaderParams, chapter: ChapterPackage): StartPageChoice {
  return {
    order: screenOrder(screen, () => chapter.pages.length),
    bookPageno: pageNumberParam(params.pageno),
    marked: params.mark !== '',
  };
}

/** `file` loaded and decoded off screen; undefined when it fails, which the start page then meets itself. */
function decodedPicture(file: string, address: FileAddress): Promise<HTMLImageElement | undefined> {
  const picture = new Image();
  picture.src = address(file);
  return picture.decode().then(
    () => picture,
    () => undefined,
  );
}

/**
 * Loads and decodes the start page's standard picture off screen, so that the start page put up later finds it
 * in the page's picture cache: at once when `memory` has the picture this opening put up last time, beside the
 * page list's read, and otherwise as soon as the page list names it. A remembered picture is taken only when
 * the page list names the same file. None for a landscape window (a spread is drawn by the build) or a page
 * list that could not be read.
 */
export function loadStartPicture(
  read: EarlyRead,
  params: ReaderParams,
  screen: ReaderScreen,
  address: FileAddress,
  memory?: StartPictureMemory,
): void {
  const remembered = windowOrientation() === 'portrait' ? memory?.recall(screen, params) : undefined;
  const ahead = remembered === undefined ? undefined : decodedPicture(remembered, address);
  read.picture = read.chapter.then((chapter) => {
    const file = chapter && startPictureFile(chapter, startChoice(screen, params, chapter));
    if (!file) return undefined;
    if (ahead && file === remembered) return ahead;
    memory?.keep(screen, params, file);
    return decodedPicture(file, address);
  });
}

/**
 * The early start of a reader page from its early read: the start page put up in the reader's elements as
 * soon as the page list names it, in the page order of `screen`. A landscape window gets none, as at the
 * start, since a spread is drawn by the build.
 */
export function beginEarlyStart(
  read: EarlyRead | undefined,
  params: ReaderParams,
  screen: ReaderScreen,
  address: FileAddress,
): EarlyStart | undefined {
  if (!read) return undefined;
  const { chapter } = read;
  return {
    chapter,
    showStartPage: (ui) =>
      void chapter.then((read) => {
        if (!read || read.pages.length === 0) return;
        try {
          putUpStartPage(ui, read, startChoice(screen, params, read), address);
        } catch {
          // The start puts the start page up itself at its usual step.
        }
      }),
  };
}
