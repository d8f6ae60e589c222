import { File } from 'expo-file-system';

import { mimeTypeOf, type FileAccess } from './types';

export * from './image_upload';
export * from './types';

/** Files on the device, read through the platform's file system. */
const nativeFileAccess: FileAccess = {
  async size(uri) {
    const file = new File(uri);
    if (!file.exists) return null;
    return file.size;
  },
  async appendToForm(form, field, uri, fileName) {
    // React Native's multipart body reads the file itself from this descriptor.
    form.append(field, { uri, name: fileName, type: mimeTypeOf(fileName) } as unknown as Blob);
  },
};

let current: FileAccess = nativeFileAccess;

export function getFileAccess(): FileAccess {
  return current;
}

/** @internal */
export function setFileAccess(access: FileAccess): void {
  current = access;
}
