/**
 * Two pictures of a screen compared pixel by pixel. Pictures with the same bytes are the same;
 * others are decoded and compared in a page of the browser (its canvas reads PNG, so no decoder is
 * needed here), which also draws the difference: the later picture faded to grey, with every
 * pixel that changed in red and a magenta frame around them.
 */
import type { Browser, Page } from 'playwright-core';

/** A rectangle in the picture's pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Comparison =
  | { same: true }
  | {
      same: false;
      /** How many pixels differ (every pixel outside the smaller one when the sizes differ). */
      pixels: number;
      /** The smallest rectangle that holds every differing pixel. */
      box: Box;
      /** Width × height of each picture, when the two differ in size. */
      sizes: [string, string] | null;
      /** The drawn difference, as a PNG. */
      diff: Buffer;
    };

interface PageComparison {
  pixels: number;
  box: Box | null;
  sizes: [string, string] | null;
  diff: string | null;
}

/**
 * The page's comparison, as JavaScript text (the TypeScript runner adds helpers to compiled
 * functions that a page does not have).
 */
const COMPARE_SCRIPT = `
globalThis.__comparePictures = async (before, after) => {
  const decode = async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    return createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
      colorSpaceConversion: 'none',
      premultiplyAlpha: 'none',
    });
  };
  const [a, b] = await Promise.all([decode(before), decode(after)]);
  const width = Math.max(a.width, b.width);
  const height = Math.max(a.height, b.height);
  const read = (bitmap) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { colorSpace: 'srgb' });
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, width, height).data;
  };
  const pa = read(a);
  const pb = read(b);
  const out = new ImageData(width, height);
  const inside = (bitmap, x, y) => x < bitmap.width && y < bitmap.height;
  let pixels = 0;
  let minX = width, minY = height, maxX = -1, maxY = -1;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const same =
        inside(a, x, y) && inside(b, x, y) &&
        pa[i] === pb[i] && pa[i + 1] === pb[i + 1] && pa[i + 2] === pb[i + 2] && pa[i + 3] === pb[i + 3];
      if (same) {
        const grey = 0.299 * pb[i] + 0.587 * pb[i + 1] + 0.114 * pb[i + 2];
        const faded = 255 - (255 - grey) * 0.3;
        out.data[i] = faded; out.data[i + 1] = faded; out.data[i + 2] = faded;
      } else {
        pixels += 1;
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
        out.data[i] = 255; out.data[i + 1] = 0; out.data[i + 2] = 0;
      }
      out.data[i + 3] = 255;
    }
  }
  const sizes =
    a.width === b.width && a.height === b.height
      ? null
      : [a.width + ' × ' + a.height, b.width + ' × ' + b.height];
  if (pixels === 0) return { pixels, box: null, sizes, diff: null };
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  context.putImageData(out, 0, 0);
  // A frame two pixels outside the differing pixels, so that a single one is found at a glance.
  context.strokeStyle = 'rgb(255, 0, 255)';
  context.lineWidth = 1;
  context.strokeRect(minX - 2.5, minY - 2.5, maxX - minX + 6, maxY - minY + 6);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  const diffBytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < diffBytes.length; i += 0x8000) {
    binary += String.fromCharCode(...diffBytes.subarray(i, i + 0x8000));
  }
  return {
    pixels,
    box: { x: minX, y: minY, width: maxX - minX + 1, height: maxY - minY + 1 },
    sizes,
    diff: btoa(binary),
  };
};
`;

type ComparingGlobal = {
  __comparePictures(before: string, after: string): Promise<PageComparison>;
};

/** Compares pictures in a page of `browser`, opened at the first comparison that needs one. */
export class PictureComparer {
  private page: Promise<Page> | null = null;

  constructor(private readonly browser: Browser) {}

  async compare(before: Buffer, after: Buffer): Promise<Comparison> {
    if (before.equals(after)) return { same: true };
    const page = await this.openPage();
    const result = await page.evaluate(
      ([a, b]) => (globalThis as unknown as ComparingGlobal).__comparePictures(a, b),
      [before.toString('base64'), after.toString('base64')] as const,
    );
    if (result.pixels === 0 || result.box === null || result.diff === null) return { same: true };
    return {
      same: false,
      pixels: result.pixels,
      box: result.box,
      sizes: result.sizes,
      diff: Buffer.from(result.diff, 'base64'),
    };
  }

  async close(): Promise<void> {
    if (this.page) await (await this.page).context().close();
  }

  private openPage(): Promise<Page> {
    this.page ??= (async () => {
      const context = await this.browser.newContext();
      const page = await context.newPage();
      await page.addScriptTag({ content: COMPARE_SCRIPT });
      return page;
    })();
    return this.page;
  }
}

/** "1,234 pixels differ in 20 × 8 at (40, 300)", or the sizes when they differ. */
export function describeDifference(comparison: Exclude<Comparison, { same: true }>): string {
  const { pixels, box, sizes } = comparison;
  const where = `${box.width} × ${box.height} at (${box.x}, ${box.y})`;
  const size = sizes ? `, sizes ${sizes[0]} and ${sizes[1]}` : '';
  return `${pixels.toLocaleString('en')} pixels differ in ${where}${size}`;
}
