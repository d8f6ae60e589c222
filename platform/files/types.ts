/** Reading local files picked by the user (photos, documents) for uploads. */
export interface FileAccess {
  /** The file's length in bytes, or null when it does not exist; throws when it cannot be read. */
  size(uri: string): Promise<number | null>;
  /** Adds the file to a multipart form under `field`, sent with the given file name. */
  appendToForm(form: FormData, field: string, uri: string, fileName: string): Promise<void>;
}

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain',
};

export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const suffix = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return MIME_TYPES[suffix] ?? 'application/octet-stream';
}

/** The file name of a path or address: the text after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
