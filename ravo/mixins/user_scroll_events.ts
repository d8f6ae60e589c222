/**
 * The user's own scrolling of a followed scroll view, beyond what the view reports itself. On the
 * phone the scroll view reports every drag and fling, so there is nothing to add.
 */
import type { ScrollView } from 'react-native';

/** Hears when the user takes hold of the view, lets go, or turns a mouse wheel. */
export interface UserScrollListener {
  onScrollBeginDrag(): void;
  onScrollEndDrag(): void;
  onWheel(): void;
}

/** Starts listening to the view; the result stops it. */
export function watchUserScrolling(_view: ScrollView, _listener: UserScrollListener): () => void {
  return () => {};
}
