import { StateError } from '../../../haystack';

/** The position of the very item (not an equal one); fails for an item of an older copy. */
export function indexByIdentity<T>(items: readonly T[], item: T): number {
  const at = items.indexOf(item);
  if (at < 0) throw new StateError('The item is not part of the current copy');
  return at;
}
