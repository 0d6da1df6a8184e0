import { describe, expect, it } from 'vitest';
import { RecordRef } from '../../../quorvanta_core/records';
import { UnitNumber } from '../../utils/unit_number';
import {
  Spark,
  SparkData,
  SparkPeriod,
  SparkViewData,
  SparksFilterSort,
  SparksFilters,
  TargetNode,
  sparkDurationText,
} from '.';

const rule = new RecordRef('r1', 'High temp');
const target = new RecordRef('e1', 'AHU 1');
const h = (v: number, unit = 'h') => new UnitNumber(v, unit);
const p = (start: number, duration: number) => new SparkPeriod(start, duration);
const plain = (periods: readonly SparkPeriod[]) => periods.map((x) => [x.start, x.duration]);

function spark(date: Date, periods: SparkPeriod[], dur = h(1)): Spark {
  return new Spark(rule, target, date, dur, periods);
}

describe('merging a group of sparks', () => {
  it('joins touching periods of one spark', () => {
    const data = SparkData.fromGroup([spark(new Date(2024, 2, 5), [p(600, 30), p(630, 15)])]);
    expect(plain(data.periods)).toEqual([[600, 45]]);
    expect(data.durInMin()).toBe(45);
  });

  it.each([
    ['oldest first', false],
    ['newest first', true],
  ])('joins a period over midnight, %s', (_name, reversed) => {
    const group = [spark(new Date(2024, 2, 4), [p(1380, 60)]), spark(new Date(2024, 2, 5), [p(0, 30)])];
    const data = SparkData.fromGroup(reversed ? group.reverse() : group);
    expect(plain(data.periods)).toEqual([[1380, 90]]);
    expect(data.startDate).toEqual(new Date(2024, 2, 4));
    expect(data.dur).toEqual(h(2));
  });

  it('ends a joined period at the later end: overlaps are not counted twice', () => {
    const data = SparkData.fromGroup([spark(new Date(2024, 2, 5), [p(0, 60), p(30, 60), p(100, 10)])]);
    expect(plain(data.periods)).toEqual([
      [0, 90],
      [100, 10],
    ]);
  });

  it('fails for durations of different units', () => {
    const group = [
      spark(new Date(2024, 2, 4), [p(0, 5)], h(1, 'h')),
      spark(new Date(2024, 2, 5), [p(0, 5)], h(60, 'min')),
    ];
    expect(() => SparkData.fromGroup(group)).toThrow('Units must be same!');
  });

  it('moves periods later when the span starts two days before', () => {
    const data = SparkData.fromGroup([spark(new Date(2024, 2, 5), [p(10, 5)])]).adjustStartDate(
      new Date(2024, 2, 3),
    );
    expect(plain(data.periods)).toEqual([[2890, 5]]);
    expect(data.startDate).toEqual(new Date(2024, 2, 3));
  });
});

describe('the duration text', () => {
  it.each([
    [0.5, '30 m'],
    [2.5, '2.5 h'],
    [12, '12 h'],
    [36, '1.5 d'],
    [240, '10 d'],
    [0.004, '.24 m'],
    [24, '1.0 d'],
    [1, '1.0 h'],
    [0, '.00 m'],
  ])('%s h reads %s', (value, text) => {
    expect(sparkDurationText(h(value))).toBe(text);
  });
});

describe('card data', () => {
  it('shows ids where display texts are missing and answers by column name', () => {
    const data = new SparkData({
      rule: new RecordRef('r9'),
      target: new RecordRef('e9'),
      startDate: new Date(2024, 2, 5),
      dur: h(2.5),
      periods: [p(0, 150)],
    });
    const card = SparkViewData.fromSparksData(data, 0x123456);
    expect([
      card.get('ruleRef'),
      card.get('targetRef'),
      card.get('date'),
      card.get('dur'),
      card.get('other'),
    ]).toEqual(['r9', 'e9', '2024-03-05', '2.5 h', '']);
  });
});

describe('SparksFilters', () => {
  const tree = () =>
    new Map([[new TargetNode(['s1'], 'Site', true), [new TargetNode(['e1'], 'AHU', false)]]]);
  const filters = (rules: string[], min?: number) =>
    new SparksFilters({
      selectedRules: rules,
      navPickerNodes: tree(),
      minSelectedDur: min,
      sort: SparksFilterSort.latest,
    });

  it('equals with rules in any order and trees alike, and hashes alike', () => {
    const a = filters(['a', 'b', 'a'], 5);
    const b = filters(['b', 'a', 'a'], 5);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(filters(['a', 'b', 'b'], 5))).toBe(false);
    expect(a.equals(filters(['a', 'b', 'a'], 6))).toBe(false);
  });

  it('keeps the old bound when a copy is given none', () => {
    const copy = filters(['a'], 5).copyWith({ minSelectedDur: null, maxSelectedDur: 9 });
    expect([copy.minSelectedDur, copy.maxSelectedDur]).toEqual([5, 9]);
  });

  it('offers the three sorts in menu order', () => {
    expect(SparksFilterSort.values.map((s) => [s.key, s.label])).toEqual([
      ['latest', 'Latest first'],
      ['oldest', 'Oldest first'],
      ['name', 'Name (A–Z)'],
    ]);
  });
});
