import { describe, expect, it } from 'vitest';
import { HBool, HDate, HDict, HGridBuilder, HMarker, HNum, HRef, HStr, type HGrid } from '../haystack';
import {
  CallErrError,
  CallHttpError,
  HSkySparkClient,
  SessionExpiredError,
  StateError,
} from '../haystack_client';
import { Unit, UnitNumber } from '../haystack_utils';
import { PointValueError, PointWriter, type PointValue } from './point_writer';

const errGrid = (dis: string): HGrid =>
  HGridBuilder.dictsToGrid(HDict.fromMap({ err: HMarker.VAL, dis: HStr.make(dis) }), []);

function recording(reply: () => unknown = () => HGridBuilder.dictsToGrid(HDict.EMPTY, [])) {
  const sent: string[] = [];
  const writer = new PointWriter(async (expr) => {
    sent.push(expr);
    return reply() as HGrid;
  }, new HRef('p:site:r:abc'));
  return { writer, sent };
}

describe('PointWriter.axonValue', () => {
  it.each<[string, PointValue, string]>([
    ['none', null, 'null'],
    ['false', false, 'false'],
    ['HBool true', HBool.TRUE, 'true'],
    ['a text with a quote and a dollar', 'a"b$c', '"a\\"b\\$c"'],
    ['an HStr with a new line', HStr.make('x\n${y}'), '"x\\n\\${y}"'],
    ['a whole number', 21, '21'],
    ['a fraction', 21.5, '21.5'],
    ['a huge number', 1e21, '1e+21'],
    ['a tiny number', 1e-7, '1e-7'],
    ['an HNum with a unit', HNum.make(21, '°F'), '21.0°F'],
    ['an HNum without unit', HNum.make(72), '72.0'],
    ['an HNum 21.5 °C', HNum.make(21.5, '°C'), '21.5°C'],
    ['a huge HNum', HNum.make(1e21), '1e+21'],
    ['15 minutes', new UnitNumber(15, Unit.minute), '15min'],
    ['1 hour', new UnitNumber(1, Unit.hour), '1h'],
    ['1.5 hours', new UnitNumber(1.5, Unit.hour), '1.5h'],
    ['2 days', new UnitNumber(2, Unit.day), '2day'],
    ['30 seconds', new UnitNumber(30, Unit.second), '30s'],
    ['a ref', new HRef('p:a:r:1'), '@p:a:r:1'],
    ['a date', new HDate(2024, 5, 6), '2024-05-06'],
  ])('writes %s as %s', (_name, v, text) => {
    expect(PointWriter.axonValue(v)).toBe(text);
  });

  it.each<[string, unknown]>([
    ['an object', { a: 1 }],
    ['a marker', HMarker.VAL],
    ['an infinite number', Infinity],
    ['an HNum NaN', HNum.NaN],
    ['a unit that is no unit name', new UnitNumber(1, fakeUnit('a b'))],
  ])('refuses %s', (_name, v) => {
    let err: unknown;
    try {
      PointWriter.axonValue(v as PointValue);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(PointValueError);
    expect((err as PointValueError).message).toBe('not a point value');
    expect((err as PointValueError).argument).toBe('value');
  });

  it('sends nothing when the value is refused', async () => {
    const { writer, sent } = recording();
    await expect(writer.write({} as PointValue, 8)).rejects.toThrow('not a point value');
    expect(sent).toEqual([]);
  });
});

function fakeUnit(shortDis: string): Unit {
  return { ids: 'fake,' + shortDis, shortDis } as unknown as Unit;
}

describe('PointWriter.write', () => {
  it.each<[string, PointValue, number, UnitNumber | undefined, string]>([
    [
      '21.5 °C at level 8 for an hour',
      HNum.make(21.5, '°C'),
      8,
      new UnitNumber(1, Unit.hour),
      'pointOverrideCommand(@p:site:r:abc, 21.5°C, 8, 1h)',
    ],
    [
      'level 1 for an hour, until released',
      60,
      1,
      new UnitNumber(1, Unit.hour),
      'pointOverrideCommand(@p:site:r:abc, 60, 1, null)',
    ],
    ['no duration', 'on', 10, undefined, 'pointOverrideCommand(@p:site:r:abc, "on", 10, null)'],
    [
      'a release with a duration',
      null,
      8,
      new UnitNumber(1, Unit.hour),
      'pointOverrideCommand(@p:site:r:abc, null, 8, null)',
    ],
  ])('sends %s', async (_name, v, level, duration, expr) => {
    const { writer, sent } = recording();
    await writer.write(v, level, { duration });
    expect(sent).toEqual([expr]);
  });

  it('releases a level with null value and duration', async () => {
    const { writer, sent } = recording();
    await writer.release(1);
    expect(sent).toEqual(['pointOverrideCommand(@p:site:r:abc, null, 1, null)']);
  });

  it('reads the array, and fails with a state error when the result is not a grid', async () => {
    const { writer, sent } = recording(() =>
      HGridBuilder.dictsToGrid(HDict.fromMap({ writeLevel: HNum.make(8) }), [
        HDict.fromMap({ level: HNum.make(8), val: HNum.make(1) }),
      ]),
    );
    expect((await writer.readArray()).winning?.level).toBe(8);
    expect(sent).toEqual(['pointWriteArray(@p:site:r:abc)']);
    // A production build shortens class names; the text keeps the value's own.
    const real = Object.getOwnPropertyDescriptor(HStr, 'name')!;
    Object.defineProperty(HStr, 'name', { value: 't', configurable: true });
    try {
      const bad = recording(() => HStr.make('x'));
      const err = await bad.writer.readArray().catch((e: unknown) => e);
      expect(err).toBeInstanceOf(StateError);
      expect((err as Error).message).toBe('pointWriteArray returned HStr');
    } finally {
      Object.defineProperty(HStr, 'name', real);
    }
  });
});

describe('PointWriter.clientFor', () => {
  const client = (uri: string) => new HSkySparkClient(uri, 'demo', 'demo');

  it.each([
    ['another project', 'http://h/api/a/', 'p:b:r:abc', 'http://h/api/b/'],
    ['the same project', 'http://h/api/b/', 'p:b:r:abc', 'http://h/api/b/'],
    ['a plain id', 'http://h/api/a/', 'abc', 'http://h/api/a/'],
    ['a client URI without a project', 'http://h/x/', 'p:b:r:abc', 'http://h/x/'],
  ])('uses the right client for %s', (_name, uri, id, want) => {
    const c = client(uri);
    const got = PointWriter.clientFor(c, new HRef(id));
    expect(got.uri).toBe(want);
    expect(got === c).toBe(uri === want);
  });

  it.each(['p:..:r:x', 'p:sys:r:x', 'p:A.b:r:x'])(
    'refuses the project of %s, and its writer fails every call',
    async (id) => {
      const c = client('http://127.0.0.1:1/api/demo/');
      expect(() => PointWriter.clientFor(c, new HRef(id))).toThrow('Not a project name');
      const w = PointWriter.forPoint(c, new HRef(id));
      const err = await w.readArray().catch((e: unknown) => e);
      expect(PointWriter.errorText(err, { level: 8 })).toBe('Write failed');
      await expect(w.write(1, 8)).rejects.toThrow('Not a project name');
    },
  );
});

describe('PointWriter.errorText', () => {
  it.each<[string, unknown, number | undefined, string]>([
    [
      'a permission error with a level',
      new CallErrError(errGrid('sys::PermissionErr: no')),
      8,
      'You are not allowed to write at level 8',
    ],
    [
      'a level refusal without a level',
      new CallErrError(errGrid('Cannot override level 1')),
      undefined,
      'You are not allowed to write this point',
    ],
    [
      'a level refusal at level 1',
      new CallErrError(errGrid('Cannot override level 1')),
      1,
      'You are not allowed to write at level 1',
    ],
    [
      'two lines',
      new CallErrError(errGrid('Write rejected\nsys::ArgErr: Bad value [eval:12]')),
      undefined,
      'ArgErr: Bad value',
    ],
    ['one line', new CallErrError(errGrid('Bad value')), undefined, 'Bad value'],
    ['blanks only', new CallErrError(errGrid('   ')), undefined, '   '],
    ['no Err: line', new CallErrError(errGrid('First\nsecond')), undefined, 'First'],
    ['an HTTP failure', new CallHttpError('eval', 500, ''), undefined, 'eval: HTTP 500, empty response'],
    [
      'an expired session',
      new SessionExpiredError('eval', 401, 'x'),
      undefined,
      'eval: HTTP 401, not a Zinc grid: x',
    ],
    ['a socket failure', new TypeError('fetch failed'), 8, 'Write failed'],
    ['a state error', new StateError('pointWriteArray returned HStr'), undefined, 'Write failed'],
  ])('turns %s into its text', (_name, e, level, text) => {
    expect(PointWriter.errorText(e, { level })).toBe(text);
  });
});
