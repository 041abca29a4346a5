import { bootScreen } from './boot.ts';
import { startLaterScreen } from './later-screen.ts';

bootScreen((platform) =>
  startLaterScreen(platform, {
    title: 'Bookmarks',
    viewName: 'Bookmarks',
    registersPush: false,
    dbErrors: 'plain',
  }),
);
