/*
 * Hands the dashboard its content element and two callbacks, so the dashboard decides when the
 * account is placed and when drawing counts as done.
 */
import { bootScreen } from './boot.ts';
import { listDrawn } from './list-drawn.ts';
import { placeAccount } from '../account/account.ts';
import { startDashboard } from '../dashboard/dashboard.ts';

/** The dashboard screen: the logged-in user's page, with the account's panels. */
bootScreen((platform) => {
  const content = document.getElementById('content');
  // Returning here still lets the boot mark the page ready.
  if (!content) return;
  return startDashboard(platform, {
    content,
    placeAccount: (container, onLogin) =>
      placeAccount(platform, container, { afterSignOut: 'dashboard', onLogin }),
    listDrawn: () => listDrawn(platform),
  });
});
