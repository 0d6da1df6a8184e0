import { describe, expect, it } from 'vitest';
import { deepEqual } from './deep_equal';
import { UnionCase, unexpectedSubclass } from './union_case';

abstract class SelectorState extends UnionCase {
  protected readonly unionName = 'OptionalSelectorState';
  constructor(typeArgument: string) {
    super(typeArgument);
  }
}
class NotSelected extends SelectorState {
  readonly kind = 'notSelected' as const;
}
class Selected<T> extends SelectorState {
  readonly kind = 'selected' as const;
  constructor(
    typeArgument: string,
    readonly selection: T,
  ) {
    super(typeArgument);
  }
  protected override fields() {
    return { selection: this.selection };
  }
}

abstract class Loader extends UnionCase {
  protected readonly unionName = 'ImageLoaderState';
  constructor() {
    super();
  }
}
class LoadedError extends Loader {
  readonly kind = 'loadedError' as const;
  constructor(
    readonly err: string,
    readonly codes: readonly number[],
    readonly extra: ReadonlyMap<string, readonly string[]>,
  ) {
    super();
  }
  protected override fields() {
    return { err: this.err, codes: this.codes, extra: this.extra };
  }
}
class LoadedErrorTwin extends Loader {
  readonly kind = 'loadedError' as const;
  constructor(readonly err: string) {
    super();
  }
  protected override fields() {
    return { err: this.err };
  }
}

describe('UnionCase text form', () => {
  it.each([
    ['generic case without fields', new NotSelected('String'), 'OptionalSelectorState<String>.notSelected()'],
    [
      'generic case with a field',
      new Selected('int', 42),
      'OptionalSelectorState<int>.selected(selection: 42)',
    ],
    [
      'absent field value',
      new Selected('String', null),
      'OptionalSelectorState<String>.selected(selection: null)',
    ],
    [
      'non-generic case with a list and a map',
      new LoadedError('boom', [1, 2], new Map([['a', ['x', 'y']]])),
      'ImageLoaderState.loadedError(err: boom, codes: [1, 2], extra: {a: [x, y]})',
    ],
  ])('%s', (_name, value, text) => {
    expect(value.toString()).toBe(text);
    expect(`${value}`).toBe(text);
  });
});

describe('UnionCase equality', () => {
  it('compares lists and maps among the fields element by element', () => {
    const a = new LoadedError('boom', [1, 2], new Map([['a', ['x']]]));
    const b = new LoadedError('boom', [1, 2], new Map([['a', ['x']]]));
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(deepEqual(a, b)).toBe(true);
  });

  it.each([
    ['another field value', new LoadedError('bang', [1, 2], new Map())],
    ['another list', new LoadedError('boom', [2, 1], new Map())],
    ['another map entry', new LoadedError('boom', [1, 2], new Map([['a', ['z']]]))],
    ['another class with the same kind and union', new LoadedErrorTwin('boom')],
    [
      'a plain object with the same fields',
      { kind: 'loadedError', err: 'boom', codes: [1, 2], extra: new Map() },
    ],
  ])('differs from %s', (_name, other) => {
    expect(new LoadedError('boom', [1, 2], new Map()).equals(other)).toBe(false);
  });

  it('tells type arguments apart', () => {
    expect(new NotSelected('String').equals(new NotSelected('String'))).toBe(true);
    expect(new NotSelected('String').equals(new NotSelected('int'))).toBe(false);
    expect(new Selected('String', 'a').equals(new NotSelected('String'))).toBe(false);
  });
});

describe('deepEqual', () => {
  class Ref {
    constructor(
      readonly id: string,
      readonly dis?: string,
    ) {}
    equals(other: unknown) {
      return other instanceof Ref && other.id === this.id;
    }
  }
  it.each([
    ['NaN and NaN', NaN, NaN, true],
    ['0 and 1', 0, 1, false],
    ['values with their own equality', new Ref('a', 'A'), new Ref('a', 'other'), true],
    ['lists of values with their own equality', [new Ref('a')], [new Ref('b')], false],
    ['dates by instant', new Date(5), new Date(5), true],
    ['sets', new Set([1, 2]), new Set([2, 1]), true],
    ['sets of refs', new Set([new Ref('a')]), new Set([new Ref('a', 'x')]), true],
    ['map keys with their own equality', new Map([[new Ref('a'), 1]]), new Map([[new Ref('a'), 1]]), true],
    ['bytes', new Uint8Array([1, 2]), new Uint8Array([1, 3]), false],
    ['nested plain objects', { a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    ['objects with an extra key', { a: 1 }, { a: 1, b: undefined }, false],
    ['null and undefined', null, undefined, false],
    ['array and array-like object', [1], { 0: 1 }, false],
  ])('%s', (_name, a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
    expect(deepEqual(b, a)).toBe(equal);
  });
});

describe('unexpectedSubclass', () => {
  it('throws "Unexpected subclass" for a case nobody handles', () => {
    const state = new Selected('String', 'a') as NotSelected | Selected<string>;
    const describe = (s: NotSelected | Selected<string>): string => {
      switch (s.kind) {
        case 'notSelected':
          return 'none';
        case 'selected':
          return 'one';
        default:
          return unexpectedSubclass(s);
      }
    };
    expect(describe(state)).toBe('one');
    expect(() => unexpectedSubclass({ kind: 'other' } as never)).toThrowError(
      new Error('Unexpected subclass'),
    );
  });
});
