import { Color } from '../../../haystack_utils';
import { ColorsList } from '../../utils/colors_list';

const PALETTE: readonly Color[] = [0x3c5b59, 0xf5cf03, 0x006666, 0xc69545, 0x9dbcbc].map(
  (rgb) => new Color(255, (rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff),
);

/** The colour of the value numbered `i` (from 0): the palette first, then random colours. */
export function valueColor(i: number, random?: () => number): Color {
  return PALETTE[i] ?? ColorsList.getRandomColor(random);
}

function distinct<V>(values: Iterable<V>): V[] {
  return [...new Set(values)];
}

/**
 * The colour map after the items changed: new values are numbered on from the map's size; a map
 * whose values have disappeared is made afresh, so colours stay put while values only grow.
 */
export function updateValueColors<V>(
  current: ReadonlyMap<V, Color> | undefined,
  values: readonly V[],
  random?: () => number,
): ReadonlyMap<V, Color> {
  const all = distinct(values);
  const fresh = (): Map<V, Color> => new Map(all.map((v, i) => [v, valueColor(i, random)]));
  if (current === undefined) return fresh();
  const added = all.filter((v) => !current.has(v));
  if (added.length > 0) {
    const next = new Map(current);
    added.forEach((v, i) => next.set(v, valueColor(current.size + i, random)));
    return next;
  }
  return all.length >= current.size ? current : fresh();
}

/** The distinct values in order of first appearance. */
export function distinctValues<V>(values: Iterable<V>): V[] {
  return distinct(values);
}
