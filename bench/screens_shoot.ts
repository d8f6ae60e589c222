/**
 * The photographing half of the screen check: one headless Chromium (Debian's, with a fake camera
 * showing a written page), a local back end per pass that the pass's journeys share (so the
 * favourites kept in earlier journeys are listed in later ones), a fresh browser profile per
 * journey, and a picture of a screen taken only once the screen has stopped changing.
 *
 * What keeps two runs alike: the back end's fixed content, a clock that starts at the same instant
 * in every profile, a style that stops CSS transitions and hides the text caret, the fonts and
 * pictures loaded before a picture is taken, and a picture taken only when it is the same as the
 * one before it.
 */
import { join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { BROWSER_ARGS, PHONE, touchDrag, type Backend } from '../e2e/harness';
import { fakeCameraArgs, writeFakeCameraClip } from '../e2e/fake_camera';
import { shown } from '../e2e/locators';
import { startBackend } from '../local_backend/server';
import { findChromium } from '../scripts/chromium.mjs';

/** The phone number of the user that the logged-in journeys start as. */
export const SCREENS_PHONE = '13912345678';

/** The instant every profile's clock starts at: 2025-03-03 09:30 in Beijing. */
const CLOCK_START = Date.UTC(2025, 2, 3, 1, 30);

/** How long one page action or wait may take. */
const ACTION_TIMEOUT_MS = 20_000;
/** The pause between two pictures of a screen that is settling. */
const SETTLE_STEP_MS = 150;
/** How far the page's clock is moved on before a screen is photographed: past a toast's 2 s. */
const RUN_OUT_MS = 2_500;
/** How long a screen may go on changing before it counts as never settling. */
const SETTLE_LIMIT_MS = 8_000;

/** Stops CSS transitions and animations and hides the caret, in every document of the page. */
const STILL_STYLE = `
  *, *::before, *::after {
    caret-color: transparent !important;
    transition: none !important;
    animation-duration: 0s !important;
    animation-delay: 0s !important;
  }
`;
const STILL_STYLE_SCRIPT = `(() => {
  const add = () => {
    const style = document.createElement('style');
    style.textContent = ${JSON.stringify(STILL_STYLE)};
    document.head.appendChild(style);
  };
  if (document.head) add();
  else document.addEventListener('DOMContentLoaded', add, { once: true });
})();`;

/**
 * Rendering switches that keep a picture from depending on what was drawn before it: every tile
 * drawn whole, animations and scrolling on the main thread, colours in sRGB, text antialiased the
 * same way on every layer.
 */
const STILL_RENDERING_ARGS = [
  '--disable-partial-raster',
  '--disable-threaded-animation',
  '--disable-threaded-scrolling',
  '--disable-checker-imaging',
  '--disable-lcd-text',
  '--force-color-profile=srgb',
];

/** What the browser's storage holds at a journey's start. */
export type Storage =
  /** Nothing: the app's first start, on its consent dialog. */
  | 'first-start'
  /** Consent given and identity chosen by an earlier run, no login. */
  | 'logged-out'
  /** As `logged-out`, and logged in as SCREENS_PHONE. */
  | 'logged-in';

/** One way through the app, with the screens it photographs on the way. */
export interface Journey {
  name: string;
  storage: Storage;
  run(screens: Screens): Promise<void>;
}

/** One picture: the screen's name (unique over all journeys) and its PNG. */
export interface Shot {
  name: string;
  png: Buffer;
  /** False when the screen never showed the same picture twice in a row. */
  settled: boolean;
}

/** What a journey is given: the page, the pass's back end, and the shutter. */
export interface Screens {
  page: Page;
  backend: Backend;
  /** Waits until the screen has settled and keeps its picture under `name`. */
  shot(name: string): Promise<void>;
}

export interface ShootOptions {
  webRoot: string;
  /** The device pixels per CSS pixel. */
  scale: number;
  /**
   * The back end's port, the same in every pass and every shoot: the addresses of uploaded
   * pictures hold it, and the AI texts written about those pictures depend on their addresses.
   */
  port: number;
  journeys: readonly Journey[];
  /** Where a failed journey's last screen is saved. */
  failureDir?: string;
  /** Told of every picture as it is taken, and of every journey that fails. */
  progress?: (line: string) => void;
}

export interface PassResult {
  shots: Shot[];
  /** The journeys that failed, with the error text and the screen they had reached. */
  failures: { journey: string; error: string; after: string | null }[];
}

export function launchShootingBrowser(artifactsDir: string): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      ...BROWSER_ARGS,
      ...STILL_RENDERING_ARGS,
      ...fakeCameraArgs(writeFakeCameraClip(artifactsDir)),
    ],
  });
}

/** Fills the app's stored preferences (JSON texts in localStorage) before its first start. */
function storageScript(values: Record<string, string>): string {
  return `(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const values = ${JSON.stringify(values)};
    for (const key of Object.keys(values)) localStorage.setItem(key, values[key]);
  })();`;
}

function storedValues(storage: Storage, backend: Backend): Record<string, string> | null {
  if (storage === 'first-start') return null;
  const values: Record<string, string> = {
    privacy_agreed: 'true',
    has_completed_onboarding: 'true',
  };
  if (storage === 'logged-in') {
    const user = backend.store.phoneUser(SCREENS_PHONE);
    values.key_user_token = JSON.stringify(backend.store.issueToken(user.id));
  }
  return values;
}

async function openProfile(
  browser: Browser,
  backend: Backend,
  journey: Journey,
  scale: number,
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, deviceScaleFactor: scale });
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  await context.clock.install({ time: CLOCK_START });
  await context.addInitScript({ content: STILL_STYLE_SCRIPT });
  const values = storedValues(journey.storage, backend);
  if (values) await context.addInitScript({ content: storageScript(values) });
  return context;
}

function capture(page: Page): Promise<Buffer> {
  return page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'device' });
}

/**
 * The picture of the screen once it has settled: the fonts and every picture of the page loaded,
 * then pictures taken a step apart until one is the same as the one before it.
 */
async function settledPicture(page: Page): Promise<{ png: Buffer; settled: boolean }> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page
    .waitForFunction(() => Array.from(document.images).every((image) => image.complete), null, {
      timeout: SETTLE_LIMIT_MS,
    })
    .catch(() => undefined);
  // What runs out on its own (toasts, a fading scrollbar, the last frames of a sheet sliding in)
  // is run out on the page's clock, so that it has ended however fast the machine is.
  await page.clock.runFor(RUN_OUT_MS);
  const end = Date.now() + SETTLE_LIMIT_MS;
  let last = await capture(page);
  while (Date.now() < end) {
    await page.waitForTimeout(SETTLE_STEP_MS);
    const next = await capture(page);
    if (next.equals(last)) return { png: next, settled: true };
    last = next;
  }
  return { png: last, settled: false };
}

/**
 * Runs every journey once against a fresh back end, each in a fresh browser profile, and gives
 * the pictures in the order taken. A journey that fails is reported and the next one runs.
 */
export async function shootPass(browser: Browser, options: ShootOptions): Promise<PassResult> {
  const backend = await startBackend({
    port: options.port,
    host: '127.0.0.1',
    webRoot: options.webRoot,
    log: false,
    streamIntervalMs: 5,
    streamChunkChars: 40,
  });
  const shots: Shot[] = [];
  const failures: PassResult['failures'] = [];
  const names = new Set<string>();
  try {
    for (const journey of options.journeys) {
      const context = await openProfile(browser, backend, journey, options.scale);
      let last: string | null = null;
      try {
        const page = await context.newPage();
        await page.goto(backend.url, { waitUntil: 'load' });
        await journey.run({
          page,
          backend,
          async shot(name) {
            if (names.has(name)) throw new Error(`Two screens are named "${name}"`);
            names.add(name);
            const { png, settled } = await settledPicture(page);
            shots.push({ name, png, settled });
            last = name;
            options.progress?.(`  ${name}${settled ? '' : ' (kept changing)'}`);
          },
        });
      } catch (error) {
        const text = error instanceof Error ? error.message.split('\n')[0] : String(error);
        const page = context.pages()[0];
        if (page && options.failureDir) {
          const file = join(options.failureDir, `failed-${journey.name}.png`);
          await page.screenshot({ path: file }).catch(() => undefined);
        }
        failures.push({ journey: journey.name, error: text, after: last });
        options.progress?.(
          `  journey "${journey.name}" failed after ${last ?? 'no screen'}: ${text}`,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await backend.close();
  }
  return { shots, failures };
}

// ------------------------------------------------------------------------------------------------
// Steps the journeys take, by touch as on a phone

/** A tap on the visible text (outside hidden tabs and pages below the top one). */
export function tap(page: Page, text: string, exact = true): Promise<void> {
  return shown(page, text, { exact }).tap();
}

/** The most swipes that `swipeTo` takes before it gives up. */
const MAX_SWIPES = 12;
/** Where a swipe puts the finger down and lifts it, and how far below the top a row must start. */
const SWIPE_FROM = { x: 187, y: 620 };
const SWIPE_TO = { x: 187, y: 320 };
const BELOW_TITLE_BAR = 60;

/**
 * Swipes the list by touch (up, or back down) until `target` is drawn whole on the screen, as a finger brings a
 * row into view before tapping it. A list draws rows only around what its scrolling has shown, so
 * a row far down may not exist until the list is scrolled; and a scroll made for a tap (as the
 * browser's own scroll-into-view does) may leave the list's window of drawn rows behind.
 */
export async function swipeTo(page: Page, target: Locator): Promise<void> {
  const bottom = PHONE.viewport.height;
  for (let swipe = 0; swipe <= MAX_SWIPES; swipe++) {
    const box = (await target.count()) > 0 ? await target.boundingBox() : null;
    if (box && box.y >= BELOW_TITLE_BAR && box.y + box.height <= bottom) return;
    if (swipe === MAX_SWIPES) break;
    // Back down when the row went up under the title bar. Held at the end, so that the list does
    // not fling on past the row.
    const down = box !== null && box.y < BELOW_TITLE_BAR;
    await touchDrag(page, down ? SWIPE_TO : SWIPE_FROM, down ? SWIPE_FROM : SWIPE_TO, {
      steps: 12,
      endHoldMs: 150,
    });
  }
  throw new Error(`${MAX_SWIPES} swipes did not bring ${target.toString()} onto the screen`);
}

/** A tap on the visible element with this test id on the top page. */
export function tapId(page: Page, id: string): Promise<void> {
  return page.getByTestId(id).filter({ visible: true }).last().tap();
}

/** The back arrow of the top page's title bar. */
export function back(page: Page): Promise<void> {
  return tapId(page, 'app-bar-back');
}

/** A tap near the top of the screen, on the mask above an open sheet, which closes it. */
export function tapAbove(page: Page): Promise<void> {
  return page.touchscreen.tap(187, 120);
}

/** A tab of the main page's bottom bar. */
export function tab(page: Page, name: string): Promise<void> {
  return page.getByRole('tab', { name }).filter({ visible: true }).first().tap();
}

/** Types `text` with the keyboard into the visible field with this placeholder, after a tap. */
export async function typeInto(page: Page, placeholder: string, text: string): Promise<void> {
  const field = page
    .getByPlaceholder(placeholder, { exact: true })
    .filter({ visible: true })
    .last();
  await field.tap();
  const focused = await field.evaluate((element) => element === document.activeElement);
  if (!focused) throw new Error(`the field "${placeholder}" does not take the focus`);
  await page.keyboard.type(text);
}

/**
 * Scrolls the view that holds the top page's result card to its end: where a streamed result
 * comes to rest depends on how the stream was cut into frames, its end does not.
 */
export async function scrollResultToEnd(page: Page): Promise<void> {
  const scrolled = await page.evaluate(`(() => {
    const cards = Array.from(document.querySelectorAll('[data-testid="markdown-card"]')).filter(
      (card) => card.getClientRects().length > 0 && !card.closest('[aria-hidden="true"]'),
    );
    let view = cards.length > 0 ? cards[cards.length - 1].parentElement : null;
    while (view && !/auto|scroll/.test(getComputedStyle(view).overflowY)) view = view.parentElement;
    if (!view) return false;
    const end = view.scrollHeight - view.clientHeight;
    if (Math.abs(view.scrollTop - end) < 1) return true;
    // Resolved once the page has heard of the scroll, so that what it starts (the scrollbar that
    // shows and then fades) runs on the page's clock from here.
    return new Promise((resolve) => {
      view.addEventListener('scroll', () => resolve(true), { once: true });
      view.scrollTop = end;
    });
  })()`);
  if (scrolled !== true) throw new Error('no scroll view holds a result card');
}

/** Keeps the result on the top page as a favourite, with the button under its card. */
export async function keep(page: Page): Promise<void> {
  const actions = page.getByTestId('ai-result-actions').filter({ visible: true }).last();
  await actions.getByText('收藏', { exact: true }).tap();
  await actions.getByText('已收藏', { exact: true }).waitFor();
}
