/*
 * Covers both converters of HvalsToNative: parseVal, which turns Haystack values into application
 * values, and parseKind, which maps kind names to ValueKind. The date cases repeat in several
 * device time zones, because the results are local Date objects. One table of unsupported values
 * serves both the checked and the unchecked mode, so the two modes are tested on the same kinds.
 */
import { describe, expect, it } from 'vitest';
import {
  ArgumentError,
  HBin,
  HBool,
  HCoord,
  HDate,
  HDictBuilder,
  HGridBuilder,
  HList,
  HMarker,
  HNA,
  HNum,
  HRef,
  HRemove,
  HStr,
  HTime,
  HUri,
  HXStr,
  type HValue,
} from '../../haystack';
import { caughtError } from '../../haystack/testing/caught';
import { inEachZone, localFields, nyDateTime } from '../test_support';
import { Unit } from '../units/unit';
import { Color } from './color';
import { HvalsToNative } from './hvals_to_native';
import { Tag } from './tag';
import { UnitNumber } from './unit_number';
import { ValueKind } from './value_kind';

describe('HvalsToNative.parseVal', () => {
  it('gives none for none', () => {
    expect(HvalsToNative.parseVal(undefined)).toBeUndefined();
  });

  // "0xZZZZZZZZ" has the right prefix and length, so it gets as far as the digit check before
  // falling back to text. The empty text must come back as '' and not as undefined.
  it.each([
    ['plain text', 'Boiler 2'],
    ['"0x" and two digits', '0xFF'],
    ['"0x" and eight non-hex characters', '0xZZZZZZZZ'],
    ['capital X', '0X80FF0000'],
    ['hash colour', '#FF0000'],
    ['empty', ''],
  ])('a Str of %s stays text', (_name, text) => {
    expect(HvalsToNative.parseVal(HStr.make(text))).toBe(text);
  });

  it('a Str of "0x" and eight hex digits is a colour', () => {
    expect(HvalsToNative.parseVal(HStr.make('0x80FF0000'))).toEqual(new Color(0x80, 0xff, 0, 0));
    // toEqual compares only the fields, so the class needs its own check.
    expect(HvalsToNative.parseVal(HStr.make('0x80FF0000'))).toBeInstanceOf(Color);
  });

  // "mV" and "MV" differ only in case and must find different units. An unknown unit text such as
  // "furlong" keeps the number and drops the unit, just as null does.
  it.each([
    ['kWh', 12.5, Unit.kilowatt_hour],
    ['mV', 3, Unit.milliVolt],
    ['MV', 3, Unit.megaVolt],
    ['°F', 72, Unit.fahrenheit],
    ['furlong', 8, undefined],
    [null, 42, undefined],
  ])('a Number with unit text %j', (unitText, value, unit) => {
    const converted = HvalsToNative.parseVal(HNum.make(value, unitText));
    expect(converted).toBeInstanceOf(UnitNumber);
    const num = converted as UnitNumber;
    expect(num.value).toBe(value);
    expect(num.unit).toBe(unit);
  });

  it('a Marker is a new Tag; a Bool its boolean', () => {
    const a = HvalsToNative.parseVal(HMarker.VAL);
    expect(a).toBeInstanceOf(Tag);
    // Two conversions of the one shared marker value give distinct Tag objects.
    expect(HvalsToNative.parseVal(HMarker.VAL)).not.toBe(a);
    expect(HvalsToNative.parseVal(HBool.TRUE)).toBe(true);
    expect(HvalsToNative.parseVal(HBool.FALSE)).toBe(false);
  });

  it('a DateTime keeps its wall clock in the device zone, dropping milliseconds and zone', () => {
    inEachZone((zone) => {
      const converted = HvalsToNative.parseVal(nyDateTime(2024, 3, 1, 10, 15, 30, 250));
      expect(converted).toBeInstanceOf(Date);
      // The 250 milliseconds passed in come back as 0. Putting the zone into both arrays makes a
      // failure show which zone it happened in.
      expect([zone, ...localFields(converted as Date)]).toEqual([zone, 2024, 3, 1, 10, 15, 30, 0]);
    });
  });

  // Expects the same calendar day in each zone; a Date built from UTC midnight would fall on
  // December 30 in zones west of Greenwich.
  it('a Date is local midnight', () => {
    inEachZone((zone) => {
      const converted = HvalsToNative.parseVal(new HDate(2023, 12, 31)) as Date;
      expect([zone, ...localFields(converted)]).toEqual([zone, 2023, 12, 31, 0, 0, 0, 0]);
    });
  });

  const grid = new HGridBuilder();
  grid.addCol('a');
  // The first item is the type name expected in the error message, which parseVal builds as "H"
  // plus the value's kind.
  const unsupported: [string, HValue][] = [
    ['HRef', new HRef('p:demo:r:1', 'Boiler')],
    ['HUri', HUri.make('http://example.com/')],
    ['HXStr', new HXStr('Span', 'today')],
    ['HTime', new HTime(8, 30)],
    ['HCoord', new HCoord(37.5, -77.4)],
    ['HBin', new HBin('text/plain')],
    ['HNA', HNA.VAL],
    ['HRemove', HRemove.VAL],
    ['HList', new HList([HStr.make('x')])],
    ['HDict', new HDictBuilder().add('site').toDict()],
    ['HGrid', grid.toGrid()],
  ];

  it.each(unsupported)('%s throws when checked', (typeName, value) => {
    // Leaving out the second argument must act like passing true.
    expect(() => HvalsToNative.parseVal(value)).toThrow(ArgumentError);
    expect(() => HvalsToNative.parseVal(value, true)).toThrow(`Unsupported HVal type: ${typeName}`);
  });

  it.each(unsupported)('%s gives none when unchecked', (_typeName, value) => {
    expect(HvalsToNative.parseVal(value, false)).toBeUndefined();
  });
});

describe('HvalsToNative.parseKind', () => {
  it.each([
    ['Bin', ValueKind.bin],
    ['Bool', ValueKind.bool],
    ['Coord', ValueKind.coord],
    ['Date', ValueKind.date],
    ['DateTime', ValueKind.dateTime],
    ['Marker', ValueKind.marker],
    ['NA', ValueKind.na],
    ['Number', ValueKind.number],
    ['Ref', ValueKind.ref],
    ['Remove', ValueKind.remove],
    ['Str', ValueKind.string],
    ['Time', ValueKind.time],
    ['Uri', ValueKind.uri],
  ])('%s gives %s', (text, kind) => {
    expect(HvalsToNative.parseKind(text)).toBe(kind);
  });

  // Dict, List and Grid are kinds of values that parseVal knows, but parseKind has no entry for
  // them. The lookup neither trims nor ignores case, so " Number" and "number" fail too.
  it.each([['number'], ['Dict'], ['List'], ['Grid'], [''], [' Number']])('%j is refused', (text) => {
    expect(() => HvalsToNative.parseKind(text)).toThrow(ArgumentError);
    expect(() => HvalsToNative.parseKind(text)).toThrow(`Unsupported kind value: ${text}`);
    // toThrow with a string accepts any message containing it, so the whole message is compared
    // here. For the empty text it ends right after the colon and blank.
    expect(caughtError(() => HvalsToNative.parseKind(text)).message).toBe(`Unsupported kind value: ${text}`);
  });

  it('ValueKind has a fixed text form', () => {
    expect(String(ValueKind.dateTime)).toBe('ValueKind.dateTime');
    // Matches the thirteen kind names accepted in the table above.
    expect(ValueKind.values).toHaveLength(13);
  });
});
