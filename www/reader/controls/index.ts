/**
 * The screen around the pages: header and footer, the thumbnail strip, the dialogs, and the tap that shows
 * or hides them.
 */
export {
  click,
  closeDialogs,
  hideControls,
  hideControlsNow,
  hideTooldar,
  openDialog,
  readerDialogOpen,
  setSearchPanel,
  swipe,
  toggleSearchPanel,
} from './controls.ts';
export { setDialogHeights } from './dialog-heights.ts';
export { framedPages, stripWidthPx, THUMBNAIL_GAP_PX } from './footer-strip.ts';
