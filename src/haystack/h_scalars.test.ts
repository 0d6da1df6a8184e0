import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatError } from './errors';
import { HBin } from './h_bin';
import { HCoord } from './h_coord';
import { HRef } from './h_ref';
import { HBool, HMarker, HNA, HRemove } from './h_singletons';
import { HStr } from './h_str';
import { HUri } from './h_uri';
import { HXStr } from './h_xstr';
import { HZincReader } from './h_zinc_reader';
import { caught } from './testing/caught';

describe('HStr', () => {
  it('writes a tab, a quote and U+0001 with escapes; its plain text is raw', () => {
    const s = HStr.make('a\t"\u0001b');
    expect(s.toZinc()).toBe('"a\\t\\"\\u0001b"');
    expect(s.toString()).toBe('a\t"\u0001b');
  });

  it.each([
    ['newline, return, backslash', 'x\ny\rz\\', '"x\\ny\\rz\\\\"'],
    ['dollar and non-ASCII unchanged', '$5 °F 😀', '"$5 °F 😀"'],
    ['unit separator in hex', '\u001f', '"\\u001f"'],
    ['plain text', 'Boiler', '"Boiler"'],
  ])('Zinc literal of %s', (_name, text, zinc) => {
    expect(HStr.make(text).toZinc()).toBe(zinc);
  });

  it('toCode also escapes "$" for Axon and keeps characters outside the BMP', () => {
    expect(HStr.toCode('a"$b\\😀')).toBe('"a\\"\\$b\\\\😀"');
  });

  it('encodeForZinc appends the literal', () => {
    const buf = ['x:'];
    HStr.encodeForZinc(buf, 'q"');
    expect(buf.join('')).toBe('x:"q\\""');
  });

  it('shares the empty instance and compares by text', () => {
    expect(HStr.make('')).toBe(HStr.EMPTY);
    expect(HStr.make('ab').equals(HStr.make('ab'))).toBe(true);
    expect(HStr.make('ab').hashCode()).toBe(HStr.make('ab').hashCode());
    expect(HStr.make('ab').equals(HUri.make('ab'))).toBe(false);
  });
});

describe('HRef', () => {
  it('writes its display text but prints and compares by id', () => {
    const r = new HRef('p:demo:r:1', 'Boiler');
    expect(r.toZinc()).toBe('@p:demo:r:1 "Boiler"');
    expect(r.toString()).toBe('p:demo:r:1');
    expect(r.toCode()).toBe('@p:demo:r:1');
    const bare = new HRef('p:demo:r:1');
    expect(r.equals(bare)).toBe(true);
    expect(r.hashCode()).toBe(bare.hashCode());
    expect(bare.toZinc()).toBe('@p:demo:r:1');
    expect(r.equals(new HRef('p:demo:r:2', 'Boiler'))).toBe(false);
  });

  it.each([
    ['empty', ''],
    ['blank', 'p:demo r:1'],
    ['expression text', 'a]),readAll(user'],
    ['at sign', '@abc'],
    ['non-ASCII', 'caf\u00e9'],
  ])('refuses an id that is %s', (_name, id) => {
    const e = caught(() => new HRef(id));
    expect(e).toBeInstanceOf(FormatError);
    expect((e as FormatError).message).toBe('Invalid id val: "' + id + '"');
    expect((e as FormatError).value).toBe(id);
  });

  it.each([
    ['letters, digits and punctuation', 'aZ09_:-.~', true],
    ['empty', '', false],
    ['quote', 'a"b', false],
    ['DEL', 'a\u007f', false],
  ])('isId of %s', (_name, text, ok) => {
    expect(HRef.isId(text)).toBe(ok);
  });
});

describe('singletons', () => {
  it.each([
    ['marker', HMarker.VAL, 'M', 'marker', 1276382],
    ['NA', HNA.VAL, 'NA', 'na', 28257],
    ['remove', HRemove.VAL, 'R', 'remove', 35507],
    ['true', HBool.TRUE, 'T', 'true', 1231],
    ['false', HBool.FALSE, 'F', 'false', 1237],
  ])('%s', (_name, v, zinc, plain, hash) => {
    expect(v.toZinc()).toBe(zinc);
    expect(v.toString()).toBe(plain);
    expect(v.hashCode()).toBe(hash);
    expect(v.equals(v)).toBe(true);
  });

  it('booleans come from make, and markers differ from NA', () => {
    expect(HBool.make(true)).toBe(HBool.TRUE);
    expect(HBool.make(false)).toBe(HBool.FALSE);
    expect(HBool.TRUE.equals(HBool.FALSE)).toBe(false);
    expect(HMarker.VAL.equals(HNA.VAL)).toBe(false);
  });
});

describe('HCoord', () => {
  it.each([
    ['Richmond', 37.55, -77.45, 'C(37.55,-77.45)'],
    ['fractions below one', 0.5, -0.25, 'C(0.5,-0.25)'],
    ['whole degrees', 90, -180, 'C(90.0,-180.0)'],
    ['one millionth', 0.000001, 0, 'C(0.000001,0.0)'],
    ['float noise is not truncated away', -67.1, 0.29, 'C(-67.1,0.29)'],
    ['beyond six digits truncates', 1.2345679, -1.2345679, 'C(1.234567,-1.234567)'],
  ])('%s', (_name, lat, lng, zinc) => {
    expect(new HCoord(lat, lng).toZinc()).toBe(zinc);
  });

  it.each([
    ['latitude above 90', 90.1, 0, 'Invalid lat > +/- 90'],
    ['latitude below -90', -90.000001, 0, 'Invalid lat > +/- 90'],
    ['latitude NaN', NaN, 0, 'Invalid lat > +/- 90'],
    ['longitude above 180', 0, 180.5, 'Invalid lng > +/- 180'],
  ])('refuses a %s', (_name, lat, lng, message) => {
    const e = caught(() => new HCoord(lat, lng));
    expect(e).toBeInstanceOf(ArgumentError);
    expect((e as Error).message).toBe(message);
  });

  it('compares by millionths', () => {
    const a = new HCoord(37.55, -77.45);
    expect(a.ulat).toBe(37_550_000);
    expect(a.equals(new HCoord(37.5500001, -77.45))).toBe(true);
    expect(a.hashCode()).toBe(new HCoord(37.55, -77.45).hashCode());
    expect(a.equals(new HCoord(37.55, -77.46))).toBe(false);
  });
});

describe('HUri', () => {
  it.each([
    ['a backquote', 'http://x/a`b', '`http://x/a\\`b`'],
    ['a backslash the reader keeps', 'a\\:b\\\\c', '`a\\:b\\\\c`'],
    ['a backslash before an escape letter', 'a\\nb', '`a\\u005cnb`'],
    ['a backslash at the end', 'a\\', '`a\\u005c`'],
    ['control characters', 'a\tb\u0000\n', '`a\\u0009b\\u0000\\u000a`'],
  ])('writes %s so that the reader gives it back', (_name, text, zinc) => {
    const u = HUri.make(text);
    expect(u.toZinc()).toBe(zinc);
    expect(new HZincReader(zinc).readVal()).toEqual(u);
    expect(u.toString()).toBe(text);
  });

  it('shares the empty URI', () => {
    expect(HUri.make('')).toBe(HUri.EMPTY);
  });
});

describe('HBin', () => {
  it('writes its mime as a literal', () => {
    expect(new HBin('text/plain').toZinc()).toBe('Bin("text/plain")');
    expect(new HBin('text/plain').equals(new HBin('text/plain'))).toBe(true);
  });

  it.each([
    ['without a slash', 'text', 'Invalid mime val: "text"'],
    ['empty', '', 'Invalid mime val: ""'],
    ['holding a parenthesis', 'text/pl)ain', "Invalid mime, char=')'"],
    ['holding non-ASCII', 'text/é', "Invalid mime, char='é'"],
  ])('refuses a mime %s', (_name, mime, message) => {
    const e = caught(() => new HBin(mime));
    expect(e).toBeInstanceOf(FormatError);
    expect((e as FormatError).message).toBe(message);
    expect((e as FormatError).value).toBe(mime);
  });
});

describe('HXStr', () => {
  it('writes type and literal, and decodes Bin', () => {
    const x = new HXStr('Span', 'today');
    expect(x.toZinc()).toBe('Span("today")');
    expect(x.equals(new HXStr('Span', 'today'))).toBe(true);
    expect(x.equals(new HXStr('Span', 'yesterday'))).toBe(false);
    expect(HXStr.decode('Bin', 'image/png')).toEqual(new HBin('image/png'));
    expect(HXStr.decode('Ζeta_1', 'v')).toBeInstanceOf(HXStr);
  });

  it.each([
    ['lower case', 'span'],
    ['empty', ''],
    ['dash', 'Sp-an'],
  ])('refuses a type that is %s', (_n, type) => {
    const e = caught(() => new HXStr(type, 'v'));
    expect(e).toBeInstanceOf(ArgumentError);
    expect((e as Error).message).toBe('Invalid type name: ' + type);
  });
});
