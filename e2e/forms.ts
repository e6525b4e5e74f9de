// Steps the form tests share: typing as a person does, messages, and the outbox in the DJ console.

import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openConsole, openSection } from './djConsole.ts';
import type { Stack } from './harness.ts';

const shots = process.env.SCREENSHOTS;
export const OPERATOR = { user: 'demo1dj', password: 'karaoke-demo1' };

export async function shoot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: true });
}

/** Password fields are read-only until focused, as a person's tap makes them writable. */
export async function type(page: Page, id: string, text: string): Promise<void> {
  await page.locator(`#${id}`).click();
  await page.locator(`#${id}`).fill(text);
}

export async function messageText(page: Page, text: string): Promise<void> {
  await page.locator('dialog[open]').filter({ hasText: text }).waitFor();
}

export async function pressOk(page: Page): Promise<void> {
  await page.locator('dialog[open]').getByRole('button', { name: 'OK' }).click();
}

/** The link of the newest mail to `to`, as the operator's console outbox shows it. */
export async function linkFromOutbox(stack: Stack, to: string): Promise<string> {
  const con = await openConsole(stack.browser, stack.svc.url, OPERATOR);
  await openSection(con.page, 'Outbox');
  const mail = con.page.locator('#outboxList li').filter({ hasText: `To ${to}` }).first();
  await mail.waitFor();
  const href = await mail.locator('a').first().getAttribute('href');
  assert.ok(href);
  await con.close();
  return href;
}

