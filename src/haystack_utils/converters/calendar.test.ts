/*
 * Checks that the weekday and month lists keep their order, numbers and text forms, and that list
 * entries are the same objects as the static fields.
 */
import { describe, expect, it } from 'vitest';
import { Month, Weekday } from './calendar';

describe('Weekday', () => {
  it('lists all weekdays from Sunday with Monday 1 to Sunday 7', () => {
    // Position and number differ here: Sunday comes first in the list yet carries 7.
    expect(Weekday.values.map((d) => [d.name, d.index])).toEqual([
      ['Sunday', 7],
      ['Monday', 1],
      ['Tuesday', 2],
      ['Wednesday', 3],
      ['Thursday', 4],
      ['Friday', 5],
      ['Saturday', 6],
    ]);
    expect(String(Weekday.monday)).toBe('Day.Monday');
    // Compares by identity, since code may test weekdays with ===.
    expect(Weekday.values[1]).toBe(Weekday.monday);
  });
});

describe('Month', () => {
  it('lists January 1 to December 12, with September spelt correctly', () => {
    expect(Month.values.map((m) => `${m.index}:${m.name}`)).toEqual([
      '1:January',
      '2:February',
      '3:March',
      '4:April',
      '5:May',
      '6:June',
      '7:July',
      '8:August',
      '9:September',
      '10:October',
      '11:November',
      '12:December',
    ]);
    expect(String(Month.september)).toBe('Month.September');
    expect(Object.isFrozen(Month.values)).toBe(true);
  });
});
