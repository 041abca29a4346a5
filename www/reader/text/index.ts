/** The page's text over the reader, in reading order, and listening to it. */
export { wireTextView, type TextViewWiring } from './page-text-view.ts';
export { LISTENING_FAILED_PREFIX, NO_VOICE_MESSAGE } from './listening.ts';
