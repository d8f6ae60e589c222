import type { Locator, Page } from 'playwright-core';

/**
 * The visible match of a text, outside hidden tabs and pages below the top one. Where several
 * match, `pick` chooses the first or the last in document order.
 */
export function shown(
  page: Page,
  text: string,
  { exact = true, pick = 'last' }: { exact?: boolean; pick?: 'first' | 'last' } = {},
): Locator {
  const outsideHidden = page.locator('xpath=//*[not(ancestor-or-self::*[@aria-hidden="true"])]');
  const matches = outsideHidden.and(page.getByText(text, { exact })).filter({ visible: true });
  return pick === 'first' ? matches.first() : matches.last();
}

/** Waits until the text is shown. */
export async function see(
  page: Page,
  text: string,
  { timeout = 20_000, ...options }: Parameters<typeof shown>[2] & { timeout?: number } = {},
): Promise<void> {
  await shown(page, text, options).waitFor({ state: 'visible', timeout });
}

/** The text of the result card on the top page. */
export async function cardText(page: Page): Promise<string> {
  return (
    await page.getByTestId('markdown-card').filter({ visible: true }).last().innerText()
  ).trim();
}
