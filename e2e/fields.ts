/** Text fields under a finger: tapped, typed into on the keyboard and read back. */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { centreOf, type Point } from './harness';

/** The text fields of the top page; those of hidden tabs and of pages below it are left out. */
export function textFields(page: Page): Locator {
  return page.locator('textarea, input:not([type="file"])').filter({ visible: true });
}

/** Whether a text field has the focus (and so the keyboard). */
export function fieldHasFocus(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.matches('textarea, input') ?? false);
}

/** Taps `field` and types `text` on the keyboard; the field must then hold `text`. */
export async function tapAndType(page: Page, field: Locator, text: string): Promise<void> {
  const before = await field.inputValue();
  await field.tap();
  await page.keyboard.type(text);
  const name = (await field.getAttribute('placeholder')) ?? '';
  assert.equal(await field.inputValue(), before + text, `typed into the field "${name}"`);
}

/**
 * Taps each text field of the top page, types `text` and reads it back, then deletes it again.
 * Resolves with the number of fields.
 */
export async function typeIntoEachField(page: Page, text: string): Promise<number> {
  const fields = await textFields(page).all();
  for (const field of fields) {
    await tapAndType(page, field, text);
    for (let i = 0; i < text.length; i++) await page.keyboard.press('Backspace');
  }
  return fields.length;
}

/** A point of the page's left margin, level with `field`: outside every field and control. */
export async function besideField(field: Locator): Promise<Point> {
  return { x: 6, y: (await centreOf(field)).y };
}

/** A tap at `at`, outside every field, takes the focus (and the keyboard) from the field. */
export async function assertTapOutsideCloses(page: Page, at: Point): Promise<void> {
  assert.ok(await fieldHasFocus(page), 'a field has the focus before the tap');
  await page.touchscreen.tap(at.x, at.y);
  assert.equal(await fieldHasFocus(page), false, `a tap at ${at.x},${at.y} keeps the focus`);
}
