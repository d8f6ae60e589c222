import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withApp } from './harness';

/** The first text the app shows once it has started. */
const FIRST_SCREEN_TEXT = '青禾文苑';

test('the app opens at phone size without page errors', { timeout: 60_000 }, () =>
  withApp('smoke', async ({ page, pageErrors, screenshot }) => {
    await page.getByText(FIRST_SCREEN_TEXT, { exact: true }).first().waitFor({ state: 'visible' });

    const size = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    assert.deepEqual(size, { width: 375, height: 812 });
    await screenshot('first-screen');
    assert.deepEqual(
      pageErrors.map((error) => error.message),
      [],
    );
  }),
);
