import { useSyncExternalStore } from 'react';

import { LogUtil } from '../../utils/log_util';

/**
 * A range of the text in UTF-16 code units. Start and end -1 mean no selection: the field was
 * never touched since its text was last set from code.
 */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export const NO_SELECTION: TextSelection = Object.freeze({ start: -1, end: -1 });

export function isValidSelection(selection: TextSelection): boolean {
  return selection.start >= 0 && selection.end >= 0;
}

export function collapsedAt(offset: number): TextSelection {
  return { start: offset, end: offset };
}

/**
 * The text and selection of an input field, owned by the page that hosts the field. The page
 * listens to it to keep its state current; the field reads and changes it.
 */
export class TextEditingController {
  private _value: TextEditingValue;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(text = '') {
    this._value = { text, selection: NO_SELECTION };
  }

  get value(): TextEditingValue {
    return this._value;
  }

  /** Replaces text and selection; listeners hear of it when either changed. */
  set value(value: TextEditingValue) {
    this.setValue(value);
  }

  /** The same as setting `value`. */
  setValue(value: TextEditingValue): void {
    const old = this._value;
    if (
      old.text === value.text &&
      old.selection.start === value.selection.start &&
      old.selection.end === value.selection.end
    ) {
      return;
    }
    this._value = value;
    this.notify();
  }

  get text(): string {
    return this._value.text;
  }

  /** Sets the text from code; the selection becomes none until the user touches the field. */
  set text(text: string) {
    this.value = { text, selection: NO_SELECTION };
  }

  get selection(): TextSelection {
    return this._value.selection;
  }

  set selection(selection: TextSelection) {
    this.setSelection(selection);
  }

  /** The same as setting `selection`. */
  setSelection(selection: TextSelection): void {
    this.setValue({ text: this._value.text, selection });
  }

  /** Empties the text, with the caret at its start. */
  clear(): void {
    this.value = { text: '', selection: collapsedAt(0) };
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Drops every listener; the controller is not used afterwards. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        LogUtil.e('输入框监听出错', error);
      }
    }
  }
}

/** The controller's current value; the component renders again on every change. */
export function useTextEditingValue(controller: TextEditingController): TextEditingValue {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.value,
    () => controller.value,
  );
}

/**
 * `inserted` put into the value at its selection: with no valid selection appended to the end;
 * otherwise replacing the selected range (nothing for a plain caret). The caret ends right after
 * the inserted text.
 */
export function insertAtSelection(value: TextEditingValue, inserted: string): TextEditingValue {
  const { text, selection } = value;
  if (!isValidSelection(selection)) {
    const result = text + inserted;
    return { text: result, selection: collapsedAt(result.length) };
  }
  const start = Math.min(selection.start, selection.end, text.length);
  const end = Math.min(Math.max(selection.start, selection.end), text.length);
  return {
    text: text.slice(0, start) + inserted + text.slice(end),
    selection: collapsedAt(start + inserted.length),
  };
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * The text an edit of the field may leave, given a limit in UTF-16 code units: an edit that
 * stays within the limit, or that does not lengthen the text, passes as it is; otherwise the
 * typed or pasted part is cut so that the text ends at the limit (never longer than before),
 * without splitting a surrogate pair.
 */
export function limitEdit(oldText: string, newText: string, maxLength: number): string {
  if (newText.length <= maxLength || newText.length <= oldText.length) return newText;
  let prefix = 0;
  const shorter = Math.min(oldText.length, newText.length);
  while (prefix < shorter && oldText[prefix] === newText[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    oldText[oldText.length - 1 - suffix] === newText[newText.length - 1 - suffix]
  ) {
    suffix++;
  }
  const inserted = newText.slice(prefix, newText.length - suffix);
  const kept = newText.length - inserted.length;
  let room = Math.max(0, maxLength - kept, oldText.length - kept);
  room = Math.min(room, inserted.length);
  if (room > 0 && room < inserted.length && isHighSurrogate(inserted.charCodeAt(room - 1))) room--;
  return (
    newText.slice(0, prefix) + inserted.slice(0, room) + newText.slice(newText.length - suffix)
  );
}
