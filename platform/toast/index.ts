import { createStore } from 'zustand/vanilla';

/** A short message drawn by the app in the middle of the screen. */
export interface ToastMessage {
  id: number;
  text: string;
  durationMs: number;
}

const SHORT_TOAST_MS = 2000;

export const toastStore = createStore<{ current: ToastMessage | null }>(() => ({ current: null }));

let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** Shows `text` for `durationMs` (short by default), replacing any toast on screen. */
export function showToast(text: string, durationMs: number = SHORT_TOAST_MS): void {
  if (hideTimer) clearTimeout(hideTimer);
  const message = { id: nextId++, text, durationMs };
  toastStore.setState({ current: message });
  hideTimer = setTimeout(() => {
    hideTimer = null;
    if (toastStore.getState().current?.id === message.id) toastStore.setState({ current: null });
  }, durationMs);
}

export function hideToast(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = null;
  toastStore.setState({ current: null });
}
