import { bootScreen } from './boot.ts';
import { startBookmarkList } from '../bookmark-lists/bookmark-list.ts';
import { listDrawn } from './list-drawn.ts';

/** "Bookmarks": the bookmarked pages; a tap on one opens the reader there. */
bootScreen((platform) => startBookmarkList(platform, 'bookmark', () => listDrawn(platform)));
