import { bootScreen } from './boot.ts';
import { startBookmarkList } from '../bookmark-lists/bookmark-list.ts';
import { listDrawn } from './list-drawn.ts';

/** "Manage Bookmarks": the bookmarked pages, each with a button that removes it. */
bootScreen((platform) => startBookmarkList(platform, 'deletebookmark', () => listDrawn(platform)));
