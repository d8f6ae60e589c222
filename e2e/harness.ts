/**
 * End-to-end harness: the web build (dist/) served by the local back end, driven in a headless
 * Chromium at phone size. A test is one call:
 *
 *   test('opens the home page', { timeout: 60_000 }, () =>
 *     withApp('home', async ({ page, screenshot }) => {
 *       await page.getByText('…').waitFor();
 *       await screenshot('home');
 *     }));
 *
 * Build the web export first (`npm run web:export`); `npm run test:e2e` does it for you.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type ConsoleMessage,
  type Locator,
  type Page,
} from 'playwright-core';

import { startBackend, type BackendOptions, type RunningBackend } from '../local_backend/server';
import { findChromium } from '../scripts/chromium.mjs';
import { fakeCameraArgs, writeFakeCameraClip } from './fake_camera';

export type Backend = RunningBackend;

export const ROOT = resolve(__dirname, '..');
/** The web export the tests run: dist/, or the folder named by E2E_WEB_ROOT. */
export const WEB_ROOT = process.env.E2E_WEB_ROOT
  ? resolve(process.env.E2E_WEB_ROOT)
  : join(ROOT, 'dist');
export const ARTIFACTS_DIR = join(__dirname, 'artifacts');

/** The phone the app is shown on. */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

/** The switches the browser is started with: no GPU, no background traffic. */
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** How long a single page action or wait may take before it fails. */
const ACTION_TIMEOUT_MS = 15_000;

export interface LogEntry {
  /** "log", "warning", "error" … for console messages; "pageerror" and "requestfailed" too. */
  type: string;
  text: string;
}

export interface StartAppOptions {
  /** The path opened first, relative to the app's origin. Default "/". */
  path?: string;
  /** The fixed SMS code the back end accepts. */
  smsCode?: string;
  /** Used in screenshot file names. Default "app". */
  name?: string;
  /** More options for the local back end (stream pace, test controls). */
  backend?: Omit<BackendOptions, 'port' | 'host' | 'webRoot'>;
  /**
   * What the browser's storage holds at the first start: consent given, identity chosen, and
   * (with a phone number) a login of that user, as after an earlier run.
   */
  seed?: { loggedInAs?: string };
  /**
   * The browser's camera: "fake" gives one fake camera showing a written page, granted without a
   * prompt; "none" (the default) gives no camera at all, as on a machine without one.
   */
  camera?: 'fake' | 'none';
}

export interface AppContext {
  name: string;
  backend: Backend;
  /** The app's origin, e.g. http://127.0.0.1:40123 */
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every console message, page error and failed request, in order. */
  log: LogEntry[];
  /** Uncaught errors thrown in the page. */
  pageErrors: Error[];
  /** Opens a path of the app (relative to its origin) and waits for the page to load. */
  goto(path?: string): Promise<void>;
  /** Saves a PNG of the page under e2e/artifacts/ and resolves with its file path. */
  screenshot(label: string): Promise<string>;
  /** The collected log as printable lines. */
  formatLog(): string;
  /** Closes the browser and the back end. Safe to call twice. */
  stop(): Promise<void>;
}

function fileSafe(text: string): string {
  return (
    text
      .replace(/[^\p{L}\p{N}_-]+/gu, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 80) || 'shot'
  );
}

function describeConsole(message: ConsoleMessage): LogEntry {
  const { url, lineNumber } = message.location();
  const where = url ? ` (${url}:${lineNumber})` : '';
  return { type: message.type(), text: `${message.text()}${where}` };
}

async function launch(options: StartAppOptions): Promise<AppContext> {
  const name = options.name ?? 'app';
  const executablePath = findChromium();
  if (!existsSync(join(WEB_ROOT, 'index.html'))) {
    throw new Error(`No web build in ${WEB_ROOT}: run "npm run web:export" first`);
  }
  mkdirSync(ARTIFACTS_DIR, { recursive: true });

  const backend = await startBackend({
    port: 0,
    host: '127.0.0.1',
    webRoot: WEB_ROOT,
    log: false,
    ...(options.smsCode === undefined ? {} : { smsCode: options.smsCode }),
    ...options.backend,
  });

  let browser: Browser | undefined;
  try {
    const cameraArgs =
      options.camera === 'fake' ? fakeCameraArgs(writeFakeCameraClip(ARTIFACTS_DIR)) : [];
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [...BROWSER_ARGS, ...cameraArgs],
    });
    const context = await browser.newContext({ ...PHONE });
    context.setDefaultTimeout(ACTION_TIMEOUT_MS);
    if (options.seed) await seedStorage(context, backend, options.seed);
    const page = await context.newPage();

    const log: LogEntry[] = [];
    const pageErrors: Error[] = [];
    page.on('console', (message) => log.push(describeConsole(message)));
    page.on('pageerror', (error) => {
      pageErrors.push(error);
      log.push({ type: 'pageerror', text: error.stack ?? error.message });
    });
    page.on('requestfailed', (request) => {
      log.push({
        type: 'requestfailed',
        text: `${request.method()} ${request.url()}: ${request.failure()?.errorText ?? ''}`,
      });
    });

    let stopped = false;
    const openBrowser = browser;
    const ctx: AppContext = {
      name,
      backend,
      url: backend.url,
      browser: openBrowser,
      context,
      page,
      log,
      pageErrors,
      async goto(path = '/') {
        await page.goto(new URL(path, backend.url).href, { waitUntil: 'load' });
      },
      async screenshot(label) {
        const file = join(ARTIFACTS_DIR, `${fileSafe(name)}-${fileSafe(label)}.png`);
        await page.screenshot({ path: file });
        return file;
      },
      formatLog() {
        if (log.length === 0) return '(no console output)';
        return log.map((entry) => `[${entry.type}] ${entry.text}`).join('\n');
      },
      async stop() {
        if (stopped) return;
        stopped = true;
        try {
          await openBrowser.close();
        } finally {
          await backend.close();
        }
      },
    };
    return ctx;
  } catch (error) {
    await browser?.close().catch(() => undefined);
    await backend.close();
    throw error;
  }
}

/** Fills the app's stored preferences (JSON texts in localStorage) before its first start. */
async function seedStorage(
  context: BrowserContext,
  backend: Backend,
  seed: NonNullable<StartAppOptions['seed']>,
): Promise<void> {
  const entries: Record<string, string> = {
    privacy_agreed: 'true',
    has_completed_onboarding: 'true',
  };
  if (seed.loggedInAs) {
    const user = backend.store.phoneUser(seed.loggedInAs);
    entries.key_user_token = JSON.stringify(backend.store.issueToken(user.id));
  }
  await context.addInitScript((values: Record<string, string>) => {
    // Only the app's own document: a sandboxed frame (an agreement page) may not read storage.
    if (window !== window.top) return;
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

function reportFailure(ctx: AppContext, file: string | undefined): void {
  const shot = file ? `screenshot: ${file}` : 'no screenshot';
  console.error(`[${ctx.name}] failed; ${shot}`);
  console.error(`[${ctx.name}] browser console:\n${ctx.formatLog()}`);
}

async function failureScreenshot(ctx: AppContext): Promise<string | undefined> {
  try {
    return await ctx.screenshot('failure');
  } catch (error) {
    console.error(`[${ctx.name}] could not save a screenshot: ${(error as Error).message}`);
    return undefined;
  }
}

/**
 * Starts the back end on a free port and opens the app in a fresh browser profile. The caller
 * calls `stop()` when done.
 */
export async function startApp(options: StartAppOptions = {}): Promise<AppContext> {
  const ctx = await launch(options);
  try {
    await ctx.goto(options.path ?? '/');
  } catch (error) {
    reportFailure(ctx, await failureScreenshot(ctx));
    await ctx.stop();
    throw error;
  }
  return ctx;
}

/** Fails when the browser refused anything for the page's content policy. */
function expectNoPolicyRefusal(ctx: AppContext): void {
  const refused = ctx.log.filter((entry) => entry.text.includes('Content Security Policy'));
  if (refused.length > 0) {
    throw new Error(`Refused by the content policy:\n${refused.map((e) => e.text).join('\n')}`);
  }
}

/**
 * Runs `body` against a freshly started app and always closes it. It fails, too, when the browser
 * refused anything for the page's content policy. When it fails, a screenshot
 * "<name>-failure.png" is saved and the page's console log is printed.
 */
export async function withApp(
  name: string,
  body: (ctx: AppContext) => Promise<void>,
  options: Omit<StartAppOptions, 'name'> = {},
): Promise<void> {
  const ctx = await launch({ ...options, name });
  try {
    await ctx.goto(options.path ?? '/');
    await body(ctx);
    expectNoPolicyRefusal(ctx);
  } catch (error) {
    reportFailure(ctx, await failureScreenshot(ctx));
    throw error;
  } finally {
    await ctx.stop();
  }
}

/** A point of the page, in CSS pixels from its top left corner. */
export interface Point {
  x: number;
  y: number;
}

export interface TouchDragOptions {
  /** How long the finger rests at the start before it moves (a long press). Default 0. */
  holdMs?: number;
  /** How many moves the way is cut into. Default 12. */
  steps?: number;
  /** The pause after each move. Default 16 ms, one frame. */
  stepMs?: number;
  /** How long the finger rests at the end before it is lifted. Default 0. */
  endHoldMs?: number;
}

/** The middle of what `locator` shows, or `dx`, `dy` away from it. */
export async function centreOf(locator: Locator, dx = 0, dy = 0): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not shown');
  return { x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 + dy };
}

/** One finger on the screen, moved through Chromium's touch events and held where it stops. */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private at: Point,
  ) {}

  /** Puts a finger down at `at`. */
  static async down(page: Page, at: Point): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page);
    try {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(at) });
    } catch (error) {
      await cdp.detach().catch(() => undefined);
      throw error;
    }
    return new Finger(page, cdp, at);
  }

  /** Moves by `dx`, `dy` in `steps` moves, `stepMs` apart (one frame by default). */
  async moveBy(dx: number, dy: number, steps = 15, stepMs = 16): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      this.at = { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps };
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: touch(this.at),
      });
      if (stepMs > 0) await this.page.waitForTimeout(stepMs);
    }
  }

  /** Lifts the finger. */
  async up(): Promise<void> {
    try {
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await this.cdp.detach().catch(() => undefined);
    }
  }
}

function touch({ x, y }: Point) {
  return [{ x: Math.round(x), y: Math.round(y), id: 1, radiusX: 4, radiusY: 4, force: 1 }];
}

/**
 * One finger, as on a phone: put down at `from`, held, moved to `to` and lifted, through
 * Chromium's touch input (the DevTools protocol's `Input.dispatchTouchEvent`), so the page gets
 * touch and pointer events and the browser scrolls as it does under a finger.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  { holdMs = 0, steps = 12, stepMs = 16, endHoldMs = 0 }: TouchDragOptions = {},
): Promise<void> {
  const finger = await Finger.down(page, from);
  try {
    if (holdMs > 0) await page.waitForTimeout(holdMs);
    await finger.moveBy(to.x - from.x, to.y - from.y, steps, stepMs);
    if (endHoldMs > 0) await page.waitForTimeout(endHoldMs);
  } finally {
    await finger.up();
  }
}
