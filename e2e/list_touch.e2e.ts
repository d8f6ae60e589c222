/**
 * The paged lists under a finger and a mouse: the favourite list scrolls by a drag on its rows and
 * loads more at its end while a sideways swipe still offers the row's action; a pull from the top
 * refreshes the home tab and an article list, and its release taps nothing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { Finger, centreOf, touchDrag, withApp, type AppContext, type Point } from './harness';
import { see, shown } from './locators';

const PHONE_NUMBER = '13912345678';
const FAVOURITES = 25;

/** The title of the favourite row made for number `n`. */
const favouriteTitle = (n: number) => `润色：收藏第${n}条`;

/** Keeps `count` polish results as favourites of the test user, number 1 first (so listed last). */
async function keepFavourites(ctx: AppContext, count: number): Promise<void> {
  const { backend } = ctx;
  const token = backend.store.issueToken(backend.store.phoneUser(PHONE_NUMBER).id);
  for (let n = 1; n <= count; n++) {
    const reply = await fetch(new URL('/api/v1/favorites/create', ctx.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        type: 'ai_polish',
        target_id: `polish_${n}`,
        title: `收藏第${n}条`,
        content: `第${n}条润色结果。`.repeat(6),
        req_params: JSON.stringify({ type: 'ai_polish', content: `收藏第${n}条` }),
      }),
    });
    const { code } = (await reply.json()) as { code: number };
    assert.equal(code, 0);
  }
}

/**
 * A quick mouse drag: pressed at `from`, moved by `dy` in a few steps and released. Started near
 * the top of a card and short, it ends on the same card, so a click would tap it.
 */
async function mouseDrag(page: Page, from: Point, dy: number, steps = 6): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(from.x, from.y + (dy * i) / steps);
  await page.mouse.up();
}

/** A point near the top of what `locator` shows. */
async function nearTopOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not shown');
  return { x: box.x + box.width / 2, y: box.y + 12 };
}

/** The pull-to-refresh list on the top page, outside hidden tabs. */
function visibleList(page: Page): Locator {
  return page
    .locator('xpath=//*[not(ancestor-or-self::*[@aria-hidden="true"])]')
    .and(page.getByTestId('pull-to-refresh-list'))
    .filter({ visible: true })
    .last();
}

interface ListScroll {
  top: number;
  /** The largest scroll offset. */
  max: number;
}

/** Where the scrolling element of the visible list stands. */
async function listScroll(page: Page): Promise<ListScroll> {
  return visibleList(page).evaluate((area) => {
    const walker = document.createTreeWalker(area, NodeFilter.SHOW_ELEMENT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node as HTMLElement;
      if (/auto|scroll/.test(getComputedStyle(element).overflowY)) {
        return { top: element.scrollTop, max: element.scrollHeight - element.clientHeight };
      }
    }
    throw new Error('no scrolling element in the list');
  });
}

/** Polls `check` until it holds, or fails with `what`. */
async function until(page: Page, what: string, check: () => Promise<boolean>, timeout = 15_000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting until ${what}`);
    await page.waitForTimeout(100);
  }
}

async function isShown(page: Page, text: string): Promise<boolean> {
  return (await shown(page, text).count()) > 0;
}

/** Whether the text is shown within the visible list's own box (not only laid out below it). */
async function inView(page: Page, text: string): Promise<boolean> {
  if (!(await isShown(page, text))) return false;
  const [box, area] = await Promise.all([
    shown(page, text).boundingBox(),
    visibleList(page).boundingBox(),
  ]);
  return !!box && !!area && box.y >= area.y && box.y + box.height <= area.y + area.height;
}

test(
  'the favourite list refreshes by a pull, scrolls by a finger on its rows and loads more; a sideways swipe offers its action',
  { timeout: 120_000 },
  () =>
    withApp(
      'list-touch-favourites',
      async (ctx) => {
        const { page, backend, pageErrors, screenshot } = ctx;
        await keepFavourites(ctx, FAVOURITES);
        await page.getByRole('tab', { name: '我的' }).tap();
        await shown(page, '我的收藏').tap();
        await see(page, favouriteTitle(FAVOURITES));
        assert.equal(backend.requestsTo('/favorites/list').length, 1);
        assert.equal(await isShown(page, favouriteTitle(FAVOURITES - 10)), false);
        await screenshot('01-first-page');

        // A pull from the top, on a row, refreshes the list and opens no favourite.
        await pullsRefresh(ctx, shown(page, favouriteTitle(FAVOURITES)), {
          path: '/favorites/list',
          openedText: 'AI 润色详情',
          label: 'favourites',
        });
        const listRequests = backend.requestsTo('/favorites/list').length;

        // At the top too, a sideways swipe slides a row aside; a tap on the row closes it. The
        // finger rests before it lifts: a browser drops the first tap after a fling, as a phone
        // does, and the tap here is meant for the row.
        const top = await centreOf(shown(page, favouriteTitle(FAVOURITES)));
        await touchDrag(page, top, { x: top.x - 160, y: top.y }, { steps: 12, endHoldMs: 150 });
        await see(page, '取消收藏');
        await page.getByLabel('收起').filter({ visible: true }).tap();
        await until(page, 'the row closed', async () => !(await isShown(page, '取消收藏')));
        assert.equal(await isShown(page, 'AI 润色详情'), false, 'the swipe opened nothing');

        // A finger put down on a row and moved up scrolls the list.
        const row = shown(page, favouriteTitle(FAVOURITES - 3));
        const before = await listScroll(page);
        await touchDrag(page, await centreOf(row), { x: 190, y: 150 }, { steps: 16 });
        await page.waitForTimeout(300);
        const after = await listScroll(page);
        assert.ok(after.top > before.top + 200, `scrolled: ${before.top} to ${after.top}`);

        // Stroke after stroke, always starting on a row, reaches the end: the pages beyond the
        // first come in until the last favourite is listed.
        const atEnd = async () => {
          const { top, max } = await listScroll(page);
          return max - top < 2 && backend.requestsTo('/favorites/list').length === listRequests + 2;
        };
        for (let stroke = 0; stroke < 20 && !(await atEnd()); stroke++) {
          const start = await centreOf(visibleList(page), 0, 200);
          await touchDrag(page, start, { x: start.x, y: start.y - 450 }, { steps: 16 });
          await page.waitForTimeout(400);
        }
        assert.ok(await atEnd(), 'the end of the list is reached');
        assert.ok(await inView(page, favouriteTitle(1)), 'the last favourite is in view');
        await see(page, favouriteTitle(FAVOURITES - 10));
        await screenshot('02-end-of-list');
        assert.equal(await isShown(page, 'AI 润色详情'), false, 'no row was opened');

        // A sideways swipe on a row still slides it aside to show "取消收藏".
        const last = shown(page, favouriteTitle(2));
        const from = await centreOf(last);
        await touchDrag(page, from, { x: from.x - 160, y: from.y }, { steps: 12 });
        await see(page, '取消收藏');
        await screenshot('03-swiped');
        assert.equal(await isShown(page, 'AI 润色详情'), false, 'the swipe opened nothing');

        assert.deepEqual(
          pageErrors.map((e) => e.message),
          [],
        );
      },
      { seed: { loggedInAs: PHONE_NUMBER } },
    ),
);

/**
 * Pulls the visible list down from near the top of `row`, first by a finger (held while the
 * header shows, for a screenshot), then by a quick mouse drag; each release fetches the list's
 * data once more (a request to `path`) and opens nothing: no article, and no page that shows
 * `openedText`.
 */
async function pullsRefresh(
  ctx: AppContext,
  row: Locator,
  { path, openedText, label }: { path: string; openedText: string; label: string },
): Promise<void> {
  const { page, backend, screenshot } = ctx;
  const requests = () => backend.requestsTo(path).length;
  const articlesOpened = backend.requestsTo('/article/detail').length;
  const before = requests();
  assert.equal((await listScroll(page)).top, 0);

  const finger = await Finger.down(page, await nearTopOf(row));
  await finger.moveBy(0, 220, 20);
  await see(page, '释放刷新');
  await screenshot(`${label}-01-pulled`);
  await finger.up();
  await until(page, 'the list was fetched again', async () => requests() === before + 1);
  await see(page, '刷新完成');
  await screenshot(`${label}-02-refreshed`);
  await until(page, 'the header closed', async () => !(await isShown(page, '刷新完成')));

  await mouseDrag(page, await nearTopOf(row), 140);
  await until(page, 'the list was fetched once more', async () => requests() === before + 2);
  await until(page, 'the header closed', async () => !(await isShown(page, '刷新完成')));
  await page.waitForTimeout(300);
  assert.equal(backend.requestsTo('/article/detail').length, articlesOpened, 'no article opened');
  assert.equal(await isShown(page, openedText), false, 'the page stays on the list');
}

test(
  'a pull from the top refreshes the home tab and an article list, by finger and by mouse, and opens nothing',
  { timeout: 150_000 },
  () =>
    withApp(
      'list-touch-pull',
      async (ctx) => {
        const { page, backend, pageErrors, screenshot } = ctx;
        await see(page, '写作素材');
        const homeCard = page.getByTestId('home-article-card').filter({ visible: true }).first();
        await until(
          page,
          'the home tab has loaded',
          async () =>
            backend.requestsTo('/getHomeDataV2').length > 0 && (await homeCard.count()) > 0,
        );
        await pullsRefresh(ctx, homeCard, {
          path: '/getHomeDataV2',
          openedText: 'AI 点评',
          label: 'home',
        });

        // Away from the top, a finger scrolls the list as usual: down and back up, no refresh.
        const homeRequests = backend.requestsTo('/getHomeDataV2').length;
        const middle = await centreOf(visibleList(page));
        await touchDrag(page, middle, { x: middle.x, y: middle.y - 300 }, { steps: 16 });
        await page.waitForTimeout(400);
        const scrolled = await listScroll(page);
        assert.ok(scrolled.top > 100, `scrolled down: ${scrolled.top}`);
        await touchDrag(page, middle, { x: middle.x, y: middle.y + 150 }, { steps: 16 });
        await page.waitForTimeout(400);
        const back = await listScroll(page);
        assert.ok(back.top < scrolled.top - 100, `scrolled back: ${scrolled.top} to ${back.top}`);
        assert.ok(back.top > 0, 'not yet at the top');
        assert.equal(await isShown(page, '释放刷新'), false);
        await page.waitForTimeout(300);
        assert.equal(backend.requestsTo('/getHomeDataV2').length, homeRequests, 'no refresh');
        await screenshot('home-03-scrolled');

        // The model-essay tab's article list refreshes the same way.
        await page.getByRole('tab', { name: '范文' }).tap();
        // Its rows are article cards, each one button.
        const articleCard = visibleList(page).getByRole('button').first();
        await until(page, 'the articles are listed', async () => (await articleCard.count()) > 0);
        await pullsRefresh(ctx, articleCard, {
          path: '/article/listByTag',
          openedText: 'AI 点评',
          label: 'articles',
        });

        assert.deepEqual(
          pageErrors.map((e) => e.message),
          [],
        );
      },
      { seed: { loggedInAs: PHONE_NUMBER } },
    ),
);
