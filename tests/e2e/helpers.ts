import { expect, type Page } from '@playwright/test';

/** Logs in through the sign-in page and waits for the schedule. */
export async function login(page: Page, baseUrl: string, user = '12345', pass = 'demo1234'): Promise<void> {
  await page.goto(baseUrl + '/');
  const form = page.locator('.intro-page:visible .signin-form');
  await form.locator('input.login-user').fill(user);
  await form.locator('input.login-pass').fill(pass);
  await form.locator('.login-button').click();
  await expect(page).toHaveURL(/#\/tab\/schedule$/);
}
