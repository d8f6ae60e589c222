/**
 * The web preview under a finger: a phone-sized page driven by touch (Chromium's touch events),
 * and what the browser's console shows while it runs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { tapAndType } from './fields';
import { Finger, withApp, type AppContext } from './harness';
import { see, shown } from './locators';

const PHONE_NUMBER = '13912345678';
const POLISH_FIELD = '请输入或粘贴需要润色的文本内容';
const REQUIREMENT_FIELD = '请输入润色要求（如：提升表达专业性、优化语言流畅度、增强逻辑连贯性）';

interface ScrollState {
  top: number;
  /** The largest scroll offset. */
  max: number;
}

/** The scroll position of the visible result card's scroll view. */
function resultScroll(page: Page): Promise<ScrollState> {
  return page.evaluate(() => {
    const card = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="markdown-card"]'))
      .filter((element) => element.offsetParent !== null)
      .at(-1);
    let view = card?.parentElement ?? null;
    while (view && !/auto|scroll/.test(getComputedStyle(view).overflowY)) {
      view = view.parentElement;
    }
    if (!view) throw new Error('no scroll view around the result card');
    return { top: view.scrollTop, max: view.scrollHeight - view.clientHeight };
  });
}

/** Polls `check` until it holds (it returns true), or fails with `what`. */
async function until(page: Page, what: string, check: () => Promise<boolean>, timeout = 15_000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting until ${what}`);
    await page.waitForTimeout(100);
  }
}

async function openTool(page: Page, tool: string): Promise<void> {
  await page.getByRole('tab', { name: 'AI 工具' }).tap();
  await shown(page, tool).tap();
}

/** Every token the back end has given out so far. */
function issuedTokens(ctx: AppContext): string[] {
  return [...ctx.backend.store.tokens.keys()];
}

test(
  'a finger dragging a streamed result back stops the following; back at the end resumes it',
  {
    timeout: 120_000,
  },
  () =>
    withApp(
      'touch-follow',
      async ({ page, pageErrors, screenshot }) => {
        await openTool(page, 'AI 润色');
        await tapAndType(
          page,
          page.getByPlaceholder(POLISH_FIELD).filter({ visible: true }),
          '春天来了，花开了。',
        );
        await shown(page, '开始润色').tap();
        await see(page, '停止生成');

        // The page follows the text as it grows past the screen.
        await until(page, 'the result is well past the screen', async () => {
          const { top, max } = await resultScroll(page);
          return max > 600 && max - top < 60;
        });
        await screenshot('01-following');

        // A finger drags the text back down (towards the start) and stays on the screen.
        const finger = await Finger.down(page, { x: 180, y: 250 });
        await finger.moveBy(0, 300);
        const held = await resultScroll(page);
        assert.ok(held.max - held.top > 200, `dragged back: ${JSON.stringify(held)}`);
        await page.waitForTimeout(600);
        const stillHeld = await resultScroll(page);
        assert.ok(
          Math.abs(stillHeld.top - held.top) < 2,
          `the page stays under the finger: ${held.top} then ${stillHeld.top}`,
        );
        assert.ok(stillHeld.max > held.max, 'the text goes on growing');

        // Let go: the page stays where the reader put it while the text grows below.
        await finger.up();
        await page.waitForTimeout(800);
        const released = await resultScroll(page);
        assert.ok(Math.abs(released.top - held.top) < 40, `stays: ${JSON.stringify(released)}`);
        assert.ok(released.max > stillHeld.max, 'the text goes on growing');
        await screenshot('02-stopped');

        // Dragging back to the end (a stroke or two) resumes the following.
        let resumedAt = released;
        for (let stroke = 0; stroke < 6 && resumedAt.max - resumedAt.top > 40; stroke++) {
          const again = await Finger.down(page, { x: 180, y: 700 });
          await again.moveBy(0, -450, 20);
          await again.up();
          await page.waitForTimeout(150);
          resumedAt = await resultScroll(page);
        }
        await until(page, 'the page follows the end again', async () => {
          const { top, max } = await resultScroll(page);
          return max > resumedAt.max + 50 && max - top < 60;
        });
        await see(page, '停止生成');
        await screenshot('03-following-again');

        assert.deepEqual(
          pageErrors.map((e) => e.message),
          [],
        );
      },
      {
        seed: { loggedInAs: PHONE_NUMBER },
        backend: { streamIntervalMs: 40, streamChunkChars: 6, streamLength: 4000 },
      },
    ),
);

/** The text of the wheel item in the wheel's centre band, as drawn there. */
async function itemInBand(page: Page): Promise<string> {
  const band = await page
    .getByTestId('wheel-picker-centre')
    .filter({ visible: true })
    .boundingBox();
  assert.ok(band, 'the centre band is shown');
  return page.evaluate(
    ({ x, y }) => (document.elementFromPoint(x, y) as HTMLElement | null)?.innerText.trim() ?? '',
    { x: band.x + band.width / 2, y: band.y + band.height / 2 },
  );
}

/** Waits until the wheel's sheet has slid in and the wheel stands still. */
async function wheelAtRest(page: Page): Promise<void> {
  let last = '';
  await until(page, 'the wheel stands still', async () => {
    const band = await page
      .getByTestId('wheel-picker-centre')
      .filter({ visible: true })
      .boundingBox();
    const now = `${JSON.stringify(band)} ${await itemInBand(page)}`;
    const still = now === last;
    last = now;
    return still;
  });
}

test('the scroll wheels open on the chosen item, which "确定" keeps', { timeout: 90_000 }, () =>
  withApp(
    'touch-wheels',
    async ({ page, screenshot }) => {
      // The English writing word count: 1500 chosen, then the wheel opened again.
      await openTool(page, '英语写作');
      await shown(page, '单词数').tap();
      await wheelAtRest(page);
      assert.equal(await itemInBand(page), '不限');
      await shown(page, '1500').tap();
      await wheelAtRest(page);
      assert.equal(await itemInBand(page), '1500');
      await shown(page, '确定').tap();
      await see(page, '1500');

      await shown(page, '单词数').tap();
      await wheelAtRest(page);
      await screenshot('01-word-count-reopened');
      assert.equal(await itemInBand(page), '1500');
      await shown(page, '确定').tap();
      await see(page, '1500');
      await page.getByTestId('app-bar-back').filter({ visible: true }).last().tap();

      // The learning plan's daily hours: 20小时 stored opens on the last item, 16小时.
      await page.evaluate(() =>
        localStorage.setItem('learning_plan_daily_study_time', JSON.stringify('20小时')),
      );
      await page.reload({ waitUntil: 'load' });
      await openTool(page, '学习规划');
      await see(page, '20小时');
      await shown(page, '每日可用学习时长').tap();
      await wheelAtRest(page);
      await screenshot('02-hours');
      assert.equal(await itemInBand(page), '16小时');
      await shown(page, '确定').tap();
      await see(page, '16小时');
    },
    { seed: { loggedInAs: PHONE_NUMBER } },
  ),
);

test(
  'a tap puts the caret into a field of a tool page and of the writing page',
  { timeout: 60_000 },
  () =>
    withApp(
      'touch-field-tap',
      async ({ page, goto }) => {
        await openTool(page, 'AI 润色');
        const field = page.getByPlaceholder(POLISH_FIELD).filter({ visible: true });
        await field.tap();
        await page.keyboard.type('Spring');
        assert.equal(await field.inputValue(), 'Spring');
        const requirement = page.getByPlaceholder(REQUIREMENT_FIELD).filter({ visible: true });
        await requirement.tap();
        await page.keyboard.type('vivid');
        assert.equal(await requirement.inputValue(), 'vivid');

        await goto('/');
        await page.getByRole('tab', { name: 'AI 工具' }).tap();
        await shown(page, 'AI 写作').tap();
        const topic = page.locator('textarea, input').filter({ visible: true }).first();
        await topic.tap();
        await page.keyboard.type('My teacher');
        assert.equal(await topic.inputValue(), 'My teacher');
      },
      { seed: { loggedInAs: PHONE_NUMBER } },
    ),
);

test(
  'an example inserted into a field without the focus leaves the caret after it',
  {
    timeout: 60_000,
  },
  () =>
    withApp(
      'touch-caret',
      async ({ page }) => {
        await openTool(page, 'AI 润色');
        const field = page.getByPlaceholder(REQUIREMENT_FIELD).filter({ visible: true });
        await field.focus();
        await page.keyboard.type('ABCDEF');
        await page.keyboard.press('ArrowLeft');
        await page.keyboard.press('ArrowLeft');

        // The chip takes the focus from the field.
        await shown(page, '语言更加生动形象').tap();
        const example = 'ABCD，语言更加生动形象';
        assert.equal(await field.inputValue(), `${example}EF`);
        assert.deepEqual(
          await field.evaluate((t: HTMLTextAreaElement) => [
            document.activeElement === t,
            t.selectionStart,
            t.selectionEnd,
          ]),
          [false, example.length, example.length],
        );

        // Back in the field, typing goes on after the example.
        await field.focus();
        await page.keyboard.type('X');
        assert.equal(await field.inputValue(), `${example}XEF`);
      },
      { seed: { loggedInAs: PHONE_NUMBER } },
    ),
);

test(
  'the last row of an option grid has cells as wide as the rows above',
  { timeout: 60_000 },
  () =>
    withApp(
      'touch-grid',
      async ({ page, screenshot }) => {
        await openTool(page, '英语写作');
        // Seven levels: a full row, a full row and one cell beside two blanks.
        await shown(page, '适用水平').tap();
        await see(page, '选择适用水平');
        const cells = page.getByTestId(/^settings-option(-selected)?$/).filter({ visible: true });
        await until(page, 'the sheet is in place', async () => (await cells.count()) === 7);
        await page.waitForTimeout(400);
        const boxes = await Promise.all((await cells.all()).map((cell) => cell.boundingBox()));
        const first = boxes[0]!;
        const last = boxes[6]!;
        assert.ok(last.y > boxes[3]!.y, 'the seventh cell starts a third row');
        assert.ok(Math.abs(last.width - first.width) < 0.5, `${last.width} vs ${first.width}`);
        assert.ok(Math.abs(last.height - first.height) < 0.5, `${last.height} vs ${first.height}`);
        assert.ok(Math.abs(last.x - first.x) < 0.5);
        await screenshot('levels');
      },
      { seed: { loggedInAs: PHONE_NUMBER } },
    ),
);

test('no unsafe header and no login token in the console or an address', { timeout: 90_000 }, () =>
  withApp(
    'touch-console',
    async (ctx) => {
      const { page, backend, log } = ctx;
      const socketAddresses: string[] = [];
      const requestAddresses: string[] = [];
      page.on('websocket', (socket) => socketAddresses.push(socket.url()));
      page.on('request', (request) => requestAddresses.push(request.url()));
      const tokens = issuedTokens(ctx);
      assert.equal(tokens.length, 1);

      // A normal run.
      await openTool(page, 'AI 润色');
      await tapAndType(
        page,
        page.getByPlaceholder(POLISH_FIELD).filter({ visible: true }),
        '春天来了，花开了。',
      );
      await shown(page, '开始润色').tap();
      await see(page, '重新润色', { timeout: 40_000 });
      const [run] = backend.socketsTo('/vip/ws/polish');
      assert.equal(run.status, 101);
      assert.deepEqual(run.query, {});
      // The browser sets "Origin" itself, to the page's own origin.
      assert.ok(backend.requests.length > 0);
      for (const request of backend.requests) {
        assert.equal(request.headers.origin, ctx.url, request.path);
      }

      // The login has expired on the server: the next run's handshake is refused.
      backend.store.revokeTokens(backend.store.phoneUser(PHONE_NUMBER).id);
      await shown(page, '重新润色').tap();
      await until(page, 'the handshake was refused', async () =>
        backend.socketsTo('/vip/ws/polish').some((socket) => socket.status === 401),
      );
      await page.waitForTimeout(1000);

      const lines = ctx.formatLog();
      assert.doesNotMatch(lines, /Refused to set unsafe header/);
      assert.match(lines, /WebSocket connection to '[^']*\/vip\/ws\/polish' failed/);
      for (const token of tokens) {
        for (const entry of log) assert.ok(!entry.text.includes(token), `console: ${entry.text}`);
        for (const address of [...socketAddresses, ...requestAddresses]) {
          assert.ok(!address.includes(token), `address: ${address}`);
        }
      }
      assert.ok(socketAddresses.length >= 2);
    },
    {
      seed: { loggedInAs: PHONE_NUMBER },
      backend: { streamIntervalMs: 5, streamChunkChars: 40 },
    },
  ),
);
