import { mimeTypeOf, type FileAccess } from './types';

/** Files held in memory, for tests: a missing entry does not exist, an Error entry cannot be read. */
export class MemoryFileAccess implements FileAccess {
  constructor(readonly files: Map<string, Uint8Array | Error> = new Map()) {}

  async size(uri: string): Promise<number | null> {
    const entry = this.files.get(uri);
    if (entry instanceof Error) throw entry;
    return entry ? entry.byteLength : null;
  }

  async appendToForm(form: FormData, field: string, uri: string, fileName: string): Promise<void> {
    const entry = this.files.get(uri);
    if (!entry || entry instanceof Error) throw entry ?? new Error(`no file ${uri}`);
    form.append(field, new Blob([entry as BlobPart], { type: mimeTypeOf(fileName) }), fileName);
  }
}
