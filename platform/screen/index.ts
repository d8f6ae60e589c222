import { Dimensions } from 'react-native';

/** The design size that every length in the app is given in. */
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

function window() {
  const { width, height } = Dimensions.get('window');
  return { width: width || DESIGN_WIDTH, height: height || DESIGN_HEIGHT };
}

/**
 * Design units to screen units, scaled by the screen's width. Font sizes scale by width too; the
 * system's text-size setting is ignored by drawing every text with font scaling off (the text
 * primitive of the theme), so `sp` needs no correction for it.
 */
export const ScreenUtil = {
  w(n: number): number {
    return (n * window().width) / DESIGN_WIDTH;
  },
  h(n: number): number {
    return (n * window().height) / DESIGN_HEIGHT;
  },
  sp(n: number): number {
    return (n * window().width) / DESIGN_WIDTH;
  },
  get screenWidth(): number {
    return window().width;
  },
  get screenHeight(): number {
    return window().height;
  },
};

/** Shorthands, in the style of design-size layout code: `w(16)`, `sp(14)`. */
export const { w, h, sp } = ScreenUtil;
