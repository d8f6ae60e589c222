import { dropIndex, hoveredSlot, reorderedPhotos } from '../photo_reorder';

describe('reorderedPhotos', () => {
  // The new position counts places before the moved photo is taken out.
  it.each([
    [0, 3, 'bca'],
    [0, 2, 'bac'],
    [0, 1, 'abc'],
    [0, 0, 'abc'],
    [1, 0, 'bac'],
    [1, 2, 'abc'],
    [1, 3, 'acb'],
    [2, 0, 'cab'],
    [2, 1, 'acb'],
    [2, 3, 'abc'],
  ])('from %i to %i gives %s', (from, to, expected) => {
    const list = ['a', 'b', 'c'];
    expect(reorderedPhotos(list, from, to).join('')).toBe(expected);
    expect(list).toEqual(['a', 'b', 'c']);
  });

  it.each([
    [-1, 0],
    [3, 0],
  ])('an old position %i outside the list changes nothing', (from, to) => {
    expect(reorderedPhotos(['a', 'b'], from, to)).toEqual(['a', 'b']);
  });
});

describe('a drop in the strip', () => {
  const slot = 100;
  it.each([
    // from, moved by, count, slot under the card, place before removal
    [0, 0, 3, 0, 0],
    [0, 49, 3, 0, 0],
    [0, 51, 3, 1, 2],
    [0, 200, 3, 2, 3],
    [0, 900, 3, 2, 3],
    [2, -200, 3, 0, 0],
    [2, -900, 3, 0, 0],
    [1, -100, 3, 0, 0],
    [1, 100, 3, 2, 3],
    [1, 30, 3, 1, 1],
  ])('card %i moved by %i of %i: over slot %i, dropped at %i', (from, by, count, over, at) => {
    expect(hoveredSlot(from, by, slot, count)).toBe(over);
    expect(dropIndex(from, by, slot, count)).toBe(at);
    // The drop lands the card in the slot it was over.
    const list = Array.from({ length: count }, (_, i) => i);
    expect(reorderedPhotos(list, from, at).indexOf(from)).toBe(over);
  });
});
