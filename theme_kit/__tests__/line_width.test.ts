/** Thin lines on whole pixels of the layout grid, so that none falls between two pixel rows. */
import { PixelRatio, Platform } from 'react-native';

import { lineWidth } from '@theme_kit';

const platformOS = Platform.OS;
afterEach(() => {
  Platform.OS = platformOS;
  jest.restoreAllMocks();
});

it.each([
  ['android', 1, 1, 1],
  ['android', 1.5, 1, 1 / 1.5],
  ['android', 2, 1, 0.5],
  ['android', 2.625, 2, 2 / 2.625],
  ['android', 3, 2, 2 / 3],
  // The browser's CSS pixels, whatever the screen's ratio.
  ['web', 2, 1, 1],
  ['web', 3, 1, 1],
] as const)(
  'a divider of 0.67 on %s at a pixel ratio of %s is %s whole pixels high',
  (os, ratio, _pixels, height) => {
    Platform.OS = os;
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(lineWidth(0.67)).toBeCloseTo(height, 9);
  },
);

it('never rounds a line away', () => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(1);
  expect(lineWidth(0.3)).toBe(1);
});
