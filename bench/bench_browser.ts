/**
 * What the browser benchmarks share: one headless Chromium for a whole benchmark run (Debian's,
 * through playwright-core, as the end-to-end harness drives it), a fresh back end and browser
 * profile per measured run, probes installed in the page before the app starts (animation-frame
 * timestamps, long tasks), and a Chromium trace read for the main thread's time between two marks.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { BROWSER_ARGS, PHONE, ROOT } from '../e2e/harness';
import { startBackend, type BackendOptions, type RunningBackend } from '../local_backend/server';
import { findChromium } from '../scripts/chromium.mjs';

/** The phone number the measured runs are logged in as. */
export const BENCH_PHONE = '13912345678';

// ------------------------------------------------------------------------------------------------
// Command line

/** `--name value` or `--name=value` from the command line, else the environment's BENCH_NAME. */
export function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  for (let i = 0; i < args.length; i++) {
    if (args[i] === `--${name}`) return args[i + 1];
    if (args[i].startsWith(`--${name}=`)) return args[i].slice(name.length + 3);
  }
  return process.env[`BENCH_${name.toUpperCase().replaceAll('-', '_')}`];
}

/** A whole number of at least `min` given as `name`, else `fallback`. */
export function countOption(name: string, fallback: number, min = 1): number {
  const text = option(name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`--${name} must be a whole number of at least ${min}, not "${text}"`);
  }
  return value;
}

/** A web export's folder, checked to hold one. */
function exportAt(path: string): string {
  const root = resolve(path);
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No web build in ${root}: run "npm run web:export" first`);
  }
  return root;
}

/** The web export the runs load: --web-root (or BENCH_WEB_ROOT), else dist/. */
export function webRoot(): string {
  return exportAt(option('web-root') ?? join(ROOT, 'dist'));
}

/** A web export a benchmark measures, and the name its figures are printed under. */
export interface BenchBuild {
  name: string;
  root: string;
}

/**
 * The builds to measure: this one (`webRoot()`) and, given `--baseline <folder>` (or
 * BENCH_BASELINE), another web export beside it, an earlier build exported to a folder of its own.
 */
export function benchBuilds(): BenchBuild[] {
  const builds = [{ name: 'this build', root: webRoot() }];
  const baseline = option('baseline');
  if (baseline !== undefined) builds.push({ name: 'baseline', root: exportAt(baseline) });
  return builds;
}

/**
 * Measures each build `runs` times in one browser, a run of each in turn so that both see the
 * same machine, and gives each build's figures in run order. `report` describes a finished run.
 */
export async function measureInTurn<T>(
  builds: readonly BenchBuild[],
  runs: number,
  measure: (browser: Browser, root: string) => Promise<T>,
  report: (figures: T) => string,
): Promise<Map<string, T[]>> {
  const results = new Map<string, T[]>(builds.map(({ name }) => [name, []]));
  const browser = await launchBrowser();
  try {
    for (let i = 0; i < runs; i++) {
      for (const { name, root } of builds) {
        const figures = await measure(browser, root);
        results.get(name)!.push(figures);
        console.error(`${name}, run ${i + 1}/${runs}: ${report(figures)}`);
      }
    }
  } finally {
    await browser.close();
  }
  return results;
}

// ------------------------------------------------------------------------------------------------
// Browser and app

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: BROWSER_ARGS });
}

/** What the page's probes hold (see `installProbes`). */
export interface PageProbes {
  /** Every animation frame's timestamp (performance.now() clock). */
  frames: number[];
  /** Every long task: start and duration in ms. */
  longTasks: [number, number][];
}

export interface BenchApp {
  page: Page;
  context: BrowserContext;
  backend: RunningBackend;
  /** The logged-in user's token, for calls made straight to the back end. */
  token: string;
  close(): Promise<void>;
}

export interface OpenAppOptions {
  webRoot: string;
  backend?: Omit<BackendOptions, 'port' | 'host' | 'webRoot'>;
  /** Globals set in the page before the app's code runs. */
  globals?: Record<string, string>;
  /** One more script (JavaScript text) run in the page before the app's code. */
  init?: string;
  /** A first start: nothing stored, so the app opens on its consent dialog. */
  firstStart?: boolean;
}

/**
 * The script run in the page before the app: a frame loop that records every animation frame, a
 * long-task observer, and the given globals. Page scripts are plain JavaScript text, not functions
 * of this file, because the TypeScript runner adds helpers to compiled functions that the page does
 * not have.
 */
function probeScript(globals: Record<string, string>): string {
  return `(() => {
    const probes = { frames: [], longTasks: [] };
    globalThis.__benchProbes = probes;
    Object.assign(globalThis, ${JSON.stringify(globals)});
    const loop = (time) => {
      probes.frames.push(time);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) probes.longTasks.push([entry.startTime, entry.duration]);
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // No long-task timing in this browser: none are counted.
    }
  })();`;
}

/** Stores what a logged-in user's earlier run left: consent given, identity chosen, the token. */
async function seedLogin(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript(
    (values: Record<string, string>) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    {
      privacy_agreed: 'true',
      has_completed_onboarding: 'true',
      key_user_token: JSON.stringify(token),
    },
  );
}

/**
 * A fresh back end serving `webRoot` and a fresh browser profile in `browser`, logged in (consent
 * given, identity chosen) as after an earlier run unless it is a first start, with the probes
 * installed; the app's first page is open.
 */
export async function openApp(browser: Browser, options: OpenAppOptions): Promise<BenchApp> {
  const backend = await startBackend({
    port: 0,
    host: '127.0.0.1',
    webRoot: options.webRoot,
    log: false,
    ...options.backend,
  });
  let context: BrowserContext | undefined;
  try {
    context = await browser.newContext({ ...PHONE });
    context.setDefaultTimeout(30_000);
    const token = backend.store.issueToken(backend.store.phoneUser(BENCH_PHONE).id);
    // The stored preferences of a logged-in user, as the end-to-end harness seeds them.
    if (!options.firstStart) await seedLogin(context, token);
    await context.addInitScript({ content: probeScript(options.globals ?? {}) });
    if (options.init) await context.addInitScript({ content: options.init });
    const page = await context.newPage();
    await page.goto(backend.url, { waitUntil: 'load' });
    const open = context;
    return {
      page,
      context: open,
      backend,
      token,
      async close() {
        try {
          await open.close();
        } finally {
          await backend.close();
        }
      },
    };
  } catch (error) {
    await context?.close().catch(() => undefined);
    await backend.close();
    throw error;
  }
}

// ------------------------------------------------------------------------------------------------
// Trace

const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'blink.user_timing', 'v8.execute'];

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export function startTrace(browser: Browser, page: Page): Promise<void> {
  return browser.startTracing(page, { categories: TRACE_CATEGORIES });
}

export async function stopTrace(browser: Browser): Promise<TraceEvent[]> {
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  return trace.traceEvents;
}

/** The main thread's work between two user-timing marks, in ms. */
export interface MainThreadTime {
  total: number;
  script: number;
  /** Style and layout. */
  layout: number;
  /** Paint, pre-paint and layerising. */
  paint: number;
}

/** The events of one main-thread task. */
const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'v8.run',
  'v8.compile',
  'v8.callFunction',
  'V8.Execute',
  'MajorGC',
  'MinorGC',
  'V8.GCScavenger',
  'V8.GCIncrementalMarking',
  'V8.GCFinalizeMC',
  'BlinkGC.AtomicPhase',
  'ThreadState::performIdleLazySweep',
  'HandlePostMessage',
]);
const LAYOUT_EVENTS = new Set([
  'Layout',
  'UpdateLayoutTree',
  'RecalculateStyles',
  'ParseAuthorStyleSheet',
  'IntersectionObserverController::computeIntersections',
]);
const PAINT_EVENTS = new Set(['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'Commit']);

/**
 * The main thread's task time between the marks `from` and `to` of the page, and its self time
 * spent in script, in style and layout, and in painting. Tasks that straddle a mark count with
 * their part inside.
 */
export function mainThreadTime(events: TraceEvent[], from: string, to: string): MainThreadTime {
  const mark = (name: string) => {
    const found = events.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
    if (!found) throw new Error(`The trace has no mark "${name}"`);
    return found;
  };
  const start = mark(from);
  const end = mark(to);
  const main = events.find(
    (e) => e.name === 'thread_name' && e.pid === start.pid && e.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid ?? start.tid;
  const inWindow = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.pid === start.pid &&
        e.tid === tid &&
        e.ts < end.ts &&
        e.ts + (e.dur ?? 0) > start.ts,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const clipped = (e: TraceEvent) =>
    Math.max(0, Math.min(e.ts + (e.dur ?? 0), end.ts) - Math.max(e.ts, start.ts)) / 1000;

  const time: MainThreadTime = { total: 0, script: 0, layout: 0, paint: 0 };
  // Self times: an event's time less that of the events nested in it.
  const stack: { event: TraceEvent; self: number }[] = [];
  const close = () => {
    const { event, self } = stack.pop()!;
    if (SCRIPT_EVENTS.has(event.name)) time.script += self;
    else if (LAYOUT_EVENTS.has(event.name)) time.layout += self;
    else if (PAINT_EVENTS.has(event.name)) time.paint += self;
  };
  for (const event of inWindow) {
    const endsAt = event.ts + (event.dur ?? 0);
    while (stack.length > 0) {
      const top = stack[stack.length - 1].event;
      if (event.ts < top.ts + (top.dur ?? 0)) break;
      close();
    }
    const own = clipped(event);
    if (stack.length === 0) {
      if (TASK_EVENTS.has(event.name)) time.total += own;
    } else {
      const parent = stack[stack.length - 1];
      const parentEnd = parent.event.ts + (parent.event.dur ?? 0);
      if (endsAt > parentEnd) continue; // not nested after all (overlapping clocks): skip it
      parent.self -= own;
    }
    stack.push({ event, self: own });
  }
  while (stack.length > 0) close();
  return time;
}

// ------------------------------------------------------------------------------------------------
// Figures

/** The p-th percentile (0–100) by nearest rank; NaN for no values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))];
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Frame and long-task figures between two times of the page's clock. */
export interface FrameFigures {
  /** Animation frames drawn in the window. */
  frames: number;
  p50: number;
  p95: number;
  over20: number;
  over33: number;
  longTasks: number;
  /** The longest long task, 0 when there was none. */
  longestTask: number;
}

export function frameFigures(probes: PageProbes, start: number, end: number): FrameFigures {
  const frames = probes.frames.filter((t) => t >= start && t <= end);
  const intervals = frames.slice(1).map((t, i) => t - frames[i]);
  const tasks = probes.longTasks.filter(([at, duration]) => at < end && at + duration > start);
  return {
    frames: frames.length,
    p50: percentile(intervals, 50),
    p95: percentile(intervals, 95),
    over20: intervals.filter((d) => d > 20).length,
    over33: intervals.filter((d) => d > 33).length,
    longTasks: tasks.length,
    longestTask: Math.max(0, ...tasks.map(([, duration]) => duration)),
  };
}

/** The median of each numeric field over several runs' figures. */
export function medians<T extends object>(runs: readonly T[]): T {
  const result: Record<string, number> = {};
  for (const key of Object.keys(runs[0])) {
    result[key] = median(runs.map((r) => (r as Record<string, number>)[key]));
  }
  return result as T;
}

/** A table with right-aligned columns. */
export function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: readonly string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(head), ...rows.map(line)].join('\n');
}

export const ms = (value: number, digits = 1) =>
  Number.isFinite(value) ? `${value.toFixed(digits)} ms` : '–';
