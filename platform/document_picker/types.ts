/** A file chosen in the system's document picker, as a local copy the app can read. */
export interface PickedDocument {
  /** The local address of the copy (a file: address on the phone, a blob: one in the browser). */
  uri: string;
  /** The file's own name, as the user saw it. */
  name: string;
  /** Its length in bytes, when the picker knows it. */
  size: number | null;
}

/** The system's document picker. */
export interface DocumentPicker {
  /** One file of any type, or none when the user cancelled. */
  pickOne(): Promise<PickedDocument | null>;
}
