import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** The reference server's demo account (its defaults); it holds `members-digest-01` and `nr-2406`. */
export const DEMO = { email: 'demo@quillora.test', password: 'quillora-demo', name: 'Demo Reader' } as const;

export const loginPanel = (page: Page) => page.locator('#SlideLogin');
export const registerPanel = (page: Page) => page.locator('#SlideRegister');

/** Opens the login panel from the header's sign-in icon, types the e-mail and password and submits. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  if (!(await loginPanel(page).evaluate((panel) => panel.classList.contains('open')))) {
    await page.locator('#lilogin').getByRole('button', { name: 'Sign In' }).click();
  }
  await loginPanel(page).getByPlaceholder('Email Address').fill(email);
  await loginPanel(page).getByPlaceholder('Password').fill(password);
  await loginPanel(page).getByRole('button', { name: 'Submit' }).click();
}

/** Logs in and waits for the header to say so. */
export async function logIn(page: Page, email: string = DEMO.email, password: string = DEMO.password) {
  await submitLogin(page, email, password);
  await expect(page.locator('#lilogin').getByRole('button', { name: 'Sign Out' })).toBeVisible();
}
