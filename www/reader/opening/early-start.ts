import type { XmlFetcher } from '../../platform/xml.ts';
import {
  type ChapterPackage,
  pageNumberParam,
  type ReaderElements,
  type ReaderParams,
  type ReaderScreen,
} from '../core/index.ts';
import { type FileAddress, putUpStartPage, screenOrder } from '../pages/index.ts';
import { readChapterFile } from './opening.ts';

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
 * Begins the early read of a complete issue. `xml` reaches device addresses already (the page is under the
 * service worker's control); an issue still downloading has no page list to read yet, so it gets none. The
 * start page chosen here is the one the start would put up: it depends on the screen's page order and its
 * parameters only (a stored reading position is offered, never opened at), and a landscape window gets
 * none, as at the start, since a spread is drawn by the build.
 */
export function beginEarlyStart(
  xml: XmlFetcher,
  params: ReaderParams,
  screen: ReaderScreen,
  address: FileAddress,
): EarlyStart | undefined {
  if (params.IssueDwn === 'Y' || !params.book) return undefined;
  const chapter = readChapterFile(xml, address);
  return {
    chapter,
    showStartPage: (ui) =>
      void chapter.then((read) => {
        if (!read || read.pages.length === 0) return;
        try {
          putUpStartPage(
            ui,
            read,
            {
              order: screenOrder(screen, () => read.pages.length),
              bookPageno: pageNumberParam(params.pageno),
              marked: params.mark !== '',
            },
            address,
          );
        } catch {
          // The start puts the start page up itself at its usual step.
        }
      }),
  };
}
