/*
 * Pins the Zinc text of grids and the `toJson` text of single values by comparing whole strings,
 * so one line feed or comma more or less fails a test. Small grids are built in memory and written
 * mostly through `HZincWriter.gridToString`. One case also feeds the text to `HZincReader` and
 * writes the result again, which ties writer and reader to the same form. The `toJson` cases run
 * over tables, with the kinds that must throw in a table of their own.
 */
import { describe, expect, it } from 'vitest';
import { UnsupportedOperationError } from './errors';
import { HBin } from './h_bin';
import { HCoord } from './h_coord';
import { HDict } from './h_dict';
import { HDictBuilder } from './h_dict_builder';
import { HDate } from './h_date';
import { HDateTime } from './h_date_time';
import type { HGrid } from './h_grid';
import { HGridBuilder } from './h_grid_builder';
import { HList } from './h_list';
import { HNum } from './h_num';
import { HRef } from './h_ref';
import { HBool, HMarker, HNA, HRemove } from './h_singletons';
import { HStr } from './h_str';
import { HTime } from './h_time';
import { HTimeZone } from './h_time_zone';
import { HUri } from './h_uri';
import type { HVal } from './h_val';
import type { HValue } from './h_value';
import { HXStr } from './h_xstr';
import { HZincReader } from './h_zinc_reader';
import { HZincWriter } from './h_zinc_writer';

/**
 * Cells go to columns by position, so the values of a row must follow the order of `cols`;
 * `undefined` stands for an empty cell.
 */
function build(cols: string[], ...rows: (HValue | undefined)[][]): HGrid {
  const b = new HGridBuilder();
  for (const c of cols) b.addCol(c);
  for (const r of rows) b.addRow(r);
  return b.toGrid();
}

describe('HZincWriter', () => {
  // With no rows the text stops after the column line. `add` with a name alone sets a marker,
  // hence the bare "err".
  it('writes an error grid without rows', () => {
    const b = new HGridBuilder();
    b.meta.add('err');
    b.addCol('empty');
    expect(HZincWriter.gridToString(b.toGrid())).toBe('ver:"3.0" err\nempty\n');
  });

  it('writes "N" for an empty first cell and nothing for later empty cells', () => {
    const g = build(['a', 'b'], [undefined, HStr.make('x')], [HNum.make(1), undefined]);
    expect(HZincWriter.gridToString(g)).toBe('ver:"3.0"\na,b\nN,"x"\n1.0,\n');
  });

  // Without the "N" this row would be an empty line, which the reader's row loop takes as the end
  // of the grid.
  it('writes "N" for the only empty cell of a one-column row', () => {
    expect(HZincWriter.gridToString(build(['a'], [undefined]))).toBe('ver:"3.0"\na\nN\n');
  });

  // The empty line comes from two line feeds: the inner row "1.0" ends with its own, then the
  // writer puts "\n>>". The outer row goes on after ">>" on the same line.
  it('writes a grid in a cell between "<<" and ">>" after an empty line', () => {
    const inner = build(['a'], [HNum.make(1)]);
    const g = build(['v', 'w'], [inner, HBool.TRUE]);
    expect(HZincWriter.gridToString(g)).toBe('ver:"3.0"\nv,w\n<<\nver:"3.0"\na\n1.0\n\n>>,T\n');
  });

  it('writes grid meta and column meta, markers bare', () => {
    const b = new HGridBuilder();
    b.meta
      .add('hisStart', new HDate(2024, 1, 2))
      .add('view', 'chart')
      .add('x');
    // `addCol` returns the builder of the column's meta, so the chained `add` calls set tags on
    // that column and not on the grid.
    b.addCol('name').add('dis', 'Name');
    b.addCol('v').add('unit', 'kW').add('hidden');
    expect(HZincWriter.gridToString(b.toGrid())).toBe(
      'ver:"3.0" hisStart:2024-01-02 view:"chart" x\nname dis:"Name",v unit:"kW" hidden\n',
    );
  });

  // The writer pushes onto the array it was given and leaves earlier entries alone. `dump`
  // likewise adds the whole text as one entry.
  it('appends to its buffer, and HGrid.dump gives the same text', () => {
    const g = build(['a'], [HStr.make('q')]);
    const buffer = ['before;'];
    new HZincWriter(buffer).writeGrid(g);
    expect(buffer.join('')).toBe('before;ver:"3.0"\na\n"q"\n');
    const dumped: string[] = [];
    expect(g.dump(dumped)).toBe(HZincWriter.gridToString(g));
    expect(dumped).toEqual([HZincWriter.gridToString(g)]);
  });

  // These inner grids sit in meta, a list and a dict, so their text comes from `toZinc` and not
  // from the writer's own branch for a grid in a cell. Both ways must give the same "<<" form.
  it('writes URIs with control characters and grids nested in values, and reads them back', () => {
    const inner = build(['a'], [HNum.make(1)]);
    const meta = new HDictBuilder().add('g', inner).toDict();
    const b = new HGridBuilder();
    b.meta.addDict(meta);
    b.addCol('u');
    b.addCol('l');
    b.addRow([HUri.make('a\tb\u0000'), new HList([inner, HDict.fromMap(new Map([['g', inner]]))])]);
    const text = HZincWriter.gridToString(b.toGrid());
    expect(text).toBe(
      'ver:"3.0" g:<<\nver:"3.0"\na\n1.0\n\n>>\nu,l\n`a\\u0009b\\u0000`,[<<\nver:"3.0"\na\n1.0\n\n>>,{g:<<\nver:"3.0"\na\n1.0\n\n>>}]\n',
    );
    const back = new HZincReader(text).readGrid();
    expect(HZincWriter.gridToString(back)).toBe(text);
    expect(back.row(0).get('u')).toEqual(HUri.make('a\tb\u0000'));
  });
});

describe('toJson', () => {
  const ny = new HTimeZone('New_York', -18000);
  // Most kinds carry a one-letter prefix and a colon. A plain text goes without, unless it holds a
  // colon itself: "a:b" becomes "s:a:b". Infinity and NaN drop their unit.
  it.each<[string, HVal, string]>([
    ['a text with a colon', HStr.make('a:b'), 's:a:b'],
    ['a text without', HStr.make('ab'), 'ab'],
    ['a number with a unit', HNum.make(12.5, 'kW'), 'n:12.5 kW'],
    ['a number without', HNum.make(-1), 'n:-1.0'],
    ['infinity with a unit', HNum.make(Infinity, 'kW'), 'n:INF'],
    ['NaN with a unit', HNum.make(NaN, 'kW'), 'n:NaN'],
    ['a ref with display text', new HRef('p:a:r:1', 'Main "AHU"'), 'r:p:a:r:1 Main "AHU"'],
    ['a ref without', new HRef('x'), 'r:x'],
    ['a URI', HUri.make('http://x/`y'), 'u:http://x/`y'],
    ['a date', new HDate(2024, 3, 5), 'd:2024-03-05'],
    ['a time', new HTime(9, 5, 0, 7), 'h:09:05:00.007'],
    [
      'a date-time',
      new HDateTime(new HDate(2024, 3, 5), new HTime(9, 5), ny),
      't:2024-03-05T09:05:00-05:00 New_York',
    ],
    ['a coordinate', new HCoord(37.55, -77.45), 'c:37.55,-77.45'],
    ['a binary', new HBin('text/plain'), 'b:text/plain'],
    ['the marker', HMarker.VAL, 'm:'],
    ['NA', HNA.VAL, 'z:'],
    ['remove', HRemove.VAL, 'x:'],
  ])('of %s', (_name, v, expected) => {
    expect(v.toJson()).toBe(expected);
  });

  it.each<[string, HVal, string]>([
    ['a boolean', HBool.TRUE, 'HBool.toJson()'],
    ['an extended string', new HXStr('Span', 'today'), 'toJson'],
  ])('fails for %s', (_name, v, message) => {
    // With an error object the whole message must match; a plain string would also accept a longer
    // message that contains it.
    expect(() => v.toJson()).toThrow(new UnsupportedOperationError(message));
  });
});
