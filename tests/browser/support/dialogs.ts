import type { Page } from '@playwright/test';

/** The app's modal dialog (alerts and confirms of the dialog service), as a user sees it. */
export const dialog = (page: Page) => page.getByRole('alertdialog');
