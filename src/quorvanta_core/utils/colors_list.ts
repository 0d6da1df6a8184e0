import { Color } from '../../haystack_utils';

/** Display colours for series and periods without a palette colour. */
export const ColorsList = Object.freeze({
  /**
   * An opaque sRGB colour whose red, green and blue are each floor(draw × 256), drawn in this
   * order from `random` (numbers in [0, 1); `Math.random` by default).
   */
  getRandomColor(random: () => number = Math.random): Color {
    const channel = (): number => Math.floor(random() * 256);
    const r = channel();
    const g = channel();
    const b = channel();
    return new Color(255, r, g, b);
  },
});
