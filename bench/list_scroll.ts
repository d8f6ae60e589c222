/**
 * Scrolling a long favourite list in the web build. The local back end is given 1,000 favourites
 * of the logged-in user (library articles and AI results of several kinds, through its create
 * endpoint); the list is opened ("我的" → "我的收藏") and swiped through from the first row to
 * the end ("我是有底线的~") by swipes, loading its pages as it goes. A swipe is eight wheel turns of
 * 60 px one frame apart (`--input wheel`, the default), or a finger moved 500 px up in eight moves
 * one frame apart through the DevTools protocol's `Input.dispatchTouchEvent` (`--input touch`).
 *
 * From the first swipe to the end it prints long tasks (count, longest), animation-frame intervals
 * (p50, p95, frames over 33 ms), the main thread's task time (Chromium trace; in total and per
 * drawn frame) and how long it took; each the median of several runs in one browser. Given
 * `--baseline <folder>` (another web export, an earlier build), it measures that one too, a run of
 * each in turn, and prints both rows.
 *
 *   npm run bench:list [-- --runs 3 --favorites 1000 --input wheel --web-root dist
 *                       --baseline /tmp/earlier-export]
 *                                                  (needs the web export: npm run web:export)
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { articlesOfBand, BANDS, type LibraryArticle } from '../local_backend/library_corpus';
import { shown } from '../e2e/locators';
import {
  benchBuilds,
  countOption,
  frameFigures,
  mainThreadTime,
  measureInTurn,
  medians,
  ms,
  openApp,
  option,
  startTrace,
  stopTrace,
  table,
  type BenchApp,
  type FrameFigures,
  type PageProbes,
} from './bench_browser';

const END_TEXT = '我是有底线的~';
/** A swipe: from low on the screen to high, in moves one frame apart. */
const SWIPE = { x: 187, fromY: 660, toY: 160, moves: 8, moveMs: 16, wheelStep: 60 };
/** Give up after this many swipes in a row that do not move the list. */
const MAX_STILL_SWIPES = 30;

type Input = 'wheel' | 'touch';

/** The article favourite's stored content, as the article page keeps it. */
function articleContent(article: LibraryArticle): string {
  const { id, type, title, summary, publishDate, viewCount, wordCount, category, author, tags } =
    article;
  return JSON.stringify({
    id,
    type,
    title,
    summary,
    publishDate,
    viewCount,
    wordCount,
    category,
    author,
    tags,
  });
}

/** The create calls of `count` favourites: one in three an article, the rest AI results. */
function favourites(count: number): Record<string, unknown>[] {
  const seen = new Set<string>();
  const articles: LibraryArticle[] = [];
  for (const band of BANDS) {
    for (const kind of ['essay', 'material'] as const) {
      for (const article of articlesOfBand(kind, band)) {
        if (!seen.has(article.id)) articles.push(article);
        seen.add(article.id);
      }
    }
  }
  const calls: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const article = articles[i % articles.length];
    const body = article.content.slice(0, 400);
    if (i % 3 === 0 && i / 3 < articles.length) {
      calls.push({
        type: article.type,
        target_id: article.id,
        title: article.title,
        summary: article.summary,
        content: articleContent(article),
        req_params: '',
      });
      continue;
    }
    const kind = i % 3 === 1 ? 'ai_writing' : i % 2 === 0 ? 'ai_summary' : 'ai_polish';
    const params =
      kind === 'ai_writing'
        ? { type: 'startGenerate', topic: article.title, essayType: '记叙文', level: '高中' }
        : kind === 'ai_summary'
          ? { type: 'startGenerate', content: body }
          : { type: 'startGenerate', content: body, requirement: '语言更生动' };
    calls.push({
      type: kind,
      target_id: `bench_${i}`,
      title: article.title,
      summary: null,
      content: body,
      req_params: JSON.stringify({ ...params, wordCount: '800字' }),
    });
  }
  return calls;
}

async function createFavourites(app: BenchApp, count: number): Promise<void> {
  for (const data of favourites(count)) {
    const reply = await fetch(`${app.backend.apiBase}/favorites/create`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${app.token}` },
      body: JSON.stringify(data),
    });
    const envelope = (await reply.json()) as { code: number; msg: string };
    if (envelope.code !== 0) throw new Error(`Creating a favourite failed: ${envelope.msg}`);
  }
}

async function swipe(page: Page, cdp: CDPSession, input: Input): Promise<void> {
  if (input === 'wheel') {
    await page.mouse.move(SWIPE.x, SWIPE.fromY);
    for (let i = 0; i < SWIPE.moves; i++) {
      await page.mouse.wheel(0, SWIPE.wheelStep);
      await page.waitForTimeout(SWIPE.moveMs);
    }
    return;
  }
  const finger = (y: number) => [{ x: SWIPE.x, y: Math.round(y), id: 1, radiusX: 4, radiusY: 4 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: finger(SWIPE.fromY),
  });
  for (let i = 1; i <= SWIPE.moves; i++) {
    await page.waitForTimeout(SWIPE.moveMs);
    const y = SWIPE.fromY + ((SWIPE.toY - SWIPE.fromY) * i) / SWIPE.moves;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Where the list stands: how far its scroll view (the page's longest) is scrolled, and whether
 * the end of the list is on the screen. The scroll view is looked up once and kept in the page.
 */
function position(page: Page): Promise<{ top: number; end: boolean }> {
  return page.evaluate((endText) => {
    const g = globalThis as { __benchScroller?: Element };
    if (!g.__benchScroller?.isConnected) {
      const all = document.querySelectorAll('*');
      for (let i = 0; i < all.length; i++) {
        const element = all[i];
        if (element.scrollHeight <= element.clientHeight) continue;
        if (
          !g.__benchScroller?.isConnected ||
          element.scrollHeight > g.__benchScroller.scrollHeight
        ) {
          g.__benchScroller = element;
        }
      }
    }
    const scroller = g.__benchScroller;
    if (!scroller) return { top: 0, end: false };
    const top = scroller.scrollTop;
    if (top + scroller.clientHeight < scroller.scrollHeight - 2) return { top, end: false };
    const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.textContent !== endText) continue;
      const box = node.parentElement!.getBoundingClientRect();
      if (box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight)
        return { top, end: true };
    }
    return { top, end: false };
  }, END_TEXT);
}

type Figures = FrameFigures & {
  mainThread: number;
  perFrame: number;
  seconds: number;
  swipes: number;
  pages: number;
};

async function measure(
  browser: Browser,
  root: string,
  count: number,
  input: Input,
): Promise<Figures> {
  const app = await openApp(browser, { webRoot: root });
  try {
    const { page, backend } = app;
    await createFavourites(app, count);
    await page.getByRole('tab', { name: '我的' }).click();
    await shown(page, '我的收藏').click();
    await page.getByText('AI 写作', { exact: false }).filter({ visible: true }).first().waitFor();
    await page.waitForTimeout(500);

    const cdp = await page.context().newCDPSession(page);
    await startTrace(browser, page);
    const start = await page.evaluate(() => {
      performance.mark('bench-start');
      return performance.now();
    });
    let swipes = 0;
    let still = 0;
    let at = await position(page);
    while (!at.end) {
      await swipe(page, cdp, input);
      swipes += 1;
      const now = await position(page);
      still = now.top === at.top ? still + 1 : 0;
      at = now;
      if (still >= MAX_STILL_SWIPES) {
        throw new Error(
          `${still} swipes (${input}) in a row did not move the list; the end not shown`,
        );
      }
    }
    const end = await page.evaluate(() => {
      performance.mark('bench-end');
      return performance.now();
    });
    const events = await stopTrace(browser);
    await cdp.detach();
    const probes = await page.evaluate(
      () => (globalThis as { __benchProbes?: PageProbes }).__benchProbes!,
    );
    const frames = frameFigures(probes, start, end);
    const time = mainThreadTime(events, 'bench-start', 'bench-end');
    const rows = await page.getByText(END_TEXT, { exact: true }).count();
    if (rows === 0) throw new Error('The list shows no end');
    return {
      ...frames,
      mainThread: time.total,
      perFrame: time.total / Math.max(1, frames.frames),
      seconds: (end - start) / 1000,
      swipes,
      pages: backend.requestsTo('/favorites/list').length,
    };
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  const builds = benchBuilds();
  const runs = countOption('runs', 3);
  const count = countOption('favorites', 1000);
  const input = option('input') ?? 'wheel';
  if (input !== 'wheel' && input !== 'touch')
    throw new Error(`--input is wheel or touch, not "${input}"`);
  const results = await measureInTurn(
    builds,
    runs,
    (browser, root) => measure(browser, root, count, input),
    (f) =>
      `${f.longTasks} long tasks (max ${ms(f.longestTask, 0)}), p95 ${ms(f.p95)}, ` +
      `${ms(f.mainThread, 0)} main thread`,
  );
  const row = (name: string): string[] => {
    const f = medians(results.get(name)!);
    return [
      name,
      String(f.longTasks),
      ms(f.longestTask, 0),
      ms(f.p50),
      ms(f.p95),
      String(f.over33),
      ms(f.mainThread, 0),
      ms(f.perFrame, 2),
      f.seconds.toFixed(1),
      String(f.swipes),
      String(f.pages),
    ];
  };
  console.log(
    `\n${count} favourites, swiped (${input}) from the first row to the end (median of ${runs} runs)\n` +
      table(
        [
          'build',
          'long tasks',
          'longest',
          'p50',
          'p95',
          '>33 ms',
          'main thread',
          'per frame',
          'seconds',
          'swipes',
          'pages loaded',
        ],
        builds.map(({ name }) => row(name)),
      ),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
