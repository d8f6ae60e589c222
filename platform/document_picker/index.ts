import { expoDocumentPicker } from './expo_picker';
import type { DocumentPicker } from './types';

export * from './types';

let current: DocumentPicker = expoDocumentPicker;

/** The system's document picker. */
export function getDocumentPicker(): DocumentPicker {
  return current;
}

/**
 * Replaces the picker (tests); none restores the system's.
 * @internal
 */
export function setDocumentPicker(picker: DocumentPicker | null): void {
  current = picker ?? expoDocumentPicker;
}
