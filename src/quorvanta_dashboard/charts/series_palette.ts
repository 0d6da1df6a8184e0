import { Color } from '../../haystack_utils';
import { ColorsList } from '../../quorvanta_core/utils';

const PALETTE: readonly Color[] = [
  0xff673ab7, 0xff03a9f4, 0xffe91e63, 0xff00bcd4, 0xffcddc39, 0xff009688, 0xffff9800, 0xff607d8b, 0xff8bc34a,
  0xff795548, 0xffff5722,
].map((argb) => new Color(argb >>> 24, argb >>> 16, argb >>> 8, argb));

/** The colour of series i: eleven fixed ones, then a random colour drawn anew at every call. */
export function paletteColor(i: number): Color {
  return PALETTE[i] ?? ColorsList.getRandomColor();
}
