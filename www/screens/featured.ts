import { bootScreen } from './boot.ts';
import { startLaterScreen } from './later-screen.ts';

bootScreen((platform) =>
  startLaterScreen(platform, {
    title: 'Featured Issues',
    viewName: 'Featured Issues',
    registersPush: true,
    dbErrors: 'message',
  }),
);
