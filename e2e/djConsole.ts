// Plays the DJ in the console page itself, as a person running the demo would.

import type { Browser, Page } from 'playwright-core';
import { type App, newApp } from './harness.ts';

export type ConsolePage = App;

/** A console page in its own browser context; signed in when a user and password are given. */
export async function openConsole(browser: Browser, serviceUrl: string, login?: { user: string; password: string },
  viewport = { width: 1280, height: 900 }): Promise<ConsolePage> {
  const opened = await newApp(browser, { viewport });
  await opened.page.goto(`${serviceUrl}console/`);
  await opened.page.locator('#signInView').waitFor();
  if (login) await signInConsole(opened.page, login);
  return opened;
}

export async function signInConsole(page: Page, { user, password }: { user: string; password: string }): Promise<void> {
  await page.fill('#djUser', user);
  await page.fill('#djPassword', password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.locator('#shellView').waitFor();
}

/** Opens a section by its menu entry. */
export async function openSection(page: Page, title: string): Promise<void> {
  // The Requests entry also counts new requests waiting ("Requests 2 new").
  const name = new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( \\d+ new)?$`);
  await page.locator('#sectionNav').getByRole('link', { name }).click();
}
