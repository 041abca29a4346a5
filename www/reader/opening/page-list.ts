import { applyPackage, type ChapterPackage, type Reader, windowOrientation } from '../core/index.ts';
import {
  createLandscapeSlider,
  createPortraitSlider,
  type FileAddress,
  portraitSlide,
  replaceStartPage,
  showOrientationArea,
  spreadSlide,
  thumbnail,
  tocEntry,
} from '../pages/index.ts';
import { hideControlsNow, stripWidthPx } from '../controls/index.ts';
import { hideLoading } from '../../common/shell/loading.ts';
import { openScreen } from '../../common/shell/navigation.ts';
import { keepReadingPosition } from '../position/index.ts';

export const UPDATE_MESSAGE =
  'You need to update some of the content for better performance and presentation.';

/** Zoom pictures are PNG files; an issue without one for its first page zooms its full-quality pictures. */
async function chooseZoomPictures(reader: Reader): Promise<void> {
  const { platform, state } = reader;
  const first = state.pagesArray[0];
  if (first === undefined) return;
  let present = false;
  try {
    const directory = await platform.files.issueDirectory(state.params.book, false);
    present = (await directory?.fileSize(`${first}.png`)) != null;
  } catch {
    // A name the file system refuses cannot have a zoom picture either.
  }
  if (!present) state.imgztype = state.imgtype;
}

/**
 * The first build: every page's slide, thumbnail and contents entry, the spreads, then the slider of the
 * current orientation at the start page. A package without a design size still shows, then asks for an update.
 */
export function buildPageList(reader: Reader, chapter: ChapterPackage, address: FileAddress): Promise<void> {
  const { platform, state, ui, order } = reader;
  const { pages, spreads } = applyPackage(state, chapter, order);
  reader.position = keepReadingPosition(reader);

  // The other orientation's pictures get their addresses when its slider is first made.
  const landscape = windowOrientation() === 'landscape';
  const slides = document.createDocumentFragment();
  const thumbs = document.createDocumentFragment();
  const contents = document.createDocumentFragment();
  for (const page of pages) {
    slides.append(portraitSlide(address, page, landscape));
    thumbs.append(thumbnail(address, page, order.thumbnailLabel(page)));
    const entry = tocEntry(page);
    if (entry) contents.append(entry);
  }
  const spreadSlides = document.createDocumentFragment();
  for (const spread of spreads) spreadSlides.append(spreadSlide(address, spread, !landscape));
  ui.myBook.append(slides);
  ui.cTitle2.append(thumbs);
  ui.tocGroup.append(contents);
  ui.myBookland.append(spreadSlides);

  if (state.ChaptPatWidth === 0) {
    void platform.dialogs
      .alert(UPDATE_MESSAGE, 'Update', 'Update')
      .then(() => openScreen('managedownloads', { book: state.params.book }));
  }
  // No entry stays chosen, so that choosing the same chapter again is a new choice.
  ui.tocContent.selectedIndex = -1;
  ui.cTitle2.style.width = `${stripWidthPx(state.pagesArray.length, order.thumbnailLeadPx)}px`;
  ui.cTitle2.style.setProperty('--thumb-lead', `${order.thumbnailLeadPx}px`);
  showOrientationArea(reader);
  if (landscape) createLandscapeSlider(reader);
  else createPortraitSlider(reader);
  replaceStartPage(reader);
  hideControlsNow(reader);
  hideLoading();
  return chooseZoomPictures(reader);
}
