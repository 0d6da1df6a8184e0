/*
 * Checks the cache through a log that its create and discard callbacks write to, so the tests can
 * compare the exact order of both. Keys are built anew for every call, so a hit depends on value
 * equality and not on identity.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../../haystack';
import { ListCreatorWithCache } from './list_creator_with_cache';

class Key {
  constructor(readonly name: string) {}
}

function creator() {
  const log: string[] = [];
  let made = 0;
  const c = new ListCreatorWithCache<Key, { readonly key: string; readonly n: number }>(
    (k) => {
      // The running number tells apart two values made for equal keys, which the key text alone
      // could not do.
      made += 1;
      log.push('create ' + k.name);
      return { key: k.name, n: made };
    },
    (v) => log.push('discard ' + v.key),
  );
  return { c, log };
}

const keys = (...names: string[]) => names.map((n) => new Key(n));

describe('ListCreatorWithCache', () => {
  it.each<[string, string[][], string[]]>([
    [
      'makes each value once while its key stays',
      [['a'], ['a'], ['a', 'b'], ['a', 'b']],
      ['create a', 'create b'],
    ],
    [
      'discards the values of keys no longer asked for',
      [['a', 'b'], ['b']],
      ['create a', 'create b', 'discard a'],
    ],
    [
      'replacing the only key discards and makes one each',
      [['scan'], ['write']],
      ['create scan', 'discard scan', 'create write'],
    ],
    ['equal keys in one list share a value', [['a', 'a']], ['create a']],
    [
      'a key asked for again after it left is made anew',
      [['a'], ['b'], ['a']],
      ['create a', 'discard a', 'create b', 'discard b', 'create a'],
    ],
  ])('%s', (_name, rounds, expected) => {
    const { c, log } = creator();
    // For ['scan'] then ['write'], the second call sweeps out scan before it makes write, so the
    // log reads create scan, discard scan, create write.
    for (const round of rounds) c.getValues(keys(...round));
    expect(log).toEqual(expected);
  });

  it('returns the values in the order of the keys, matched by value', () => {
    const { c } = creator();
    const first = c.getValues(keys('a', 'b'));
    const again = c.getValues(keys('b', 'a', 'b'));
    expect(again).toEqual([first[1], first[0], first[1]]);
    expect(again[0]).toBe(first[1]);
  });

  it('dispose discards every cached value; a later read fails', () => {
    const { c, log } = creator();
    c.getValues(keys('a', 'b'));
    c.dispose();
    // Returns early, so the log below holds one discard per value.
    c.dispose();
    expect(log).toEqual(['create a', 'create b', 'discard a', 'discard b']);
    expect(c.isDiscarded).toBe(true);
    expect(() => c.getValues(keys('a'))).toThrowError(new StateError('Creator is already discarded'));
    // The discarded check comes before the keys are looked at, so even an empty list throws.
    expect(() => c.getValues([])).toThrow(StateError);
  });
});
