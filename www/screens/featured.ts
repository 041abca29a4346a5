import { bootScreen } from './boot.ts';
import { startLaterScreen } from './later-screen.ts';

bootScreen((platform) =>
  startLaterScreen(platform, {
    title: 'Featured Issues',
    screen: 'featured',
    registersPush: true,
    dbErrors: 'message',
  }),
);
