import { type FileAccess } from './types';

export * from './types';

async function blobOf(uri: string): Promise<Blob | null> {
  try {
    const reply = await fetch(uri);
    return reply.ok ? await reply.blob() : null;
  } catch {
    return null;
  }
}

/** In the browser a picked file is a blob: or data: address. */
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

export function setFileAccess(access: FileAccess): void {
  current = access;
}
