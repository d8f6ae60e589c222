/**
 * The browser has no system back of its own for pages to listen to: its back button stands in for
 * it. The browser history asks these listeners before it pops a page (`handleSystemBack`).
 */
const listeners: (() => boolean)[] = [];

export function onSystemBack(handler: () => boolean): () => void {
  // Each call is its own listener, even for a handler given twice.
  const listener = () => handler();
  listeners.push(listener);
  return () => {
    const at = listeners.indexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

export function handleSystemBack(): boolean {
  for (const listener of [...listeners].reverse()) {
    if (listener()) return true;
  }
  return false;
}
