import type { ChapterPage } from './chapter.ts';
import type { Spread } from './spreads.ts';
import { makePicture } from './pictures.ts';

/** Turns a file name of the open issue into its device address. */
export type FileAddress = (fileName: string) => string;

const pageLabel = (page: ChapterPage) => `Page ${page.number}`;

/** A portrait slide: one block holding the page's picture, standard quality first. */
export function portraitSlide(address: FileAddress, page: ChapterPage): HTMLLIElement {
  const slide = document.createElement('li');
  slide.className = 'swiper-slide';
  const block = document.createElement('div');
  block.className = 'page-block';
  block.append(
    makePicture({
      id: `${page.name}p`,
      shown: address(`${page.name}.jpg`),
      stored: address(`${page.name}${page.fullSuffix}`),
      alt: pageLabel(page),
    }),
  );
  slide.append(block);
  return slide;
}

/** A spread slide: a left and a right half, each with its page's picture or empty. */
export function spreadSlide(address: FileAddress, spread: Spread): HTMLLIElement {
  const slide = document.createElement('li');
  slide.className = 'swiper-slide spread';
  for (const [side, page] of [
    ['left', spread.left],
    ['right', spread.right],
  ] as const) {
    const half = document.createElement('div');
    half.className = `half ${side}`;
    if (page) {
      half.append(
        makePicture({
          id: `${page.name}l`,
          shown: address(`${page.name}.jpg`),
          stored: address(`${page.name}${spread.fullSuffix}`),
          alt: pageLabel(page),
        }),
      );
    } else half.classList.add('empty');
    slide.append(half);
  }
  return slide;
}

/** A thumbnail of the footer strip: its block is "t" + page number; its link jumps to the page. */
export function thumbnail(
  address: FileAddress,
  page: ChapterPage,
  jump: (page: number) => void,
): HTMLElement {
  const block = document.createElement('div');
  block.id = `t${page.number}`;
  block.className = 'thumb';
  const link = document.createElement('a');
  link.href = '#';
  link.dataset['label'] = String(page.position + 1);
  link.setAttribute('aria-label', pageLabel(page));
  link.addEventListener('click', (event) => {
    event.preventDefault();
    jump(page.number);
  });
  const standard = address(`${page.name}.jpg`);
  link.append(makePicture({ id: '', shown: standard, stored: standard, alt: '' }));
  block.append(link);
  return block;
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
