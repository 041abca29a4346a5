/**
 * Opening an issue: reading its page list early, building the page list once, downloading what is missing
 * while reading, and showing files as they arrive.
 */
export { showArrivedFile } from './arrivals.ts';
export { downloadContent, type ReaderDownload } from './download-mode.ts';
export {
  beginEarlyRead,
  beginEarlyStart,
  type EarlyRead,
  type EarlyStart,
  loadStartPicture,
} from './early-start.ts';
export { DOWNLOAD_AGAIN_LABEL, downloadAgain, watchMissingPages } from './missing-pages.ts';
export { beginReads, CHAPTER_FILE, type OpeningSteps, openIssue, type StartReads } from './opening.ts';
export { buildPageList } from './page-list.ts';
export { type StartPictureMemory, startPictureMemory } from './start-picture-memory.ts';
export { pageOnScreen } from './page-on-screen.ts';
