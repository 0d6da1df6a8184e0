import { describe, expect, it } from 'vitest';
import { HTypeError, UnsupportedOperationError } from './errors';
import { HList } from './h_list';
import { HNum } from './h_num';
import { HMarker } from './h_singletons';
import { HStr } from './h_str';
import type { HValue } from './h_value';

describe('HList', () => {
  const list = new HList([HNum.make(1), HNum.make(2), HStr.make('a')]);

  it('has Zinc and plain text forms', () => {
    expect(list.toString()).toBe('[1.0, 2, a]');
    expect(list.toZinc()).toBe('[1.0,2,"a"]');
    expect(new HList([]).toZinc()).toBe('[]');
  });

  it('is a read-only sequence', () => {
    expect(list.length).toBe(3);
    expect(list.get(2)).toEqual(HStr.make('a'));
    expect([...list].map(String)).toEqual(['1.0', '2', 'a']);
    expect(() => list.get(3)).toThrow(RangeError);
    expect(() => list.set(0, HMarker.VAL)).toThrow(new UnsupportedOperationError('HList.[]='));
    expect(() => list.setLength(0)).toThrow(new UnsupportedOperationError('HList.length='));
    expect(Object.isFrozen(list.items)).toBe(true);
  });

  it('copies its items', () => {
    const items: HValue[] = [HMarker.VAL];
    const l = new HList(items);
    items.push(HMarker.VAL);
    expect(l.length).toBe(1);
  });

  it('refuses an absent item with a type error', () => {
    expect(() => new HList([HMarker.VAL, undefined])).toThrow(HTypeError);
    expect(() => new HList([null])).toThrow(HTypeError);
  });

  it('compares pairwise in order', () => {
    const same = new HList([HNum.make(1), HNum.make(2), HStr.make('a')]);
    expect(list.equals(same)).toBe(true);
    expect(list.hashCode()).toBe(same.hashCode());
    const swapped = new HList([HNum.make(2), HNum.make(1), HStr.make('a')]);
    expect(list.equals(swapped)).toBe(false);
    expect(list.hashCode()).not.toBe(swapped.hashCode());
    expect(list.equals(new HList([HNum.make(1), HNum.make(2)]))).toBe(false);
  });

  it('fails to give a JSON string', () => {
    expect(() => list.toJson()).toThrow(new UnsupportedOperationError('HList.toJson'));
  });
});
