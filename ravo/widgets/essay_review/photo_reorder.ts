/**
 * The order rules of the photo strip. A drop names its new position as a place in the list
 * before the dragged photo is taken out (a photo dropped after the last one of three goes to
 * place 3); `reorderedPhotos` turns that into the final position.
 */

/**
 * The list with the element at `oldIndex` moved to `newIndex`, counted before it is taken out:
 * when the old position is before the new one, the new one is decreased by 1. A new list; the
 * given one is left as it is.
 */
export function reorderedPhotos<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const next = [...list];
  if (oldIndex < 0 || oldIndex >= next.length) return next;
  let target = Math.min(Math.max(newIndex, 0), next.length);
  if (oldIndex < target) target -= 1;
  const [moved] = next.splice(oldIndex, 1);
  next.splice(target, 0, moved);
  return next;
}

/**
 * The place a dragged card is dropped at, counted before it is taken out: the slot nearest to
 * where the card was let go, among `count` slots `slotWidth` wide.
 */
export function dropIndex(
  fromIndex: number,
  translation: number,
  slotWidth: number,
  count: number,
): number {
  const slot = hoveredSlot(fromIndex, translation, slotWidth, count);
  return slot > fromIndex ? slot + 1 : slot;
}

/** The slot (a final position, 0 to `count` − 1) that a card dragged by `translation` is over. */
export function hoveredSlot(
  fromIndex: number,
  translation: number,
  slotWidth: number,
  count: number,
): number {
  if (count <= 0) return 0;
  const moved = slotWidth > 0 ? Math.round(translation / slotWidth) : 0;
  return Math.min(Math.max(fromIndex + moved, 0), count - 1);
}
