import { bootScreen } from './boot.ts';
import { startLaterScreen } from './later-screen.ts';

bootScreen((platform) =>
  startLaterScreen(platform, {
    title: 'Manage issues',
    screen: 'managelibrary',
    registersPush: false,
    dbErrors: 'dialog',
  }),
);
