/**
 * The pages on screen: the portrait and landscape sliders and their slides, the start page, jumps, the one
 * after- change step of each view, turning the device, and the page order of the right-to-left reader.
 */
export { showOrientationArea, watchOrientation } from './orientation.ts';
export { overlaysBesideShown } from './page-change.ts';
export {
  type FileAddress,
  onThumbnailChosen,
  portraitSlide,
  spreadSlide,
  thumbnail,
  thumbnailPicture,
  tocEntry,
} from './page-slides.ts';
export { screenOrder } from './right-to-left.ts';
export { createLandscapeSlider, createPortraitSlider } from './screen-sliders.ts';
export { slideMain } from './slide-main.ts';
export {
  putUpStartPage,
  replaceStartPage,
  showStartPage,
  type StartPageChoice,
  startPagePainted,
  startPictureFile,
} from './start-page.ts';
