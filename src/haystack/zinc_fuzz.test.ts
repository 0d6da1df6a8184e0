import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ParseError } from './errors';
import { HGrid } from './h_grid';
import type { HValue } from './h_value';
import { HZincReader } from './h_zinc_reader';
import { HZincWriter } from './h_zinc_writer';
import { HaystackToken } from './haystack_token';
import { HaystackTokenizer } from './haystack_tokenizer';
import { gridArb, structure, writtenNumber } from './testing/zinc_arbitraries';

const SAMPLES = [
  'ver:"3.0" err dis:"x"\nempty\n',
  'ver:"3.0" hisStart:2024-01-01T00:00:00-05:00 New_York\nts,v unit:"°F",b\n' +
    '2024-01-01T00:15:00-05:00 New_York,72.5°F,T\n2024-01-01T00:30:00.5Z UTC,-INF,F\n',
  'ver:"3.0"\nid,dis,tags,g\n@p:demo:r:1 "AHU \\"1\\"",`http://x/\\``,[1,{a b:C(1,2)},^sym],' +
    '<<\nver:"3.0"\na\nBin("text/plain")\n\n>>\n/* c /* d */ */N,"\\u00e9\\n",Span("x"),NA\n',
  'ver:"2.0"\nb\nBin(text/plain)\n\nver:"3.0"\nt\n9:30\n',
  '[1,2kW,-3.5e-2,0x1F,1_000,"s",@r,M,R,NaN,INF,2024-02-03,10:00:00.123]',
  '{a:1 b c:{d:[<<ver:"3.0"\nx\n1\n\n>>]}}',
  '{a:<<ver:"3.0"\na\n1\n>>}',
  'ver:"3.0" m:<<ver:"3.0" x:[<<ver:"3.0"\nb\n`\\t\\u0000`\n>>]\na\n1\n>>\nu n:{g:<<ver:"3.0"\nc\n\n>>}\n`a\t\\\\:\u0000`\n',
  '[12345-01-02,`\\\\n`,`x\\u005cb`]',
];

const ZINC_CHARS = '"`@^<>[]{}(),:;\n\r\t\\/*-+.0123456789eETZxN_ $%°\u0000\u0001u'.split('');

// A text as the reader meets it in the wild: cut, patched, with bytes flipped, or deeply nested.
const mutation = fc.oneof(
  fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('insert' as const),
    at: fc.nat(),
    text: fc.oneof(
      fc.string({ unit: fc.constantFrom(...ZINC_CHARS), minLength: 1, maxLength: 4 }),
      fc.string({ unit: 'binary', minLength: 1, maxLength: 3 }),
    ),
  }),
  fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), code: fc.integer({ min: 0, max: 0xffff }) }),
  fc.record({ kind: fc.constant('delete' as const), at: fc.nat(), len: fc.integer({ min: 1, max: 8 }) }),
  fc.record({ kind: fc.constant('repeat' as const), at: fc.nat(), len: fc.integer({ min: 1, max: 6 }) }),
);

type Mutation = typeof mutation extends fc.Arbitrary<infer M> ? M : never;

function mutate(text: string, m: Mutation): string {
  const at = text.length === 0 ? 0 : m.at % (text.length + 1);
  switch (m.kind) {
    case 'cut':
      return text.slice(0, at);
    case 'insert':
      return text.slice(0, at) + m.text + text.slice(at);
    case 'flip':
      return text.slice(0, at) + String.fromCharCode(m.code) + text.slice(at + 1);
    case 'delete':
      return text.slice(0, at) + text.slice(at + m.len);
    case 'repeat':
      return text.slice(0, at + m.len) + text.slice(at, at + m.len).repeat(3) + text.slice(at + m.len);
    default: {
      const never: never = m;
      throw new Error('Unexpected subclass ' + String(never));
    }
  }
}

const seedText = fc.oneof(
  fc.constantFrom(...SAMPLES),
  gridArb.map((g) => HZincWriter.gridToString(g)),
);

const mutatedText = fc
  .tuple(seedText, fc.array(mutation, { minLength: 1, maxLength: 5 }))
  .map(([text, ms]) => ms.reduce(mutate, text));

// Reading must give a result or a ParseError; any other exception fails the property.
function readsOrParseError<T>(read: () => T): { ok: true; val: T } | { ok: false } {
  try {
    return { ok: true, val: read() };
  } catch (e) {
    if (!(e instanceof ParseError)) throw e;
    return { ok: false };
  }
}

function zincOf(v: HValue | undefined): string {
  if (v === undefined) return 'N';
  return v instanceof HGrid ? HZincWriter.gridToString(v) : v.toZinc();
}

// What the reader accepted, the writer writes, and reading that gives the same value back, and the
// same text when written again.
function expectRoundTrip(v: HValue | undefined): void {
  const text = zincOf(v);
  const back = new HZincReader(text).readVal();
  expect(structure(back, writtenNumber)).toBe(structure(v, writtenNumber));
  expect(zincOf(back)).toBe(text);
}

// Long inputs must not take much longer per character than short ones; this catches a quadratic
// step or a hang, far above what any normal read takes.
const MS_PER_INPUT = 20_000;

function readAllWays(text: string): void {
  const started = performance.now();
  const val = readsOrParseError(() => new HZincReader(text).readVal());
  if (val.ok) expectRoundTrip(val.val);
  const grids = readsOrParseError(() => new HZincReader(text).readGrids());
  if (grids.ok) {
    const written = grids.val.map((g) => HZincWriter.gridToString(g)).join('\n');
    const shape = (g: HGrid) => structure(g, writtenNumber);
    expect(new HZincReader(written).readGrids().map(shape)).toEqual(grids.val.map(shape));
  }
  const grid = readsOrParseError(() => new HZincReader(text).readGrid());
  if (grid.ok) expectRoundTrip(grid.val);
  // The tokenizer moves forward with every token, so it ends within one token per character.
  readsOrParseError(() => {
    const t = new HaystackTokenizer(text);
    let count = 0;
    while (t.next() !== HaystackToken.eof) {
      if (++count > text.length + 1) throw new Error('tokenizer made no progress');
    }
  });
  const took = performance.now() - started;
  if (took > MS_PER_INPUT) throw new Error('an input of ' + text.length + ' characters took ' + took + ' ms');
}

// A grid text of a few megabytes: one seed's rows over and over, with values of every kind.
const bigText = fc.tuple(gridArb, fc.integer({ min: 2_000_000, max: 4_000_000 })).map(([g, size]) => {
  const text = HZincWriter.gridToString(g);
  const head = text.indexOf('\n', text.indexOf('\n') + 1) + 1;
  const rows = text.slice(head) || 'N\n';
  return text.slice(0, head) + rows.repeat(Math.ceil(size / rows.length));
});

describe('Zinc reader and writer on damaged input', () => {
  // Thousands of runs take seconds on a loaded machine; the budget is generous so they never time out.
  it(
    'reads mutated texts or fails with ParseError, and writes back what it read',
    { timeout: 60_000 },
    () => {
      fc.assert(fc.property(mutatedText, readAllWays), { numRuns: 2000 });
    },
  );

  it('reads mutated texts of a few megabytes in bounded time', { timeout: 240_000 }, () => {
    const big = fc
      .tuple(bigText, fc.array(mutation, { minLength: 0, maxLength: 3 }))
      .map(([text, ms]) => ms.reduce(mutate, text));
    fc.assert(fc.property(big, readAllWays), { numRuns: 4 });
  });

  it('reads random texts of Zinc characters or fails with ParseError', { timeout: 60_000 }, () => {
    fc.assert(
      fc.property(
        fc.string({
          unit: fc.constantFrom(...ZINC_CHARS, 'v', 'e', 'r', 'a', 'C', 'B', 'i', 'n'),
          maxLength: 40,
        }),
        readAllWays,
      ),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['lists', '['.repeat(200_000)],
    ['dicts', '{a:'.repeat(100_000)],
    ['grids', '<<ver:"3.0"\na\n'.repeat(50_000)],
    ['grids in a grid', 'ver:"3.0"\na\n' + '<<ver:"3.0"\na\n'.repeat(50_000)],
    ['lists in dicts in lists', '[{a:'.repeat(50_000) + '1' + '}]'.repeat(50_000)],
    ['comments', '/*'.repeat(200_000) + '*/'.repeat(200_000) + '1'],
  ])('fails deep nesting of %s with ParseError, not a stack overflow', (_name, text) => {
    const errors = [() => new HZincReader(text).readVal(), () => new HZincReader(text).readGrids()].map(
      (read) => {
        try {
          read();
          return undefined;
        } catch (e) {
          return e;
        }
      },
    );
    for (const e of errors) if (e !== undefined) expect(e).toBeInstanceOf(ParseError);
  });

  it('reads deeply nested comments without recursion', () => {
    expect(new HZincReader('/*'.repeat(100_000) + '*/'.repeat(100_000) + '7').readVal()?.toZinc()).toBe('7');
  });
});
