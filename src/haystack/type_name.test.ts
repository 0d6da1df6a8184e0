import { describe, expect, it } from 'vitest';
import { HDict, HGridBuilder, HNum, HStr } from './index';
import { typeNameOf } from './type_name';

describe('typeNameOf', () => {
  class Shortened {
    get typeName(): string {
      return 'Widget';
    }
  }
  it.each<[string, unknown, string]>([
    ['null', null, 'Null'],
    ['undefined', undefined, 'Null'],
    ['a text', 'x', 'string'],
    ['a Haystack number', HNum.make(1), 'HNum'],
    ['a Haystack text', HStr.make('x'), 'HStr'],
    ['a dict', HDict.EMPTY, 'HDict'],
    ['a grid', new HGridBuilder().toGrid(), 'HGrid'],
    ['an object stating its name', new Shortened(), 'Widget'],
    ['a named error', Object.assign(new Error('x'), { name: 'StateError' }), 'StateError'],
    ['a list', [1], 'Array'],
    ['a plain object', {}, 'Object'],
  ])('%s', (_name, value, expected) => {
    expect(typeNameOf(value)).toBe(expected);
  });
});
