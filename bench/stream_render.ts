/**
 * Rendering cost of a streamed essay in the web build: the essay page receives an essay of 5,000,
 * 10,000 and 20,000 characters in about 2,000 frames from the local back end, drawn the app's way
 * (by blocks, at most once per animation frame) and, for comparison, naively (the whole text parsed
 * and drawn for every frame). For each run it prints the renders per second, the longest
 * main-thread task and the total main-thread time.
 *
 *   npm run bench:render        (needs the web export: npm run web:export)
 */
import type { Page } from 'playwright-core';

import { startApp } from '../e2e/harness';

const LENGTHS = (process.env.BENCH_LENGTHS ?? '5000,10000,20000').split(',').map(Number);
const FRAMES = 2000;
const INTERVAL_MS = Number(process.env.BENCH_INTERVAL_MS ?? 5);

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

interface Result {
  length: number;
  mode: string;
  seconds: number;
  rendersPerSecond: number;
  longestTaskMs: number;
  totalTaskMs: number;
}

/** The renderer's main thread's tasks in a trace. */
function mainThreadTasks(trace: { traceEvents: TraceEvent[] }): number[] {
  const main = trace.traceEvents.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  return trace.traceEvents
    .filter(
      (e) =>
        e.name === 'RunTask' &&
        e.ph === 'X' &&
        (!main || (e.tid === main.tid && e.pid === main.pid)),
    )
    .map((e) => (e.dur ?? 0) / 1000);
}

async function openEssayPage(page: Page): Promise<void> {
  const shown = (text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true }).last();
  await page.getByRole('tab', { name: 'AI 工具' }).click();
  await shown('AI 写作').click();
  await page.getByPlaceholder('请输入作文题目或要求').filter({ visible: true }).fill('我的家乡');
}

async function run(length: number, mode: 'blocks' | 'naive'): Promise<Result> {
  const ctx = await startApp({
    name: `bench-${mode}-${length}`,
    seed: { loggedInAs: '13912345678' },
    backend: {
      streamIntervalMs: INTERVAL_MS,
      streamChunkChars: Math.ceil(length / FRAMES),
      streamLength: length,
    },
  });
  try {
    const { page, browser } = ctx;
    await page.evaluate((m) => {
      (globalThis as { __markdownRenderMode?: string }).__markdownRenderMode = m;
    }, mode);
    await openEssayPage(page);
    await page.evaluate(() => {
      const w = window as unknown as { __renders: number };
      w.__renders = 0;
      new MutationObserver(() => (w.__renders += 1)).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
    });
    const started = Date.now();
    await page.getByText('开始写作', { exact: true }).filter({ visible: true }).last().click();
    await page
      .getByText('复制', { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 300_000 });
    const seconds = (Date.now() - started) / 1000;
    const renders = await page.evaluate(
      () => (window as unknown as { __renders: number }).__renders,
    );
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[];
    };
    const tasks = mainThreadTasks(trace);
    return {
      length,
      mode,
      seconds,
      rendersPerSecond: renders / seconds,
      longestTaskMs: Math.max(0, ...tasks),
      totalTaskMs: tasks.reduce((a, b) => a + b, 0),
    };
  } finally {
    await ctx.stop();
  }
}

async function main(): Promise<void> {
  const results: Result[] = [];
  for (const length of LENGTHS) {
    for (const mode of ['blocks', 'naive'] as const) results.push(await run(length, mode));
  }
  console.log(
    `streamed essay, ~${FRAMES} frames, ${INTERVAL_MS} ms apart (renders: DOM update batches)\n`,
  );
  console.log('length  mode     seconds  renders/s  longest task  main-thread total');
  for (const r of results) {
    console.log(
      [
        String(r.length).padStart(6),
        r.mode.padEnd(7),
        r.seconds.toFixed(1).padStart(8),
        r.rendersPerSecond.toFixed(0).padStart(10),
        `${r.longestTaskMs.toFixed(1)} ms`.padStart(13),
        `${r.totalTaskMs.toFixed(0)} ms`.padStart(18),
      ].join('  '),
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
