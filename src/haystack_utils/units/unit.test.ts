/*
 * Pins the unit table and the lookup of a unit by its display symbol. The first block fixes the
 * table's size, order and symbols; the second relies on that order, since the lookup lets the
 * later unit win when two symbols differ only in case. Expected values are written out by hand,
 * except in the last test, which sends every unit of the table through the lookup. One test starts
 * a Node script, so the suite needs `node` on the path and the package root as working directory.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { Unit } from './unit';
import { getUnitByShortDis } from './unit_lookup';

/**
 * The two characters look alike in many fonts, so they are written as escapes. NFC turns the first
 * into the second, which is how the lookup accepts both.
 */
const OHM_SIGN = '\u2126';
const GREEK_OMEGA = '\u03A9';

describe('Unit table', () => {
  it('holds 438 distinct units in table order', () => {
    expect(Unit.values).toHaveLength(438);
    // A `Set` compares objects by identity, so a unit listed twice would lower this count while
    // the length stayed at 438.
    expect(new Set(Unit.values).size).toBe(438);
    // Three fixed positions, the first, one inside and the last, reveal a shifted or reordered
    // table.
    expect(Unit.values[0]).toBe(Unit.percent);
    expect(Unit.values[29]).toBe(Unit.afghani);
    expect(Unit.values[437]).toBe(Unit.petabyte);
    expect(Object.isFrozen(Unit.values)).toBe(true);
  });

  it('has 362 units with one symbol, 65 with two and 11 with none', () => {
    const bySymbols = [0, 0, 0];
    // The name comes first in `ids`, so the parts less one are the symbols: "day" counts under 0,
    // "percent,%" under 1 and "hour,hr,h" under 2. A unit with three symbols would write NaN at
    // index 3 and fail the comparison below.
    for (const unit of Unit.values) bySymbols[unit.ids.split(',').length - 1]! += 1;
    expect(bySymbols).toEqual([11, 362, 65]);
    const noSymbol = Unit.values.filter((u) => !u.ids.includes(',')).map((u) => u.ids);
    expect(noSymbol).toEqual([
      'pH',
      'acre',
      'therm',
      'hundred_cubic_feet_natural_gas',
      'thousand_cubic_feet_natural_gas',
      'million_cubic_feet_natural_gas',
      'mile',
      'bar',
      'day',
      'knot',
      'byte',
    ]);
  });

  // In each row the display text is the last part of `ids`, which for a unit without symbols is
  // the name itself. The ohm rows therefore show the ohm sign, although the Greek letter is listed
  // before it.
  it.each([
    ['percent', Unit.percent, 'percent,%', '%'],
    ['hour shows its last symbol', Unit.hour, 'hour,hr,h', 'h'],
    ['second shows its last symbol', Unit.second, 'second,sec,s', 's'],
    ['a currency with a local sign', Unit.euro, 'euro,EUR,€', '€'],
    ['a currency with only its code', Unit.australian_dollar, 'australian_dollar,AUD', 'AUD'],
    ['a unit without symbol shows its name', Unit.day, 'day', 'day'],
    ['irregular Volt', Unit.Volt, 'Volt,V', 'V'],
    ['irregular symbol of megavolt_ampere', Unit.megavolt_ampere, 'megavolt_ampere,mVA', 'mVA'],
    ['micro sign', Unit.microsecond, 'microsecond,\u00B5s', '\u00B5s'],
    ['subscript two', Unit.centimeters_of_water, 'centimeters_of_water,cmH\u2082O', 'cmH\u2082O'],
    ['capital delta', Unit.fahrenheit_degrees, 'fahrenheit_degrees,\u0394°F', '\u0394°F'],
    ['EER', Unit.energy_efficiency_ratio, 'energy_efficiency_ratio,Btu/Wh,EER', 'EER'],
    ['ohm', Unit.ohm, `ohm,${GREEK_OMEGA},${OHM_SIGN}`, OHM_SIGN],
    ['megohm', Unit.megohm, `megohm,M${GREEK_OMEGA},M${OHM_SIGN}`, `M${OHM_SIGN}`],
    ['ohm_meter', Unit.ohm_meter, `ohm_meter,${GREEK_OMEGA}m,${OHM_SIGN}m`, `${OHM_SIGN}m`],
  ])('%s', (_name, unit, ids, shortDis) => {
    expect(unit.ids).toBe(ids);
    expect(unit.shortDis).toBe(shortDis);
    expect(String(unit)).toBe(shortDis);
  });

  it.each([
    [Unit.second, 's'],
    [Unit.minute, 'min'],
    [Unit.hour, 'h'],
    [Unit.day, 'day'],
    [Unit.week, 'wk'],
    [Unit.julian_month, 'mo'],
    [Unit.year, 'yr'],
    [Unit.fahrenheit, '°F'],
  ])('time and temperature constant %s shows %s', (unit, shortDis) => {
    expect(unit.shortDis).toBe(shortDis);
  });

  it('units are frozen', () => {
    expect(Object.isFrozen(Unit.kilowatt_hour)).toBe(true);
  });

  it('the committed table module matches its generator', () => {
    // `execFileSync` throws when the script exits with a non-zero status, so `not.toThrow` is the
    // whole check. The script path is relative and resolves against the working directory.
    expect(() =>
      execFileSync('node', ['scripts/gen_unit_table.mjs', '--check'], { cwd: process.cwd(), stdio: 'pipe' }),
    ).not.toThrow();
  });
});

describe('getUnitByShortDis', () => {
  // Mixes both ways of matching: "kWh" is found as written, while "KWH" and "MVA" are found only
  // by their lower-case form. "CHF" gives nothing because no unit displays it, in any case.
  it.each([
    ['kWh', Unit.kilowatt_hour],
    ['KWH', Unit.kilowatt_hour],
    ['kwh', Unit.kilowatt_hour],
    ['°F', Unit.fahrenheit],
    ['°f', Unit.fahrenheit],
    ['\u0394°F', Unit.fahrenheit_degrees],
    ['°C', Unit.celsius],
    [OHM_SIGN, Unit.ohm],
    [GREEK_OMEGA, Unit.ohm],
    [`k${OHM_SIGN}`, Unit.kilohm],
    [`k${GREEK_OMEGA}`, Unit.kilohm],
    ['MVA', Unit.megavolt_ampere],
    ['mVA', Unit.megavolt_ampere],
    ['day', Unit.day],
    ['mile', Unit.mile],
    ['bar', Unit.bar],
    ['byte', Unit.byte],
    ['€', Unit.euro],
    ['CHF', undefined],
    ['SFr', Unit.swiss_franc],
  ])('%j gives the unit found ignoring case', (text, unit) => {
    expect(getUnitByShortDis(text)).toBe(unit);
  });

  it.each([
    ['KWH', Unit.kilowatt_hour, 'kWh'],
    ['kwh', Unit.kilowatt_hour, 'kWh'],
    [OHM_SIGN, Unit.ohm, '\u2126'],
    [GREEK_OMEGA, Unit.ohm, '\u2126'],
  ])('%j gives the unit shown as %j', (text, unit, shortDis) => {
    expect(getUnitByShortDis(text)).toBe(unit);
    // The result carries the table's spelling and not the caller's: "KWH" comes back as "kWh", and
    // a Greek omega as the ohm sign.
    expect(getUnitByShortDis(text)?.shortDis).toBe(shortDis);
  });

  // Symbols that differ from another unit's symbol only in case: the exact spelling decides.
  it.each([
    ['mV', Unit.milliVolt, 'mV'],
    ['MV', Unit.megaVolt, 'MV'],
    ['mW', Unit.milliwatt, 'mW'],
    ['MW', Unit.megawatt, 'MW'],
    [`M${OHM_SIGN}`, Unit.megohm, `M${OHM_SIGN}`],
    [`M${GREEK_OMEGA}`, Unit.megohm, `M${OHM_SIGN}`],
    [`m${OHM_SIGN}`, Unit.milliohm, `m${OHM_SIGN}`],
    [`m${GREEK_OMEGA}`, Unit.milliohm, `m${OHM_SIGN}`],
    ['H', Unit.henry, 'H'],
    ['h', Unit.hour, 'h'],
    ['S', Unit.siemens, 'S'],
    ['s', Unit.second, 's'],
    ['T', Unit.tesla, 'T'],
    ['t', Unit.short_ton, 't'],
    ['Ns', Unit.newton_second, 'Ns'],
    ['ns', Unit.nanosecond, 'ns'],
    ['db', Unit.decibel, 'db'],
    ['Db', Unit.dobra, 'Db'],
    ['pH', Unit.pH, 'pH'],
    ['ph', Unit.phot, 'ph'],
    ['kr', Unit.danish_krone, 'kr'],
    ['Kr', Unit.iceland_krona, 'Kr'],
  ])('%j matches exactly', (text, unit, shortDis) => {
    // Both spellings of such a pair share one lower-case key, which holds only the later unit.
    // Without the exact map tried first, "mV" would give megaVolt, because "mv" leads there.
    expect(getUnitByShortDis(text)).toBe(unit);
    expect(getUnitByShortDis(text)?.shortDis).toBe(shortDis);
  });

  it.each([
    ['DB', Unit.dobra],
    ['PH', Unit.phot],
    ['KR', Unit.iceland_krona],
    ['Mv', Unit.megaVolt],
    ['NS', Unit.nanosecond],
  ])('%j without an exact match falls back to the later unit ignoring case', (text, unit) => {
    // "DB" is neither "db" nor "Db", so the key "db" decides, and it was last written by dobra.
    // Reordering the table can change these answers.
    expect(getUnitByShortDis(text)).toBe(unit);
  });

  it.each([['hr'], ['sec'], [' kW'], ['kW '], [''], ['kilowatt_hour'], ['furlong']])(
    '%j gives none',
    (text) => {
      // "hr" and "sec" are symbols of their units but not the last ones, names are not keys where
      // a symbol exists, and blanks around a text are significant.
      expect(getUnitByShortDis(text)).toBeUndefined();
    },
  );

  it('every unit is found by its own display symbol', () => {
    // Also proves that display symbols are unique after NFC: if two units shared one, the later
    // would overwrite the earlier in the exact map and the earlier would fail here.
    for (const unit of Unit.values) expect(getUnitByShortDis(unit.shortDis)).toBe(unit);
  });
});
