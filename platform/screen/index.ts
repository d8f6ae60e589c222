import { Dimensions, PixelRatio } from 'react-native';

/** The design size that every length in the app is given in. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

function window() {
  const { width, height } = Dimensions.get('window');
  return { width: width || DESIGN_WIDTH, height: height || DESIGN_HEIGHT };
}

/**
 * Design units to screen units, scaled by the screen's width. Font sizes scale by width too and
 * ignore the system's text-size setting: the platform multiplies by it, so `sp` divides it out.
 */
export const ScreenUtil = {
  w(n: number): number {
    return (n * window().width) / DESIGN_WIDTH;
  },
  h(n: number): number {
    return (n * window().height) / DESIGN_HEIGHT;
  },
  r(n: number): number {
    return n * Math.min(window().width / DESIGN_WIDTH, window().height / DESIGN_HEIGHT);
  },
  sp(n: number): number {
    return (n * window().width) / DESIGN_WIDTH / (PixelRatio.getFontScale() || 1);
  },
  get screenWidth(): number {
    return window().width;
  },
  get screenHeight(): number {
    return window().height;
  },
};

/** Shorthands, in the style of design-size layout code: `w(16)`, `sp(14)`. */
export const { w, h, r, sp } = ScreenUtil;
