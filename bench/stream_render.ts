/**
 * Drawing a streamed essay in the web build. The essay page ("AI 写作" → "开始写作") receives an
 * essay of 5,000, 10,000 and 20,000 characters from the local back end, 10 characters a frame
 * (500, 1,000 and 2,000 frames) 5 ms apart, and draws it
 *
 *   app    the app's way: by blocks, at most once per animation frame;
 *   flat   by blocks as well, but the whole text split again on every frame and the blocks laid
 *          out in one flex column (the Markdown view as it was before its browser layout; for
 *          before/after figures);
 *   naive  the app's own Markdown view drawing the whole text as one block, synchronously, for
 *          every frame received.
 *
 * Everything is measured from the card's first streamed text to its last, so the page transition
 * is left out: animation-frame intervals (p50, p95, frames over 20 and 33 ms), the main thread's
 * task time (Chromium trace; in total, per drawn frame, and its script and style-and-layout self
 * time), long tasks (count, longest) and the card's React commits per drawn frame. Each figure is
 * the median of several runs; all runs share one browser, each has a fresh back end and profile.
 *
 * The runs load a web build of the benchmark's own, which it exports first into a temporary
 * folder: the app with the other ways of drawing and a commit probe in place of a few of its
 * Markdown modules (bench/render_build/). The app's own build holds neither.
 *
 *   npm run bench:render [-- --runs 3 --lengths 5000,10000,20000 --modes app,flat,naive
 *                            --web-root <an export of that build, to skip the export>]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { shown } from '../e2e/locators';
import { exportWeb } from '../scripts/common.mjs';
import {
  countOption,
  frameFigures,
  mainThreadTime,
  medians,
  ms,
  openApp,
  option,
  launchBrowser,
  startTrace,
  stopTrace,
  table,
  webRoot,
  type FrameFigures,
  type MainThreadTime,
  type PageProbes,
} from './bench_browser';

const CHUNK_CHARS = 10;
const INTERVAL_MS = 5;
const TOPIC = '我的家乡';

/** The page globals of each way of drawing. */
const MODES: Record<string, Record<string, string>> = {
  app: { __markdownRenderMode: 'blocks' },
  flat: { __markdownRenderMode: 'flat' },
  naive: { __markdownRenderMode: 'naive' },
};

interface StreamRun {
  /** performance.now() of the card's first commit with text, and of its commit of the whole text. */
  start: number | null;
  end: number | null;
  /** The card's commits from the first to the last. */
  commits: number;
}

/**
 * The script run in the page before the app: the card's commit probe, which counts commits and
 * marks the first one with text ("bench-start") and the one with the whole text ("bench-end").
 */
function commitProbeScript(length: number): string {
  return `(() => {
    const run = { start: null, end: null, commits: 0 };
    globalThis.__streamRun = run;
    globalThis.__markdownBenchProbe = (textLength) => {
      if (run.end !== null || textLength === 0) return;
      const now = performance.now();
      if (run.start === null) {
        run.start = now;
        performance.mark('bench-start');
      }
      run.commits += 1;
      // The back end cuts the text one character short rather than split a surrogate pair.
      if (textLength >= ${length} - 1) {
        run.end = now;
        performance.mark('bench-end');
      }
    };
  })();`;
}

type Figures = FrameFigures &
  MainThreadTime & {
    perFrame: number;
    commitsPerFrame: number;
  };

async function measure(
  browser: Browser,
  root: string,
  length: number,
  mode: string,
): Promise<Figures> {
  const app = await openApp(browser, {
    webRoot: root,
    backend: { streamIntervalMs: INTERVAL_MS, streamChunkChars: CHUNK_CHARS, streamLength: length },
    globals: MODES[mode],
    init: commitProbeScript(length),
  });
  try {
    const { page } = app;
    await page.getByRole('tab', { name: 'AI 工具' }).click();
    await shown(page, 'AI 写作').click();
    await page.getByPlaceholder('请输入作文题目或要求').filter({ visible: true }).fill(TOPIC);
    await startTrace(browser, page);
    await shown(page, '开始写作').click();
    await page.waitForFunction(
      () => (globalThis as { __streamRun?: StreamRun }).__streamRun?.end != null,
      undefined,
      { polling: 250, timeout: 900_000 },
    );
    const events = await stopTrace(browser);
    const { probes, run } = await page.evaluate(() => {
      const g = globalThis as { __benchProbes?: PageProbes; __streamRun?: StreamRun };
      return { probes: g.__benchProbes!, run: g.__streamRun! };
    });
    const frames = frameFigures(probes, run.start!, run.end!);
    const time = mainThreadTime(events, 'bench-start', 'bench-end');
    return {
      ...frames,
      ...time,
      perFrame: time.total / Math.max(1, frames.frames),
      commitsPerFrame: run.commits / Math.max(1, frames.frames),
    };
  } finally {
    await app.close();
  }
}

function report(length: number, byMode: Map<string, Figures>, runs: number): string {
  const rows = [...byMode].map(([mode, f]) => [
    mode,
    ms(f.p50),
    ms(f.p95),
    String(f.over20),
    String(f.over33),
    ms(f.total, 0),
    ms(f.perFrame, 2),
    ms(f.script, 0),
    ms(f.layout, 0),
    `${f.longTasks} / ${ms(f.longestTask, 0)}`,
    f.commitsPerFrame.toFixed(2),
  ]);
  const head = [
    'mode',
    'p50',
    'p95',
    '>20 ms',
    '>33 ms',
    'main thread',
    'per frame',
    'script',
    'layout',
    'long tasks (n / max)',
    'commits/frame',
  ];
  return (
    `${length} characters, ${Math.ceil(length / CHUNK_CHARS)} frames ${INTERVAL_MS} ms apart ` +
    `(median of ${runs} runs)\n${table(head, rows)}`
  );
}

/**
 * The benchmark's build: the one given as --web-root, else exported now into a folder of its own,
 * which `remove` deletes.
 */
async function benchBuild(): Promise<{ root: string; remove: () => void }> {
  if (option('web-root') !== undefined) return { root: webRoot(), remove: () => {} };
  const root = mkdtempSync(join(tmpdir(), 'ravo-bench-render-'));
  const remove = () => rmSync(root, { recursive: true, force: true });
  if ((await exportWeb({ outputDir: root, env: { RAVO_BENCH_BUILD: 'render' } })) !== 0) {
    remove();
    throw new Error('The benchmark build could not be exported');
  }
  return { root, remove };
}

async function main(): Promise<void> {
  const runs = countOption('runs', 3);
  const lengths = (option('lengths') ?? '5000,10000,20000').split(',').map(Number);
  const modes = (option('modes') ?? 'app,flat,naive').split(',');
  for (const mode of modes) {
    if (!(mode in MODES)) throw new Error(`Unknown mode "${mode}" (${Object.keys(MODES)})`);
  }

  const results = new Map<number, Map<string, Figures[]>>();
  const { root, remove } = await benchBuild();
  const browser = await launchBrowser();
  try {
    for (let i = 0; i < runs; i++) {
      for (const length of lengths) {
        for (const mode of modes) {
          const figures = await measure(browser, root, length, mode);
          const byMode = results.get(length) ?? new Map<string, Figures[]>();
          byMode.set(mode, [...(byMode.get(mode) ?? []), figures]);
          results.set(length, byMode);
          console.error(
            `run ${i + 1}/${runs} ${length} ${mode}: ${ms(figures.total, 0)} main thread, ` +
              `p95 ${ms(figures.p95)}`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    remove();
  }

  const summary = new Map<number, Map<string, Figures>>();
  for (const [length, byMode] of results) {
    summary.set(length, new Map([...byMode].map(([mode, list]) => [mode, medians(list)])));
  }
  console.log('');
  for (const [length, byMode] of summary) console.log(`${report(length, byMode, runs)}\n`);

  console.log('main-thread time, growth per doubling of the text');
  const sorted = [...lengths].sort((a, b) => a - b);
  for (const mode of modes) {
    const steps: string[] = [];
    for (let i = 1; i < sorted.length; i++) {
      const before = summary.get(sorted[i - 1])!.get(mode)!.total;
      const after = summary.get(sorted[i])!.get(mode)!.total;
      steps.push(`${sorted[i - 1]}→${sorted[i]}: ${(after / before).toFixed(2)}x`);
    }
    console.log(`  ${mode.padEnd(6)} ${steps.join('   ')}`);
  }
  const longest = summary.get(sorted[sorted.length - 1])!;
  const naive = longest.get('naive');
  if (naive) {
    console.log(`\nnaive / mode at ${sorted[sorted.length - 1]} characters (main-thread time)`);
    for (const mode of modes.filter((m) => m !== 'naive')) {
      console.log(`  ${mode.padEnd(6)} ${(naive.total / longest.get(mode)!.total).toFixed(1)}x`);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
