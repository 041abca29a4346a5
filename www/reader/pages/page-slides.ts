import type { ChapterPage, Spread } from '../core/index.ts';
import { makePicture } from '../pictures/index.ts';

/** Turns a file name of the open issue into its device address. */
export type FileAddress = (fileName: string) => string;

const pageLabel = (page: ChapterPage) => `Page ${page.number}`;

/** A portrait slide: the page's picture, standard quality first; `deferred` while landscape is shown. */
export function portraitSlide(address: FileAddress, page: ChapterPage, deferred: boolean): HTMLLIElement {
  const slide = document.createElement('li');
  slide.className = 'swiper-slide';
  slide.append(
    makePicture({
      id: `${page.name}p`,
      shown: address(`${page.name}.jpg`),
      stored: address(`${page.name}${page.fullSuffix}`),
      alt: pageLabel(page),
      deferred,
    }),
  );
  return slide;
}

/**
 * A spread slide: the left page's picture against the left edge, the right page's against the right edge;
 * `deferred` while portrait is shown.
 */
export function spreadSlide(address: FileAddress, spread: Spread, deferred: boolean): HTMLLIElement {
  const slide = document.createElement('li');
  slide.className = 'swiper-slide spread';
  for (const [side, page] of [
    ['left', spread.left],
    ['right', spread.right],
  ] as const) {
    if (!page) continue;
    const picture = makePicture({
      id: `${page.name}l`,
      shown: address(`${page.name}.jpg`),
      stored: address(`${page.name}${spread.fullSuffix}`),
      alt: pageLabel(page),
      deferred,
    });
    picture.className = side;
    slide.append(picture);
  }
  return slide;
}

/**
 * A thumbnail of the footer strip: the link "t" + page number around the page's standard picture; its label
 * is drawn by the style sheet from `data-label`. The strip takes the links' clicks (`onThumbnailChosen`).
 */
export function thumbnail(address: FileAddress, page: ChapterPage, label: string): HTMLElement {
  const link = document.createElement('a');
  link.id = `t${page.number}`;
  link.className = 'thumb';
  link.href = '#';
  link.dataset['label'] = label;
  link.dataset['page'] = String(page.number);
  link.setAttribute('aria-label', pageLabel(page));
  const standard = address(`${page.name}.jpg`);
  link.append(makePicture({ id: '', shown: standard, stored: standard, alt: '', deferred: true }));
  return link;
}

/** A chosen thumbnail jumps to its page; one listener on the strip serves every thumbnail. */
export function onThumbnailChosen(strip: HTMLElement, jump: (page: number) => void): void {
  strip.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest<HTMLElement>('a.thumb') : null;
    if (!link) return;
    event.preventDefault();
    jump(Number(link.dataset['page']));
  });
}

/** The thumbnail picture of page number `number`, if the strip has one. */
export function thumbnailPicture(number: string): HTMLImageElement | null {
  return document.getElementById(`t${number}`)?.querySelector('img') ?? null;
}

/** A table-of-contents entry: the chapter's title, valued with its page number. */
export function tocEntry(page: ChapterPage): HTMLOptionElement | null {
  if (page.chapterName === null) return null;
  const option = document.createElement('option');
  option.value = String(page.number);
  option.textContent = page.chapterName;
  return option;
}
