import { PixelRatio, Platform } from 'react-native';

import { sp, w } from '@platform/screen';

/** The font sizes of the design, in design units. */
export type TypeSize = 10 | 11 | 12 | 13 | 14 | 15 | 16 | 17 | 18 | 20 | 26 | 28 | 40;

/** The gaps, paddings and margins of the design, in design units. */
export type SpaceSize =
  2 | 3 | 4 | 5 | 6 | 7 | 8 | 10 | 12 | 14 | 15 | 16 | 18 | 20 | 24 | 28 | 32 | 40 | 48;

/** The corner radii that repeat across the app, in design units; radii are not scaled. */
export const radii = { xs: 4, sm: 6, md: 8, lg: 10, xl: 12, xxl: 16, pill: 100 } as const;

/**
 * A font size of the type scale on the screen, scaled by the screen width. Texts are drawn with
 * font scaling off (`AppText`), so the system's text-size setting changes none of them.
 */
export function font(size: TypeSize): number {
  return sp(size);
}

/** A gap, padding or margin of the spacing scale on the screen, scaled by the screen width. */
export function space(size: SpaceSize): number {
  return w(size);
}

/**
 * A line's thickness (a divider's height, a thin border) in whole pixels of the grid that boxes
 * are placed on, and never less than one. A box thinner than one of them can share its pixel row
 * with the next row, which is drawn after it and covers it: one divider in three vanished so. The
 * phone places boxes on device pixels; the browser of the web preview places them on CSS pixels.
 */
export function lineWidth(width: number): number {
  const perUnit = Platform.OS === 'web' ? 1 : PixelRatio.get();
  return Math.max(1, Math.round(width * perUnit)) / perUnit;
}
