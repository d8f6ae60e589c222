import { createStore } from 'zustand/vanilla';

/**
 * The modal loading overlay: a light panel over a half-transparent black mask that swallows
 * touches. Besides its busy form it has short information, success and error forms.
 */
export type OverlayForm = 'busy' | 'info' | 'success' | 'error';

export interface OverlayState {
  id: number;
  form: OverlayForm;
  text: string | null;
  /** Whether a tap on the mask closes it. */
  dismissOnTap: boolean;
}

export const overlayStore = createStore<{ current: OverlayState | null }>(() => ({
  current: null,
}));

let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

function present(
  form: OverlayForm,
  text: string | null,
  dismissOnTap: boolean,
  durationMs?: number,
) {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = null;
  const state: OverlayState = { id: nextId++, form, text, dismissOnTap };
  overlayStore.setState({ current: state });
  if (durationMs !== undefined) {
    hideTimer = setTimeout(() => {
      hideTimer = null;
      if (overlayStore.getState().current?.id === state.id)
        overlayStore.setState({ current: null });
    }, durationMs);
  }
}

export const LoadingOverlay = {
  /** The busy form, until `dismiss`; a tap closes it only when allowed. */
  show(text: string | null = null, options: { dismissOnTap?: boolean } = {}): void {
    present('busy', text, options.dismissOnTap ?? false);
  },
  showInfo(text: string, durationMs = 2000): void {
    present('info', text, false, durationMs);
  },
  showSuccess(text: string, durationMs = 2000): void {
    present('success', text, false, durationMs);
  },
  showError(text: string, durationMs = 2000): void {
    present('error', text, false, durationMs);
  },
  dismiss(): void {
    if (hideTimer) clearTimeout(hideTimer);
    hideTimer = null;
    overlayStore.setState({ current: null });
  },
  get isShowing(): boolean {
    return overlayStore.getState().current !== null;
  },
};
