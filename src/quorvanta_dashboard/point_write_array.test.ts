import { describe, expect, it } from 'vitest';
import { HDict, HGridBuilder, HNum, HStr, type HValue } from '../haystack';
import { PointWriteArray, PointWriteLevel, releasedIn } from './point_write_array';

type Row = { level?: HValue; val?: HValue; who?: HValue; expires?: HValue };

function grid(rows: Row[], meta: Record<string, HValue> = {}) {
  return HGridBuilder.dictsToGrid(
    HDict.fromMap(meta),
    rows.map((r) => HDict.fromMap(r as Record<string, HValue>)),
  );
}

const f = (n: number, unit?: string) => HNum.make(n, unit);

describe('PointWriteArray.fromGrid', () => {
  it('gives 17 empty levels, no winner and no value for a reply without rows', () => {
    const a = PointWriteArray.fromGrid(grid([]));
    expect(a.levels.map((l) => l.level)).toEqual(Array.from({ length: 17 }, (_, i) => i + 1));
    expect([a.winning, a.effectiveValue, a.set.length]).toEqual([undefined, undefined, 0]);
  });

  it.each([
    ['the lowest set level when the server level is empty', 10, 8],
    ['the server level when it holds a value', 16, 16],
    ['the lowest set level without a server level', undefined, 8],
  ])('lets win %s', (_name, writeLevel, winner) => {
    const meta: Record<string, HValue> = writeLevel === undefined ? {} : { writeLevel: f(writeLevel) };
    const a = PointWriteArray.fromGrid(
      grid(
        [
          { level: f(16), val: f(20) },
          { level: f(8), val: f(21), who: HStr.make('ops') },
        ],
        meta,
      ),
    );
    expect(a.winning?.level).toBe(winner);
    expect(a.effectiveValue).toEqual(f(winner === 8 ? 21 : 20));
  });

  it('skips levels 0, 18 and text, rounds levels, and keeps the later of two rows', () => {
    const a = PointWriteArray.fromGrid(
      grid([
        { level: f(0), val: f(1) },
        { level: f(18), val: f(2) },
        { level: HStr.make('3'), val: f(3) },
        { level: f(2.5), val: f(4) },
        { level: f(3), val: f(5) },
        { level: f(3), val: f(6), who: f(9) },
      ]),
    );
    expect(a.set.map((l) => [l.level, (l.val as HNum).val, l.who])).toEqual([[3, 6, undefined]]);
  });

  it('prefers the server value and reads the named levels', () => {
    const a = PointWriteArray.fromGrid(
      grid([{ level: f(1), val: f(9) }], { writeVal: f(7), writeLevel: f(1.4) }),
    );
    expect([a.effectiveValue, a.writeLevel, a.hasEmergency, a.hasManual]).toEqual([f(7), 1, true, false]);
  });

  it.each([0, 18, 1.5])('throws a RangeError for level %s', (n) => {
    expect(() => PointWriteArray.fromGrid(grid([])).level(n)).toThrow(RangeError);
  });
});

describe('durations and time left', () => {
  it.each([
    [f(90, 's'), 90_000],
    [f(2, 'h'), 7_200_000],
    [f(5), 300_000],
    [f(1.5, 'min'), 90_000],
    [f(250, 'ms'), 250],
    [f(1, 'day'), 86_400_000],
    [f(1500, 'ns'), 0.002],
    [f(1, 'wk'), 60_000],
    [f(1, 'H'), 60_000],
  ])('reads %s as %s ms', (n, ms) => {
    expect(PointWriteLevel.durationOfNum(n)).toBe(ms);
  });

  it.each([
    [0, 'releasing…'],
    [-5, 'releasing…'],
    [59_900, 'released in 59 s'],
    [89_000, 'released in 1 min'],
    [90_000, 'released in 2 min'],
    [3_570_000, 'released in 1 h'],
    [3_630_000, 'released in 1 h 1 min'],
    [7_200_000, 'released in 2 h'],
  ])('writes %s ms as %s', (ms, text) => {
    expect(releasedIn(ms)).toBe(text);
  });

  it('counts down from the read and stops at zero', () => {
    const at = new Date('2024-05-06T16:00:00Z');
    const a = PointWriteArray.fromGrid(grid([{ level: f(8), val: f(1), expires: f(25, 'min') }]), at);
    const later = (ms: number) => new Date(at.getTime() + ms);
    expect(a.remaining(8, later(60_000))).toBe(24 * 60_000);
    expect(a.remaining(8, later(30 * 60_000))).toBe(0);
    expect(releasedIn(a.remaining(8, later(30 * 60_000))!)).toBe('releasing…');
    expect(a.remaining(1, later(0))).toBeUndefined();
  });
});

describe('PointWriteLevel.shortDis', () => {
  it.each([
    [1, 'L1 emergency'],
    [8, 'L8 manual'],
    [17, 'Default'],
    [5, 'L5'],
  ])('of level %s is %s', (n, text) => {
    expect(PointWriteLevel.empty(n).shortDis).toBe(text);
  });
});
