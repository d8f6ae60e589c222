import { createStore, type StoreApi } from 'zustand/vanilla';
import { errorText } from '@platform/errors';
import { log } from '@platform/log';

export type StateListener<S> = (state: S, previous: S) => void;

/**
 * Holds one immutable state and replaces it whole. Listeners hear of each
 * replacement by a different object; a listener that throws is logged and the
 * others still run. After `dispose` the notifier is inert: setting the state
 * is ignored, so a late asynchronous result cannot touch a closed page.
 */
export abstract class StateNotifier<S> {
  private readonly store: StoreApi<S>;
  private readonly unsubscribes = new Set<() => void>();
  private alive = true;

  constructor(initial: S) {
    this.store = createStore<S>(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  protected set state(next: S) {
    if (!this.alive) return;
    // Passed as a function so that a state which is itself a function is stored, not called.
    this.store.setState(() => next, true);
  }

  /** False once the notifier has been disposed. */
  get mounted(): boolean {
    return this.alive;
  }

  addListener(listener: StateListener<S>): () => void {
    if (!this.alive) return () => {};
    const unsubscribe = this.store.subscribe((state, previous) => {
      try {
        listener(state, previous);
      } catch (error) {
        log.e('状态监听器出错: ' + errorText(error));
      }
    });
    let active = true;
    const remove = () => {
      if (!active) return;
      active = false;
      this.unsubscribes.delete(remove);
      unsubscribe();
    };
    this.unsubscribes.add(remove);
    return remove;
  }

  /** Closes what the notifier owns. Subclasses override it and call `super.dispose()`. */
  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    for (const remove of [...this.unsubscribes]) remove();
  }
}
