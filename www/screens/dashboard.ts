import { bootScreen } from './boot.ts';
import { startLaterScreen } from './later-screen.ts';

bootScreen((platform) =>
  startLaterScreen(platform, {
    title: 'Dashboard',
    screen: 'dashboard',
    registersPush: true,
    dbErrors: 'message',
  }),
);
