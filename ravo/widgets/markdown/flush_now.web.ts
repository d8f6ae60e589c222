import { flushSync } from 'react-dom';

/** Runs a state update and draws it before returning, without merging it with later ones. */
export function flushNow(update: () => void): void {
  flushSync(update);
}
