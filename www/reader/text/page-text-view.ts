import type { Reader } from '../core/index.ts';
import { pageNumberOfName } from '../core/index.ts';
import type { FileAddress } from '../pages/index.ts';
import { slideMain } from '../pages/index.ts';
import { hideControls } from '../controls/index.ts';
import {
  readIssueText,
  SEARCH_TEXT_FILE,
  TEXT_FILE,
  type IssueText,
  type TextBlock,
} from '../../common/page-text/index.ts';
import {
  LISTEN_RATE_KEY,
  nextTextStep,
  pictureName,
  storedRate,
  storedTextStep,
  TEXT_SIZE_KEY,
} from './text-steps.ts';
import {
  buildTextView,
  drawPages,
  highlightKeyword,
  showTextSize,
  type TextViewElements,
} from './text-view.ts';
import { Listening } from './listening.ts';

/** What the reader screen tells the text view besides the page changes. */
export interface TextViewWiring {
  /** The page list has been built (its slides exist): the texts are read, once. */
  pagesBuilt(): void;
  /** A file of the issue has arrived while the issue downloads. */
  fileArrived(name: string): void;
}

/** The app's own language, for issues whose package names none. */
function appLanguage(): string {
  return document.documentElement.lang || 'en';
}

/**
 * The text view over the reader: the "Text" control, the current pages' text in reading order with its own
 * page number, font size steps and listening; swipes on it turn the pages and it follows every turn.
 * Closed, it only names the page pictures by their first headings.
 */
export function wireTextView(reader: Reader, address: FileAddress): TextViewWiring {
  const { platform, ui: readerUi, state } = reader;
  const ui: TextViewElements = buildTextView(readerUi.wrap, readerUi.header, readerUi.searchButton);
  let text: IssueText = { source: 'none', pages: [] };
  let byPage = new Map<number, readonly TextBlock[]>();
  let shown: number[] = [];
  let pending: { page: number; keyword: string } | null = null;
  let step = storedTextStep(platform.prefs.get(TEXT_SIZE_KEY));
  let rate = storedRate(platform.prefs.get(LISTEN_RATE_KEY));
  let reading: Promise<void> | null = null;

  const isOpen = () => !ui.view.hidden;

  const listening = new Listening(platform, ui, {
    language: () => text.language ?? appLanguage(),
    rate: () => rate,
    turnToNext: () => {
      const last = shown[shown.length - 1];
      if (last === undefined || last >= state.pagesArray.length) return false;
      slideMain(reader, last + 1);
      return true;
    },
  });

  // Each turn names the pages it shows: their pictures are looked up by page number rather than by reading
  // every name of the page list again, made anew whenever the page list is replaced.
  let namesIndexed: readonly string[] | null = null;
  let namesByPage = new Map<number, string[]>();
  const pageNames = () => {
    if (namesIndexed === state.pagesArray) return namesByPage;
    namesIndexed = state.pagesArray;
    namesByPage = new Map();
    for (const name of state.pagesArray) {
      const page = pageNumberOfName(name);
      if (page === null) continue;
      const names = namesByPage.get(page);
      if (names) names.push(name);
      else namesByPage.set(page, [name]);
    }
    return namesByPage;
  };

  /** Names the page pictures of `pages` (every page when absent) by their first headings. */
  const namePictures = (pages?: readonly number[]) => {
    if (text.source === 'none') return;
    const names = pageNames();
    for (const page of pages ?? names.keys()) {
      const alt = pictureName(byPage.get(page), page);
      for (const name of names.get(page) ?? []) {
        for (const suffix of ['p', 'l']) {
          const picture = document.getElementById(`${name}${suffix}`);
          if (picture instanceof HTMLImageElement && picture.alt !== alt) picture.alt = alt;
        }
      }
    }
  };

  const draw = () => {
    drawPages(
      ui,
      shown.map((page) => ({ page, blocks: byPage.get(page) ?? [] })),
    );
    if (pending && shown.includes(pending.page)) {
      highlightKeyword(ui, pending.keyword);
      pending = null;
    }
    listening.pagesDrawn();
  };

  const load = () =>
    (reading ??= readIssueText((file) => platform.xml.fetchXml(address(file))).then((read) => {
      text = read;
      byPage = new Map();
      for (const page of read.pages) {
        const number = pageNumberOfName(page.pagename);
        if (number !== null && !byPage.has(number)) byPage.set(number, page.blocks);
      }
      ui.toggle.hidden = read.source === 'none';
      namePictures();
      if (isOpen()) draw();
    }));

  const open = () => {
    hideControls(reader);
    ui.view.hidden = false;
    ui.toggle.setAttribute('aria-pressed', 'true');
    draw();
    ui.content.focus({ preventScroll: true });
  };
  const close = () => {
    ui.view.hidden = true;
    ui.toggle.setAttribute('aria-pressed', 'false');
    pending = null;
  };

  ui.toggle.addEventListener('click', () => (isOpen() ? close() : open()));
  ui.back.addEventListener('click', close);
  const resize = (change: number) => {
    step = nextTextStep(step, change);
    platform.prefs.set(TEXT_SIZE_KEY, String(step));
    showTextSize(ui, step);
  };
  ui.smaller.addEventListener('click', () => resize(-1));
  ui.larger.addEventListener('click', () => resize(1));
  showTextSize(ui, step);
  ui.rate.value = String(rate);
  ui.rate.addEventListener('change', () => {
    rate = storedRate(ui.rate.value);
    platform.prefs.set(LISTEN_RATE_KEY, String(rate));
  });
  ui.listen.addEventListener('click', () => listening.press());
  // Up and down scroll the text; left and right turn the page as they do on the page itself.
  reader.touch.attach(ui.content, {
    tap: () => reader.actions.click(),
    swipe: (direction) => {
      if (direction === 'left' || direction === 'right') reader.actions.swipe(direction);
    },
  });
  window.addEventListener('pagehide', () => listening.stop());

  reader.pageText = {
    follow(pages) {
      shown = [...pages].sort((a, b) => a - b);
      namePictures(shown);
      if (isOpen() || listening.active) draw();
    },
    interrupt: () => listening.stop(),
    showKeyword(page, keyword) {
      if (!isOpen()) return;
      pending = { page, keyword };
      if (shown.includes(page)) draw();
    },
  };

  return {
    pagesBuilt: () => void load(),
    fileArrived(name) {
      const file = name.toLowerCase();
      if (file !== TEXT_FILE && file !== SEARCH_TEXT_FILE) return;
      // A text file that came after the first read is read again, the rest of the reader untouched.
      reading = null;
      void load();
    },
  };
}
