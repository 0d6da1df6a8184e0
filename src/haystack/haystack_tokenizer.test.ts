/*
 * Checks which tokens `HaystackTokenizer` makes of a text, the values they carry, the line it
 * counts and the exact messages of its failures. The helpers differ in how far they read: `tokens`
 * and `failure` run through the text, while `one` stops after the first token. Most cases are
 * tables of text and expected result. The last group draws random date-times and decimals and
 * compares the tokenizer with `HDateTime.fromString` and `Number()`, so its quick routes cannot
 * drift from the general ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ParseError } from './errors';
import { HDateTime } from './h_date_time';
import { HNum } from './h_num';
import { HRef } from './h_ref';
import { HStr } from './h_str';
import { HTime } from './h_time';
import { HUri } from './h_uri';
import { HaystackToken } from './haystack_token';
import { HaystackTokenizer } from './haystack_tokenizer';

// Every token of a text as "symbol" or "symbol value".
function tokens(text: string): string[] {
  const t = new HaystackTokenizer(text);
  const out: string[] = [];
  for (;;) {
    const tok = t.next();
    if (tok === HaystackToken.eof) return out;
    // `val` belongs to the token just returned by `next()`, so it is read before the next call.
    // Identifiers carry a plain string, literals a value that is shown in its Zinc form.
    out.push(
      t.val === undefined
        ? tok.symbol
        : tok.symbol + ' ' + (typeof t.val === 'string' ? t.val : t.val.toZinc()),
    );
  }
}

/**
 * Pads to two digits, 5 to "05", as dates, times and offsets need.
 */
const two = (n: number): string => String(n).padStart(2, '0');

// Date-time texts in the usual form: fraction digits, Z or an offset, a zone name after an offset.
const dateTimeTextArb = fc
  .record({
    y: fc.integer({ min: 1900, max: 2100 }),
    mo: fc.integer({ min: 1, max: 12 }),
    d: fc.integer({ min: 1, max: 31 }),
    h: fc.integer({ min: 0, max: 23 }),
    mi: fc.integer({ min: 0, max: 59 }),
    s: fc.integer({ min: 0, max: 59 }),
    frac: fc.option(fc.stringMatching(/^[0-9]{1,5}$/), { nil: undefined }),
    off: fc.option(
      fc.tuple(fc.constantFrom('+', '-'), fc.integer({ min: 0, max: 18 }), fc.integer({ min: 0, max: 59 })),
      {
        nil: undefined,
      },
    ),
    zone: fc.constantFrom('New_York', 'Port-au-Prince', 'GMT-3', 'UTC', 'Kolkata'),
  })
  .map((r) => {
    const base = `${r.y}-${two(r.mo)}-${two(r.d)}T${two(r.h)}:${two(r.mi)}:${two(r.s)}${r.frac === undefined ? '' : '.' + r.frac}`;
    // Without an offset the text ends in "Z" and the drawn zone is dropped. With `['-', 5, 0]` and
    // New_York it ends in "-05:00 New_York".
    return r.off === undefined ? base + 'Z' : `${base}${r.off[0]}${two(r.off[1])}:${two(r.off[2])} ${r.zone}`;
  });

/**
 * Gives the value of the first token only; whatever follows is never read, so a failure later in
 * the text goes unnoticed here.
 */
function one(text: string): unknown {
  const t = new HaystackTokenizer(text);
  t.next();
  return t.val;
}

/**
 * Reads on until a token fails, so the bad part may stand anywhere in the text, and returns the
 * error for checks on its message and cause.
 */
function failure(text: string): ParseError {
  try {
    tokens(text);
  } catch (e) {
    expect(e).toBeInstanceOf(ParseError);
    return e as ParseError;
  }
  // Stands after the `try` on purpose: thrown inside it, this error would land in the `catch` and
  // be reported as a wrong error type.
  throw new Error('no failure for ' + text);
}

describe('HaystackTokenizer', () => {
  it('splits operators, taking two-character ones when the second character follows', () => {
    expect(tokens('= == ! != < <= << > >= >> [ ] { } ( ) , : ; - -> /')).toEqual(
      '= == ! != < <= << > >= >> [ ] { } ( ) , : ; - -> /'.split(' '),
    );
    // Without blanks the pairs are taken from the left: ">>" is complete before "=" is seen, so no
    // ">=" comes out.
    expect(tokens('<<>>=')).toEqual(['<<', '>>', '=']);
  });

  it('skips blanks, tabs, no-break spaces and both comment forms, counting lines in comments', () => {
    const t = new HaystackTokenizer('a\t\u00a0// note\n/* x\n/* y */\r\n */ b');
    expect(t.next()).toBe(HaystackToken.id);
    expect(t.next()).toBe(HaystackToken.nl);
    expect(t.next()).toBe(HaystackToken.id);
    expect(t.val).toBe('b');
    expect(t.line).toBe(4);
  });

  it.each([
    ['CR LF', 'a\r\nb', 2],
    ['CR alone', 'a\rb', 2],
    ['LF alone', 'a\nb', 2],
    ['CR CR', 'a\r\rb', 3],
  ])('reads %s as line ends', (_name, text, lines) => {
    const t = new HaystackTokenizer(text);
    // The empty body is intended: the call in the condition reads the text to its end, so that
    // `line` has its final count.
    while (t.next() !== HaystackToken.eof);
    expect(t.line).toBe(lines);
    expect(tokens(text).filter((s) => s === 'newline')).toHaveLength(lines - 1);
  });

  it('reads identifiers of ASCII letters, digits and "_"', () => {
    expect(tokens('ab_1 Cd x-y')).toEqual([
      'identifier ab_1',
      'identifier Cd',
      'identifier x',
      '-',
      'identifier y',
    ]);
  });

  it.each<[string, string, string]>([
    ['plain', '"abc"', 'abc'],
    ['escapes', '"\\b\\f\\n\\r\\t\\"\\$\\\'\\\\\\`"', '\b\f\n\r\t"$\'\\`'],
    ['a unicode escape', '"\\u00e9\\u20AC"', 'é€'],
    ['an escaped surrogate pair', '"\\ud83d\\ude00"', '😀'],
    ['a line end kept', '"a\nb"', 'a\nb'],
    ['a character outside the BMP', '"x😀y"', 'x😀y'],
  ])('reads a string with %s', (_name, text, expected) => {
    const v = one(text);
    expect(v).toBeInstanceOf(HStr);
    expect((v as HStr).val).toBe(expected);
  });

  it('does not count line ends inside strings', () => {
    const t = new HaystackTokenizer('"a\nb\nc" @');
    t.next();
    expect(() => t.next()).toThrow(new ParseError('Invalid id val: "" [line 1]'));
  });

  it.each<[string, string, string]>([
    ['an unclosed string', '"abc', 'Unexpected end of str [line 1]'],
    ['an unknown escape', '"a\\qb"', 'Invalid escape sequence: q [line 1]'],
    ['a non-hex unicode escape (no line)', '"\\u12g4"', 'Invalid unicode escape: 12g4'],
    ['a unicode escape over a character outside the BMP', '"\\u1😀23"', 'Invalid unicode escape: 1😀23'],
    ['a cut unicode escape', '"\\u12', 'Unexpected end of str [line 1]'],
    ['an unclosed uri', '`http://x', 'Unexpected end of uri [line 1]'],
    ['a line end in a uri', '\n`http://x\ny`', 'Unexpected end of uri [line 2]'],
    ['an unclosed comment', '1 /* a /* b */', 'Multi-line comment not closed [line 1]'],
    ['a stray character', 'a ?', "Unexpected symbol: '?' (0x3f) [line 1]"],
    ['a stray character outside the BMP', '\n\n😀', "Unexpected symbol: '😀' (0x1f600) [line 3]"],
    ['an empty ref id', '@ x', 'Invalid id val: "" [line 1]'],
  ])('fails on %s', (_name, text, message) => {
    expect(failure(text).message).toBe(message);
  });

  it('keeps URI escapes of reserved characters and unescapes the others', () => {
    const v = one('`a\\:b\\/c\\?\\#\\[\\]\\@\\\\\\&\\=\\;d\\`e\\u0041\\n`');
    expect(v).toBeInstanceOf(HUri);
    expect((v as HUri).val).toBe('a\\:b\\/c\\?\\#\\[\\]\\@\\\\\\&\\=\\;d`eA\n');
  });

  it('reads refs and symbols up to the first character outside the id alphabet', () => {
    expect(tokens('@p:demo:r:1-a.b~c_d,^tag')).toEqual(['Ref @p:demo:r:1-a.b~c_d', ',', 'Ref @tag']);
    const sym = one('^site');
    expect(sym).toBeInstanceOf(HRef);
    expect((sym as HRef).dis).toBeUndefined();
  });

  // An underscore separates digits only when a digit follows, so "1_000" is one number while
  // "5_kW" has the unit "_kW". An "e" starts an exponent in "1.5e3" but is plain unit text in
  // "meter".
  it.each<[string, string, number, string | undefined]>([
    ['an integer', '42', 42, undefined],
    ['a negative number with a unit', '-5kW', -5, 'kW'],
    ['a fraction', '72.125', 72.125, undefined],
    ['digit separators', '1_000_000.5', 1000000.5, undefined],
    ['an exponent', '1.5e3', 1500, undefined],
    ['a negative exponent', '5E-3m', 0.005, 'm'],
    ['hex', '0x1F', 31, undefined],
    ['hex of both cases with separators', '0xff_FF', 65535, undefined],
    ['a unit with symbols', '12.5°F', 12.5, '°F'],
    ['a unit with a slash', '3m/s', 3, 'm/s'],
    ['a dollar unit', '10$', 10, '$'],
    ['a percent', '50%', 50, '%'],
    ['an underscore that starts a unit', '5_kW', 5, '_kW'],
    ['many digits', '12345678901234567890', Number('12345678901234567890'), undefined],
    ['a long fraction', '0.1234567890123456789', Number('0.1234567890123456789'), undefined],
    ['negative zero with a unit', '-0.0kW', -0, 'kW'],
    ['a fraction with a unit that holds an "e"', '-72.1meter', -72.1, 'meter'],
  ])('reads %s', (_name, text, val, unit) => {
    const v = one(text);
    expect(v).toBeInstanceOf(HNum);
    // `toBe` compares with `Object.is`, so the row with -0 fails if the sign of zero is lost.
    expect((v as HNum).val).toBe(val);
    expect((v as HNum).unit).toBe(unit);
  });

  // The number ends as 2, and the "." is then read as a token of its own, which fails. The error
  // is about the symbol, not about the number.
  it('stops a number at a "." that no digit follows', () => {
    expect(failure('2.').message).toBe("Unexpected symbol: '.' (0x2e) [line 1]");
  });

  // A dash or second dot inside the literal does not end it: "1-2" is one bad number, not three
  // tokens, and the message repeats the whole literal.
  it.each<[string, string, string]>([
    ['a unit with a dash', '5m-s', 'Invalid Number literal: 5m-s [line 1]'],
    ['a number with one dash', '\n1-2', 'Invalid Number literal: 1-2 [line 2]'],
    ['two dots', '1.2.3', 'Invalid Number literal: 1.2.3 [line 1]'],
    ['a dangling exponent sign', '1e+kW', 'Invalid Number literal: 1e+kW [line 1]'],
    ['a bare hex prefix', '0x', 'Invalid Number literal: 0x [line 1]'],
  ])('fails on %s', (_name, text, message) => {
    expect(failure(text).message).toBe(message);
  });

  // Missing parts are filled in and surplus ones cut: "9:30" gains a zero and seconds, ".5" means
  // 500 ms, ".12345" keeps 123, and a bare "Z" gets the zone UTC. In names like "GMT-5" the sign
  // is opposite to that of the offset, here +05:00.
  it.each<[string, string, string]>([
    ['a date', '2024-03-05', 'Date 2024-03-05'],
    ['a time', '10:20:30', 'Time 10:20:30'],
    ['a short time', '9:30', 'Time 09:30:00'],
    ['a time with milliseconds', '10:00:00.5', 'Time 10:00:00.500'],
    ['a time with extra fraction digits', '10:00:00.12345', 'Time 10:00:00.123'],
    ['a UTC date-time', '2024-03-05T10:20:30Z', 'DateTime 2024-03-05T10:20:30Z UTC'],
    [
      'a date-time with a zone',
      '2024-03-05T10:20:30-05:00 New_York',
      'DateTime 2024-03-05T10:20:30-05:00 New_York',
    ],
    [
      'a zone with dashes',
      '2024-03-05T10:20:30-05:00 Port-au-Prince',
      'DateTime 2024-03-05T10:20:30-05:00 Port-au-Prince',
    ],
    [
      'another zone with a dash',
      '2024-03-05T10:20:30+10:00 Ust-Nera',
      'DateTime 2024-03-05T10:20:30+10:00 Ust-Nera',
    ],
    ['a GMT zone', '2024-03-05T10:20:30+05:00 GMT-5,', 'DateTime 2024-03-05T10:20:30+05:00 GMT-5'],
    ['a GMT+ zone', '2024-03-05T10:20:30-03:00 GMT+3', 'DateTime 2024-03-05T10:20:30-03:00 GMT+3'],
    [
      'milliseconds and a zone',
      '2024-03-05T10:20:30.045+01:00 Paris',
      'DateTime 2024-03-05T10:20:30.045+01:00 Paris',
    ],
    ['Z with a zone name', '2024-03-05T10:20:30Z London', 'DateTime 2024-03-05T10:20:30Z London'],
    ['Z UTC', '2024-03-05T10:20:30Z UTC', 'DateTime 2024-03-05T10:20:30Z UTC'],
  ])('reads %s', (_name, text, expected) => {
    // Only the first token counts, as one text goes on with a comma after the zone name.
    expect(tokens(text)[0]).toBe(expected);
  });

  // A dash belongs to a zone name only with more of the name behind it, as in "Port-au-Prince".
  it('ends a zone name at a trailing dash and leaves the dash as a token', () => {
    expect(tokens('2024-03-05T10:20:30Z Rome-')).toEqual(['DateTime 2024-03-05T10:20:30Z Rome', '-']);
  });

  it('reads zone offsets in seconds', () => {
    const dt = one('2024-03-05T10:20:30-05:30 Somewhere') as HDateTime;
    // The sign covers the minutes too: -(5 * 3600 + 30 * 60) = -19800.
    expect(dt.tz.offset).toBe(-19800);
    expect(dt.tz.name).toBe('Somewhere');
    const plus = one('2024-03-05T10:20:30+05:45 Kathmandu') as HDateTime;
    expect(plus.tz.offset).toBe(20700);
  });

  // `toBe` asks for the very same object, not an equal one. The two texts differ in the day alone,
  // and the check for 6 shows that the date is not taken over with the rest.
  it('shares zones and times between the date-times of one text', () => {
    const t = new HaystackTokenizer('2024-03-05T10:00:00-05:00 New_York 2024-03-06T10:00:00-05:00 New_York');
    t.next();
    const a = t.val as HDateTime;
    t.next();
    const b = t.val as HDateTime;
    expect(b.tz).toBe(a.tz);
    expect(b.time).toBe(a.time);
    expect(b.date.day).toBe(6);
  });

  // The message for "10:00kW" ends in ":00" because the seconds of a short time are added before
  // the text is parsed.
  it.each<[string, string, string]>([
    ['a date-time with neither zone name nor Z', '2024-03-05T10:20:30-05:00', 'Expecting timezone [line 1]'],
    ['a month out of range', '2024-13-05', 'Invalid month: 13 [line 1]'],
    ['a year before 1900', '1899-01-01', 'Invalid year: 1899 [line 1]'],
    ['a short date', '2024-3-05', '2024-3-05 [line 1]'],
    ['an hour out of range', '\n25:00', 'Invalid hour: 25 [line 2]'],
    ['a bad offset', '2024-03-05T10:20:30-5:00 X', 'Invalid tz offset: -5:00 [line 1]'],
    ['a time with a unit', '10:00kW', '10:00kW:00 [line 1]'],
  ])('fails on %s with the line', (_name, text, message) => {
    expect(failure(text).message).toBe(message);
  });

  // The tokenizer wraps the error to add the line. The reader passes a `ParseError` on unchanged,
  // so this cause also reaches its callers.
  it('keeps the failure of the value check as the cause', () => {
    const e = failure('2024-13-05');
    expect((e.cause as Error).name).toBe('FormatError');
  });

  // Seven fraction digits are more than the random texts below ever have; the time keeps the first
  // three as milliseconds.
  it('reads non-canonical date-times through the general parser', () => {
    const dt = one('2024-03-05T10:20:30.1234567Z') as HDateTime;
    expect(dt.time).toEqual(new HTime(10, 20, 30, 123));
  });
});

describe('HaystackTokenizer fast paths', () => {
  // Stricter than `one`: the end must follow at once, so a unit cut short shows up as a leftover
  // token. The value is saved first because the second `next()` replaces `val`.
  function only(text: string): unknown {
    const t = new HaystackTokenizer(text);
    t.next();
    const v = t.val;
    expect(t.next()).toBe(HaystackToken.eof);
    return v;
  }

  it('reads usual date-times as the general parser does', () => {
    fc.assert(
      fc.property(dateTimeTextArb, fc.constantFrom('', ',', '\n', ']', ' '), (text, after) => {
        const t = new HaystackTokenizer(text + after);
        t.next();
        // The tokenizer supplies UTC for a bare "Z" by itself; the name is added here so that both
        // sides describe the same zone.
        const general = HDateTime.fromString(text.endsWith('Z') ? text + ' UTC' : text);
        expect((t.val as HDateTime).toZinc()).toBe(general.toZinc());
        expect((t.val as HDateTime).tz.offset).toBe(general.tz.offset);
      }),
      { numRuns: 500 },
    );
  });

  it('reads plain decimals with units as Number() does', () => {
    // Up to 18 whole digits go beyond 2^53, where doubles no longer hold every integer, so the
    // tokenizer must also round as `Number()` does.
    const decimal = fc
      .tuple(
        fc.boolean(),
        fc.stringMatching(/^[0-9]{1,18}$/),
        fc.option(fc.stringMatching(/^[0-9]{1,6}$/), { nil: undefined }),
        fc.constantFrom('', 'kW', '°F', '%', 'm/s', '$', 'ft²'),
      )
      .map(
        ([neg, whole, frac, unit]) =>
          [(neg ? '-' : '') + whole + (frac === undefined ? '' : '.' + frac), unit] as const,
      );
    fc.assert(
      fc.property(decimal, ([num, unit]) => {
        const v = only(num + unit) as HNum;
        // Zero without a unit is the shared ZERO, whatever its sign.
        expect(v.val).toBe(Number(num) === 0 && unit === '' ? 0 : Number(num));
        // A number without a unit has `undefined` there, not an empty string.
        expect(v.unit).toBe(unit === '' ? undefined : unit);
      }),
      { numRuns: 2000 },
    );
  });
});
