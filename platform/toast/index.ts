import { useLayoutEffect } from 'react';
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

/**
 * Takes the toast down at once and ends its timer (tests).
 * @internal
 */
export function hideToast(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = null;
  toastStore.setState({ current: null });
}

/**
 * Where a toast is drawn. A modal layer (a sheet, a dialog) is a window of its own above the app,
 * so each open one draws the toasts itself, and the newest is the one that shows them: the root
 * layer draws them only while none is open. Centred cards (the loading cards) count too: while
 * one shows, the toast is drawn below it instead of over it.
 */
export const ROOT_TOAST_LAYER = 0;

interface ToastLayers {
  /** The open modal layers, oldest first. */
  open: readonly number[];
  /** How many centred cards show. */
  cards: number;
}

export const toastLayerStore = createStore<ToastLayers>(() => ({ open: [], cards: 0 }));

/** The layer that draws the toasts now. */
export function topToastLayer({ open }: ToastLayers = toastLayerStore.getState()): number {
  return open.length > 0 ? open[open.length - 1] : ROOT_TOAST_LAYER;
}

let nextLayerId = ROOT_TOAST_LAYER + 1;

/** A new layer's id, higher than that of every layer made before it. */
export function newToastLayerId(): number {
  return nextLayerId++;
}

/** Opens `layer` above the layers made before it; the returned function closes it. */
export function openToastLayer(layer: number): () => void {
  toastLayerStore.setState(({ open }) => ({ open: [...open, layer].sort((a, b) => a - b) }));
  return once(() =>
    toastLayerStore.setState(({ open }) => ({ open: open.filter((id) => id !== layer) })),
  );
}

/** Tells the toasts that a centred card shows, until the returned function is called. */
function showCentredCard(): () => void {
  toastLayerStore.setState(({ cards }) => ({ cards: cards + 1 }));
  return once(() => toastLayerStore.setState(({ cards }) => ({ cards: cards - 1 })));
}

/** Keeps the toasts clear of a centred card (a loading card) while `shown`. */
export function useCentredCard(shown: boolean): void {
  useLayoutEffect(() => (shown ? showCentredCard() : undefined), [shown]);
}

function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}
