import { bootScreen } from './boot.ts';
import { startLaterScreen } from './later-screen.ts';

bootScreen((platform) =>
  startLaterScreen(platform, {
    title: 'Archives',
    viewName: 'Archives',
    registersPush: true,
    dbErrors: 'message',
  }),
);
