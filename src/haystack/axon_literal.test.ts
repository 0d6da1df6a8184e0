/*
 * Pins the exact Axon source text that strings, refs, numbers, dates, calls, lists and project
 * names turn into, and the typed errors for values that are refused. Expected texts are TypeScript
 * literals, so one backslash of output is typed as two. The tables run through `it.each`, where
 * the first column only fills the test title. Refusals go through `caught`, whose result is then
 * checked for class and message.
 */
import { describe, expect, it } from 'vitest';
import { AxonLiteral, ProjectNameError, RecordIdError } from './axon_literal';
import { ArgumentError, UnsupportedOperationError } from './errors';
import { HDate } from './h_date';
import { caught } from './testing/caught';

describe('AxonLiteral.str', () => {
  it('escapes a quote, a backslash, "$", a tab, a line feed and U+0001', () => {
    expect(AxonLiteral.str('"\\$\t\n\u0001')).toBe('"\\"\\\\\\$\\t\\n\\u0001"');
  });

  // The last two rows try to leave the literal: `$(` would start an interpolation and a bare quote
  // would end the string, so both must come out behind a backslash.
  it.each([
    ['empty text', '', '""'],
    ['carriage return', 'a\rb', '"a\\rb"'],
    ['backspace has no short escape', '\b', '"\\u0008"'],
    ['form feed has no short escape', '\f', '"\\u000c"'],
    ['escape character in lower-case hex', '\u001b', '"\\u001b"'],
    ['accented letters unchanged', 'Größe café', '"Größe café"'],
    ['non-BMP character intact', 'a😀b', '"a😀b"'],
    ['interpolation attempt', '$(readAll(user))', '"\\$(readAll(user))"'],
    ['breakout attempt', 'x") or true or ("', '"x\\") or true or (\\""'],
  ])('%s', (_name, text, literal) => {
    expect(AxonLiteral.str(text)).toBe(literal);
  });

  it('keeps both halves of a surrogate pair', () => {
    const out = AxonLiteral.str('😀');
    expect(out.codePointAt(1)).toBe(0x1f600);
    // Two quotes plus the two UTF-16 units of the emoji. Index 1 above is the first unit after the
    // opening quote, and it reads as the full code point only while both halves stay adjacent.
    expect(out.length).toBe(4);
  });

  it('strOrNull gives "null" for none and the literal otherwise', () => {
    expect(AxonLiteral.strOrNull(null)).toBe('null');
    expect(AxonLiteral.strOrNull(undefined)).toBe('null');
    // The word "null" as text must keep its quotes, or it would read as the null literal.
    expect(AxonLiteral.strOrNull('null')).toBe('"null"');
  });
});

describe('AxonLiteral.ref and isRef', () => {
  it.each([
    ['without "@"', 'p:demo:r:1', '@p:demo:r:1'],
    ['with one "@"', '@p:demo:r:1', '@p:demo:r:1'],
    ['every allowed character', 'aZ09_:-.~', '@aZ09_:-.~'],
  ])('ref %s', (_name, id, code) => {
    expect(AxonLiteral.ref(id)).toBe(code);
  });

  it.each([
    ['two "@"', '@@x'],
    ['empty text', ''],
    ['a lone "@"', '@'],
    ['a blank', 'p:demo r:1'],
    ['a slash', 'a/b'],
    ['an injection', 'a]),readAll(user'],
    ['a non-ASCII letter', 'é'],
    ['a quote', 'a"b'],
  ])('ref refuses %s with a typed argument error', (_name, id) => {
    const e = caught(() => AxonLiteral.ref(id));
    expect(e).toBeInstanceOf(RecordIdError);
    expect(e).toBeInstanceOf(ArgumentError);
    expect((e as RecordIdError).message).toBe('Not a record id: ' + id);
    // The error keeps the text as it was given, with its "@", not the stripped form that was
    // tested.
    expect((e as RecordIdError).value).toBe(id);
    expect(AxonLiteral.isRef(id)).toBe(false);
  });

  it('isRef is false for none and true for an id with or without "@"', () => {
    expect(AxonLiteral.isRef(null)).toBe(false);
    expect(AxonLiteral.isRef(undefined)).toBe(false);
    expect(AxonLiteral.isRef('p:demo:r:1')).toBe(true);
    expect(AxonLiteral.isRef('@p:demo:r:1')).toBe(true);
  });

  it('works as a plain function mapped over a list', () => {
    // `map` calls the function without `this` and adds the index and the array as arguments, so
    // `ref` and `str` must depend on none of these.
    expect(AxonLiteral.list(['a', '@b'].map(AxonLiteral.ref))).toBe('[@a, @b]');
    expect(['x', '$'].map(AxonLiteral.str)).toEqual(['"x"', '"\\$"']);
  });
});

describe('AxonLiteral.number', () => {
  // Whole values go through BigInt, which is why 1e21 keeps all its digits instead of turning into
  // "1e+21". The rest use `String`, which switches to exponent form below 1e-6; the two rows
  // around that limit fix the change.
  it.each([
    ['an integer', 50, '50'],
    ['a negative integer', -3, '-3'],
    ['a whole double', 2.0, '2'],
    ['negative zero', -0, '0'],
    ['a million', 1e6, '1000000'],
    ['a large whole value in plain decimal', 1e21, '1000000000000000000000'],
    ['a fraction', 2.25, '2.25'],
    ['a small fraction in plain notation', 0.001, '0.001'],
    ['the smallest plain fraction', 1e-6, '0.000001'],
    ['below it in exponent form', 1e-7, '1e-7'],
    ['a mantissa with exponent', 1.5e-7, '1.5e-7'],
    ['NaN', NaN, 'NaN'],
  ])('%s', (_name, value, text) => {
    expect(AxonLiteral.number(value)).toBe(text);
  });

  it('refuses an infinite value', () => {
    const e = caught(() => AxonLiteral.number(-Infinity));
    expect(e).toBeInstanceOf(UnsupportedOperationError);
    expect((e as Error).message).toBe('Infinite number has no Axon literal: -Infinity');
  });
});

describe('AxonLiteral.call, list, date', () => {
  it('call with no arguments gives an empty pair of parentheses', () => {
    expect(AxonLiteral.call('noteUsers', [])).toBe('noteUsers()');
    // Leaving out the argument list must give the same result as passing an empty one.
    expect(AxonLiteral.call('now')).toBe('now()');
  });

  it('call joins the arguments by ", "', () => {
    expect(AxonLiteral.call('f', ['1', '2'])).toBe('f(1, 2)');
  });

  it('list of nothing gives an empty pair of brackets', () => {
    expect(AxonLiteral.list([])).toBe('[]');
    expect(AxonLiteral.list(['1', '"a"'])).toBe('[1, "a"]');
  });

  it('date is the Axon date literal', () => {
    expect(AxonLiteral.date(new HDate(2024, 3, 5))).toBe('2024-03-05');
  });
});

describe('AxonLiteral.projectName', () => {
  // The single letter "a" is accepted on purpose: the pattern allows nothing to follow the first
  // letter.
  it.each(['demo', 'a', 'a1', 'siteB_2'])('quotes %s', (name) => {
    expect(AxonLiteral.isProjectName(name)).toBe(true);
    expect(AxonLiteral.projectName(name)).toBe('"' + name + '"');
  });

  it.each([
    ['an upper-case start', 'Demo'],
    ['a digit start', '1a'],
    ['a quote', 'a"b'],
    ['a hyphen', 'a-b'],
    ['empty', ''],
  ])('refuses %s', (_name, name) => {
    const e = caught(() => AxonLiteral.projectName(name));
    expect(e).toBeInstanceOf(ProjectNameError);
    expect(e).toBeInstanceOf(ArgumentError);
    expect((e as Error).message).toBe('Not a project name: ' + name);
  });
});
