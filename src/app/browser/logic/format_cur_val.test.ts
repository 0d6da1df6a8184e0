import { describe, expect, it } from 'vitest';
import { HBool, HDate, HMarker, HNum, HRef, HStr, type HValue } from '../../../haystack';
import { axonStr, formatCurVal } from './format_cur_val';

describe('formatCurVal', () => {
  it.each<[string, HValue | undefined, string | undefined, string | undefined, string | undefined]>([
    ['no value', undefined, '°F', undefined, undefined],
    ['21.50 with its own unit', HNum.make(21.5, '°F'), undefined, undefined, '21.5 °F'],
    ['100 without unit', HNum.make(100), undefined, undefined, '100'],
    ['a number taking the given unit', HNum.make(3.14159), 'kW', undefined, '3.14 kW'],
    ['its own unit over the given one', HNum.make(2, '%'), 'kW', undefined, '2 %'],
    ['zero', HNum.make(0), '', undefined, '0'],
    ['0.05', HNum.make(0.05), undefined, undefined, '0.05'],
    ['true with two labels', HBool.TRUE, undefined, 'Off,On', 'On'],
    ['false with two labels', HBool.FALSE, undefined, ' off , on ', 'off'],
    ['true with three labels', HBool.TRUE, undefined, 'a,b,c', 'true'],
    ['false without labels', HBool.FALSE, undefined, undefined, 'false'],
    ['a string', HStr.make('Running'), 'kW', undefined, 'Running'],
    ['a ref as its text', new HRef('p:demo:r:1', 'AHU'), undefined, undefined, 'p:demo:r:1'],
    ['a marker as its text', HMarker.VAL, undefined, undefined, HMarker.VAL.toString()],
    ['a date', new HDate(2024, 5, 6), undefined, undefined, '2024-05-06'],
  ])('%s', (_name, value, unit, enumText, text) => {
    expect(formatCurVal(value, unit, enumText)).toBe(text);
  });
});

describe('axonStr', () => {
  it.each([
    ['a"b\\$c', '"a\\"b\\\\\\$c"'],
    ['line\nfeed\ttab', '"line\\nfeed\\ttab"'],
    ['plain 🌡', '"plain 🌡"'],
  ])('writes %j as one literal', (text, literal) => {
    expect(axonStr(text)).toBe(literal);
  });
});
