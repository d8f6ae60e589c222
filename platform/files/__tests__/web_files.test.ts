/** @jest-environment node */
import { webFileAccess } from '../index.web';

const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_BASE64 = Buffer.from(PNG_BYTES).toString('base64');

/** The browser's `blob:` addresses, as the page's fetch serves them. */
const blobs = new Map<string, Blob>();

beforeEach(() => {
  blobs.clear();
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const blob = blobs.get(String(input));
    // A revoked or unknown `blob:` address fails the fetch, as in the browser.
    if (!blob) throw new TypeError('Failed to fetch');
    return new Response(blob, { status: 200 });
  });
});
afterEach(() => jest.restoreAllMocks());

async function sentBytes(uri: string, name: string): Promise<{ name: string; bytes: number[] }> {
  const form = new FormData();
  await webFileAccess.appendToForm(form, 'file', uri, name);
  const file = form.get('file') as File;
  return { name: file.name, bytes: [...new Uint8Array(await file.arrayBuffer())] };
}

describe('the web file access', () => {
  it.each<[string, string, number[]]>([
    ['a base64 camera picture', `data:image/png;base64,${PNG_BASE64}`, PNG_BYTES],
    [
      'a percent-encoded address',
      'data:text/plain,%E4%BD%A0a%20b',
      [0xe4, 0xbd, 0xa0, 0x61, 0x20, 0x62],
    ],
    ['a plain-text address with other characters', 'data:,你', [0xe4, 0xbd, 0xa0]],
  ])('reads %s without fetching it', async (_, uri, bytes) => {
    expect(await webFileAccess.size(uri)).toBe(bytes.length);
    expect(await sentBytes(uri, '1734339600123.jpg')).toEqual({ name: '1734339600123.jpg', bytes });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('reads a picked `blob:` address through the page fetch', async () => {
    const uri = 'blob:http://localhost:8787/4f1c2d3e';
    blobs.set(uri, new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }));
    expect(await webFileAccess.size(uri)).toBe(3);
    expect(await sentBytes(uri, 'page-1.jpg')).toEqual({ name: 'page-1.jpg', bytes: [1, 2, 3] });
  });

  it.each([
    ['a revoked `blob:` address', 'blob:http://localhost:8787/gone'],
    ['a `data:` address without a comma', 'data:image/png;base64'],
    ['a `data:` address with broken base64', 'data:image/png;base64,@@@'],
  ])('finds no file at %s', async (_, uri) => {
    expect(await webFileAccess.size(uri)).toBeNull();
    await expect(webFileAccess.appendToForm(new FormData(), 'file', uri, 'a.jpg')).rejects.toThrow(
      '无法读取文件 a.jpg',
    );
  });
});
