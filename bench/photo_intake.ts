/**
 * A large library picture made into an essay page in the web build. The browser draws a picture
 * of 4000 x 4000 pixels (ruled paper under noise of a given strength, `--noise 16,128`: faint
 * grain like a photo, and pure noise, the worst case for JPEG) and encodes it as a JPEG of about
 * `--bytes` (26 MB by default). The picture is picked through the camera page's gallery button;
 * the time runs from the file input's change to the photo sheet showing the page's picture, less
 * the same pick of a small page. It prints, per picture, the source's length, the page's length
 * and pixel size, and both times; each time the median of `--runs` picks, each in a fresh app.
 *
 *   npm run bench:photos [-- --runs 3 --bytes 26000000 --noise 16,128 --web-root dist]
 *                                                  (needs the web export: npm run web:export)
 */
import type { Browser, Page } from 'playwright-core';

import { shown } from '../e2e/locators';
import {
  countOption,
  launchBrowser,
  median,
  ms,
  openApp,
  option,
  table,
  webRoot,
} from './bench_browser';

const SIDE = 4000;

/**
 * Draws the picture in the page and keeps it as `globalThis.__benchPicture`: the JPEG quality
 * (0.80–1.00, in steps of 0.01) whose file is closest to `bytes`. Gives its length. Plain
 * JavaScript text: the page has none of the TypeScript runner's helpers.
 */
function drawPicture(side: number, noise: number, bytes: number): string {
  return `(async () => {
    const side = ${side}, noise = ${noise}, wanted = ${bytes};
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const ctx = canvas.getContext('2d');
    const image = ctx.createImageData(side, side);
    let seed = 12345;
    for (let y = 0; y < side; y++) {
      const base = y % 60 < 3 ? 120 : 200;
      for (let x = 0; x < side; x++) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const n = noise === 0 ? 0 : ((seed >> 8) % (2 * noise)) - noise;
        const i = (y * side + x) * 4;
        image.data[i] = base + n;
        image.data[i + 1] = base + (n >> 1);
        image.data[i + 2] = base - (n >> 2);
        image.data[i + 3] = 255;
      }
    }
    ctx.putImageData(image, 0, 0);
    const encode = (q) => new Promise((done) => canvas.toBlob(done, 'image/jpeg', q / 100));
    let low = 80, high = 100, best = await encode(high);
    while (high - low > 1) {
      const middle = Math.round((low + high) / 2);
      const blob = await encode(middle);
      if (Math.abs(blob.size - wanted) < Math.abs(best.size - wanted)) best = blob;
      if (blob.size > wanted) high = middle; else low = middle;
    }
    globalThis.__benchPicture = best;
    return best.size;
  })()`;
}

/** A small page, as a browser test's library page. */
const SMALL_PICTURE = `(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 300;
  canvas.height = 400;
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#fdfbf3';
  ctx.fillRect(0, 0, 300, 400);
  globalThis.__benchPicture = await new Promise((done) => canvas.toBlob(done, 'image/jpeg', 0.8));
  return globalThis.__benchPicture.size;
})()`;

/** Hands the kept picture to the picker's file input and records when its change fired. */
const PICK_KEPT = `(() => {
  const input = [...document.querySelectorAll('input[type=file]')].pop();
  const files = new DataTransfer();
  files.items.add(new File([globalThis.__benchPicture], 'page.jpg', { type: 'image/jpeg' }));
  input.files = files.files;
  globalThis.__benchPickedAt = performance.now();
  input.dispatchEvent(new Event('change'));
})()`;

interface PickFigures {
  sourceBytes: number;
  pageBytes: number;
  pageWidth: number;
  pageHeight: number;
  ms: number;
}

/** One pick in a fresh app: the picture made by `draw`, through the camera page's gallery. */
async function pickOnce(browser: Browser, root: string, draw: string): Promise<PickFigures> {
  const app = await openApp(browser, { webRoot: root });
  const { page } = app;
  try {
    await page.getByRole('tab', { name: 'AI 工具' }).tap();
    await shown(page, '作文批改').tap();
    const sourceBytes = (await page.evaluate(draw)) as number;
    const ignore = () => undefined;
    page.on('filechooser', ignore);
    await page.getByTestId('snapshot-gallery').filter({ visible: true }).tap();
    await page.locator('input[type=file]').last().waitFor({ state: 'attached' });
    page.off('filechooser', ignore);
    await page.evaluate(PICK_KEPT);
    return await pageFigures(page, sourceBytes);
  } finally {
    await app.close();
  }
}

/** Waits for the sheet's first card to show its picture and reads the time, length and size. */
async function pageFigures(page: Page, sourceBytes: number): Promise<PickFigures> {
  const shownAt = await page.waitForFunction(
    () => {
      const image = document.querySelector<HTMLImageElement>(
        '[data-testid="photo-card-image-0"] img',
      );
      return image?.complete && image.naturalWidth > 0 ? performance.now() : 0;
    },
    undefined,
    { timeout: 120_000, polling: 'raf' },
  );
  const end = (await shownAt.jsonValue()) as number;
  const facts = await page.evaluate(async () => {
    const image = document.querySelector<HTMLImageElement>(
      '[data-testid="photo-card-image-0"] img',
    )!;
    const blob = await (await fetch(image.src)).blob();
    const start = (globalThis as { __benchPickedAt?: number }).__benchPickedAt ?? 0;
    return { bytes: blob.size, width: image.naturalWidth, height: image.naturalHeight, start };
  });
  return {
    sourceBytes,
    pageBytes: facts.bytes,
    pageWidth: facts.width,
    pageHeight: facts.height,
    ms: end - facts.start,
  };
}

async function main(): Promise<void> {
  const root = webRoot();
  const runs = countOption('runs', 3);
  const bytes = countOption('bytes', 26_000_000);
  const noises = (option('noise') ?? '16,128').split(',').map(Number);
  const browser = await launchBrowser();
  const rows: string[][] = [];
  try {
    const baseline: number[] = [];
    for (let i = 0; i < runs; i++) baseline.push((await pickOnce(browser, root, SMALL_PICTURE)).ms);
    for (const noise of noises) {
      const picks: PickFigures[] = [];
      for (let i = 0; i < runs; i++) {
        const figures = await pickOnce(browser, root, drawPicture(SIDE, noise, bytes));
        console.error(`noise ${noise}, run ${i + 1}/${runs}: ${JSON.stringify(figures)}`);
        picks.push(figures);
      }
      const time = median(picks.map((pick) => pick.ms));
      const last = picks[picks.length - 1];
      rows.push([
        `${SIDE}x${SIDE}, noise ${noise}`,
        String(last.sourceBytes),
        String(last.pageBytes),
        `${last.pageWidth}x${last.pageHeight}`,
        ms(time),
        ms(time - median(baseline)),
      ]);
    }
    rows.push(['small page (300x400)', '', '', '', ms(median(baseline)), '']);
  } finally {
    await browser.close();
  }
  console.log(
    table(
      ['picture', 'source bytes', 'page bytes', 'page px', 'pick to card', 'less a small pick'],
      rows,
    ),
  );
}

void main();
