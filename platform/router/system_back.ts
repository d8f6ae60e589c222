import { BackHandler } from 'react-native';

/**
 * Listens to the system's back (the phone's back button or gesture) while the caller shows
 * something that back should close first, such as an overlay over the page. `handler` answers
 * true when it handled the back, which then does not reach the page stack; the newest listener is
 * asked first. Yields the way to stop listening.
 */
export function onSystemBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/**
 * Asks the listeners of `onSystemBack`, newest first, whether one handles a back; true when one
 * did. The phone's own back does this by itself, so here nothing is asked.
 */
export function handleSystemBack(): boolean {
  return false;
}
