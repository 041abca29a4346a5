/** Bookmarks: choosing the page to mark, saving it, and redrawing the ribbons. */
export { wireBookmarkControls } from './bookmarks.ts';
