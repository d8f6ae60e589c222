/**
 * Pictures for the browser's fake camera and the photo library in browser tests: a Y4M clip of a
 * lined page with dark "handwriting" strokes for the camera, and small JPEG pages drawn by the
 * browser itself for the file input.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

const WIDTH = 640;
const HEIGHT = 480;

/** Writes a one-frame 4:2:0 Y4M picture of a written page and returns its path. */
export function writeFakeCameraClip(dir: string): string {
  mkdirSync(dir, { recursive: true });
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  const set = (x: number, y: number, value: number) => {
    if (x >= 0 && x < WIDTH && y >= 0 && y < HEIGHT) luma[y * WIDTH + x] = value;
  };
  for (let line = 60; line < HEIGHT - 40; line += 36) {
    for (let x = 40; x < WIDTH - 40; x += 1) set(x, line, 170);
    // Strokes of varying length above each ruled line, so the picture is not uniform.
    for (let x = 48; x < WIDTH - 60; x += 22) {
      const height = 8 + ((x * 7 + line) % 14);
      for (let dy = 0; dy < height; dy += 1) {
        set(x + (dy % 3), line - 4 - dy, 40);
        set(x + 6, line - 4 - (dy >> 1), 40);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma, chroma]);
  const file = join(dir, 'fake-camera-page.y4m');
  writeFileSync(file, Buffer.concat([header, frame]));
  return file;
}

/** Browser flags that give the page one fake camera showing `clip`, granted without a prompt. */
export function fakeCameraArgs(clip: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${clip}`,
  ];
}

/** A file for the picker's file input. */
export interface InputFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * A JPEG page with a label, drawn by the browser's canvas, as a file for an input: 300 x 400
 * pixels unless told otherwise. Given `padTo`, zero bytes after the picture's end make the file
 * that long (decoders stop at the picture's end), as large as a camera's best picture without
 * drawing one.
 */
export async function drawJpegPage(
  page: Page,
  label: string,
  {
    width = 300,
    height = 400,
    padTo = 0,
  }: { width?: number; height?: number; padTo?: number } = {},
): Promise<InputFile> {
  const base64 = await page.evaluate(
    ({ text, width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      ctx.scale(width / 300, height / 400);
      ctx.fillStyle = '#fdfbf3';
      ctx.fillRect(0, 0, 300, 400);
      ctx.strokeStyle = '#b0b8c8';
      for (let y = 40; y < 400; y += 28) {
        ctx.beginPath();
        ctx.moveTo(16, y);
        ctx.lineTo(284, y);
        ctx.stroke();
      }
      ctx.fillStyle = '#222';
      ctx.font = '28px sans-serif';
      ctx.fillText(text, 24, 80);
      return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
    },
    { text: label, width, height },
  );
  const picture = Buffer.from(base64, 'base64');
  const buffer =
    padTo > picture.length
      ? Buffer.concat([picture, Buffer.alloc(padTo - picture.length)])
      : picture;
  return { name: `${label}.jpg`, mimeType: 'image/jpeg', buffer };
}

/**
 * Picks `files` in the photo library: runs `open` (the tap that opens the library) and hands the
 * files to the file input that the web image picker adds to the page. While a listener for file
 * choosers is registered, Chromium reports the chooser to the test instead of showing it (a
 * headless browser would cancel it at once); the input takes the files either way.
 */
export async function pickFromLibrary(
  page: Page,
  open: () => Promise<void>,
  files: InputFile[],
): Promise<void> {
  const ignore = () => undefined;
  page.on('filechooser', ignore);
  try {
    await open();
    const input = page.locator('input[type=file]').last();
    await input.waitFor({ state: 'attached' });
    await input.setInputFiles(files);
  } finally {
    page.off('filechooser', ignore);
  }
}
