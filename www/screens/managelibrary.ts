import { bootScreen } from './boot.ts';
import { startLaterScreen } from './later-screen.ts';

bootScreen((platform) =>
  startLaterScreen(platform, {
    title: 'Manage issues',
    viewName: 'Manage Issues',
    registersPush: false,
    dbErrors: 'dialog',
  }),
);
