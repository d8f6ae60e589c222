/**
 * The browser's history and address bar: each page has its address, the back button pops the top
 * page (stopping a run as leaving does), forward changes nothing, and an address opens its page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { withApp } from './harness';
import { see, shown } from './locators';

const PHONE_NUMBER = '13912345678';
const EXAMPLE = '写一份关于开展校园安全教育活动的通知';
const TOPIC = '春天的校园';

/** The address bar's path and query. */
function address(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** Waits until the address bar shows `expected`. */
async function seeAddress(page: Page, expected: string): Promise<void> {
  await page.waitForFunction((want) => location.pathname + location.search === want, expected);
}

test(
  'the back button pops the top page, forward is harmless, and an address opens its page',
  { timeout: 90_000 },
  () =>
    withApp(
      'browser-history',
      async ({ page, backend, goto, pageErrors, screenshot }) => {
        const tile = () => shown(page, '公文写作');
        await page.getByRole('tab', { name: 'AI 工具' }).tap();
        await tile().tap();
        await see(page, '开始写作');
        assert.equal(address(page), '/ai/document');

        // A run is streaming when the browser goes back: the run stops and the main page shows.
        await shown(page, EXAMPLE).tap();
        await shown(page, '开始写作').tap();
        await see(page, '停止生成');
        await page.goBack();
        await tile().waitFor();
        assert.equal(address(page), '/');
        const [run] = backend.socketsTo('/vip/ws/officialdoc');
        for (let wait = 0; run.closeCode === null && wait < 50; wait++) {
          await page.waitForTimeout(100);
        }
        assert.notEqual(run.closeCode, null, 'the run has been stopped');
        await screenshot('01-back');

        // Forward goes nowhere: the page that was popped does not come back.
        await page.goForward();
        await seeAddress(page, '/');
        await tile().waitFor();
        assert.equal(await shown(page, '停止生成').count(), 0);

        // A reload on a tool page stays on it, above the main page.
        await tile().tap();
        await seeAddress(page, '/ai/document');
        await page.reload();
        await see(page, '开始写作');
        assert.equal(address(page), '/ai/document');
        await page.goBack();
        await see(page, '首页');
        assert.equal(address(page), '/');

        // An address carries the topic of the writing page; the outline page, which starts a run
        // as it opens, reloads as the page below it.
        const writing = `/ai_pre_writing?topic=${encodeURIComponent(TOPIC)}`;
        await goto(writing);
        const topic = page.getByPlaceholder('请输入作文题目或要求').filter({ visible: true });
        await topic.waitFor();
        assert.equal(await topic.inputValue(), TOPIC);
        await shown(page, '生成思路').tap();
        await seeAddress(page, '/essay/outline');
        await page.reload();
        await seeAddress(page, writing);
        assert.equal(await topic.inputValue(), TOPIC);

        await goto('/no/such/page');
        await see(page, '页面不存在: /no/such/page');
        await screenshot('02-unknown-address');
        await page.goBack();
        await see(page, '首页');
        assert.equal(address(page), '/');

        assert.deepEqual(
          pageErrors.map((e) => e.message),
          [],
        );
      },
      {
        seed: { loggedInAs: PHONE_NUMBER },
        backend: { streamIntervalMs: 100, streamChunkChars: 2 },
      },
    ),
);
