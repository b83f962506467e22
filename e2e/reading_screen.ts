// The reading screen as the browser tests see it: its parts, and the steps that reach and turn it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type AppOptions, type AppSession, openApp, start } from './harness';

export type Item = { allahName: string; title: string; content: string; counter: string };
export const catalogue: Record<string, Item[]> = JSON.parse(
  readFileSync(path.resolve(import.meta.dirname, '../public/assets/json/azkar.json'), 'utf8'),
);

export const top = (page: Page) => page.locator('.route-page:not([hidden])');
export const counter = (page: Page) => top(page).locator('.counter-button');
/** What the counter says to a screen reader: "العداد" with the count, or "تم" once finished. */
export const counterName = (page: Page) => counter(page).evaluate((el) => el.textContent?.trim());
export const percent = (page: Page) => top(page).locator('.azkar-progress-text').textContent();
/** The page the pager shows, "2 / 26": the one page that is not inert. */
export const shownPage = (page: Page) =>
  top(page).locator('.azkar-page:not([inert])').getAttribute('aria-label');
export const pager = (page: Page) => top(page).locator('.azkar-pager');
/** Where the strip stands, in pages from the first. */
export const position = (page: Page) =>
  pager(page).evaluate((el) => Math.abs(el.scrollLeft) / el.getBoundingClientRect().width);
export const pageChanges = (app: AppSession) =>
  app.logs.filter((l) => l.endsWith("nextState: Instance of 'MainChangePageIndexState' }")).length;

export async function openCategory(tile: string, options: AppOptions = {}, userDataDir?: string) {
  const app = await openApp({ ...options, prefs: { onBoarding: true, ...options.prefs } }, userDataDir);
  await start(app);
  await openTile(app.page, tile);
  return app;
}

export async function openTile(page: Page, tile: string) {
  await top(page).getByRole('button', { name: tile, exact: true }).tap();
  await counter(page).waitFor();
}

export async function back(page: Page) {
  await top(page).getByRole('button', { name: 'رجوع' }).click();
  await top(page).locator('.home-screen').waitFor();
}

/** Turns a page by its button and waits until the strip rests again, on the expected page. */
export async function turn(page: Page, label: 'التالي' | 'السابق', expected: string) {
  const from = await pager(page).getAttribute('data-settled');
  await top(page).getByRole('button', { name: label, exact: true }).click();
  await top(page).locator(`.azkar-pager[data-settled]:not([data-settled="${from}"])`).waitFor();
  expect([await shownPage(page), Number(await pager(page).getAttribute('data-settled')) + 1]).toEqual([
    expected,
    Number(expected.split(' / ')[0]),
  ]);
}

export async function center(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
