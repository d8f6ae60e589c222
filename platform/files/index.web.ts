import { type FileAccess } from './types';

export * from './image_upload';
export * from './types';

/**
 * The bytes of a `data:` address, decoded here rather than fetched: a page's content policy may
 * forbid fetching `data:` addresses, and some fetch implementations answer them without an OK
 * status. Null when the address is malformed.
 */
export function dataAddressBlob(uri: string): Blob | null {
  const comma = uri.indexOf(',');
  if (!uri.startsWith('data:') || comma < 0) return null;
  const header = uri.slice('data:'.length, comma);
  const payload = uri.slice(comma + 1);
  const params = header.split(';');
  const type = params[0] || 'text/plain';
  const isBase64 = params.slice(1).some((param) => param.toLowerCase() === 'base64');
  try {
    const bytes = isBase64 ? base64Bytes(payload) : percentBytes(payload);
    return new Blob([bytes as BlobPart], { type });
  } catch {
    return null;
  }
}

function base64Bytes(payload: string): Uint8Array {
  const binary = atob(decodeURIComponent(payload).replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A percent-encoded payload: each "%XX" is one byte, any other character its UTF-8 bytes. */
function percentBytes(payload: string): Uint8Array {
  const out: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < payload.length; i++) {
    const hex = payload.slice(i + 1, i + 3);
    if (payload[i] === '%' && /^[0-9a-fA-F]{2}$/.test(hex)) {
      out.push(parseInt(hex, 16));
      i += 2;
    } else {
      const code = payload.codePointAt(i)!;
      const char = String.fromCodePoint(code);
      out.push(...encoder.encode(char));
      i += char.length - 1;
    }
  }
  return Uint8Array.from(out);
}

async function blobOf(uri: string): Promise<Blob | null> {
  if (uri.startsWith('data:')) return dataAddressBlob(uri);
  try {
    const reply = await fetch(uri);
    return reply.ok ? await reply.blob() : null;
  } catch {
    // A revoked `blob:` address no longer exists.
    return null;
  }
}

/** In the browser a picked file or a camera picture is a `blob:` or `data:` address. */
export const webFileAccess: FileAccess = {
  async size(uri) {
    const blob = await blobOf(uri);
    return blob ? blob.size : null;
  },
  async appendToForm(form, field, uri, fileName) {
    const blob = await blobOf(uri);
    if (!blob) throw new Error(`无法读取文件 ${fileName}`);
    form.append(field, blob, fileName);
  },
};

let current: FileAccess = webFileAccess;

export function getFileAccess(): FileAccess {
  return current;
}

/** @internal */
export function setFileAccess(access: FileAccess): void {
  current = access;
}
