/*
 * Feeds Zinc text to HZincReader and checks the values, the grids and the exact failure messages.
 * Each text gets a fresh reader through val or grid, while the tests of several grids call
 * readGrids directly. Failing reads run inside parseFailure, which hands back the ParseError for a
 * look at its message or cause. Grid contents are mostly compared as Zinc text through cells.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from './errors';
import { HBin } from './h_bin';
import { HCoord } from './h_coord';
import { HDict } from './h_dict';
import { HGrid } from './h_grid';
import { HList } from './h_list';
import { HNum } from './h_num';
import { HRef } from './h_ref';
import { HBool, HMarker, HNA, HRemove } from './h_singletons';
import { HStr } from './h_str';
import { HXStr } from './h_xstr';
import type { HValue } from './h_value';
import { HZincReader } from './h_zinc_reader';

/**
 * Gives undefined for the text "N", since absence is not a value kind.
 */
function val(text: string): HValue | undefined {
  return new HZincReader(text).readVal();
}

function grid(text: string): HGrid {
  return new HZincReader(text).readGrid();
}

/**
 * Takes a closure so that errors thrown while the reader is being constructed are caught too. An
 * error of another class fails the expectation.
 */
function parseFailure(run: () => unknown): ParseError {
  try {
    run();
  } catch (e) {
    expect(e).toBeInstanceOf(ParseError);
    return e as ParseError;
  }
  // Stands after the try block; inside it, the catch would take this error for the one under test.
  throw new Error('no failure');
}

/**
 * One array per row in column order, with undefined for an absent cell. Cells are in Zinc form, so
 * a string keeps its quotes and 1 shows as "1.0".
 */
function cells(g: HGrid): (string | undefined)[][] {
  return g.rows.map((r) => g.cols.map((c) => r.cell(c.index)?.toZinc()));
}

describe('HZincReader values', () => {
  it.each<[string, string, HValue | undefined]>([
    ['T', 'T', HBool.TRUE],
    ['F', 'F', HBool.FALSE],
    ['M', 'M', HMarker.VAL],
    ['NA', 'NA', HNA.VAL],
    ['R', 'R', HRemove.VAL],
    ['N', 'N', undefined],
    ['NaN', 'NaN', HNum.NaN],
    ['INF', 'INF', HNum.POS_INF],
    ['-INF', '-INF', HNum.NEG_INF],
  ])('reads the constant %s', (_name, text, expected) => {
    // Compares identity, not structure: constants must come back as the shared instances, because
    // HMarker, HNA, HRemove and HBool define equals as ===.
    expect(val(text)).toBe(expected);
  });

  it('reads a nested comment, then the number', () => {
    expect(val('/* a /* b */ c */ 1')).toEqual(HNum.make(1));
  });

  it('reads a ref followed by a string as a ref with display text', () => {
    const r = val('@p:demo:r:1 "Main AHU"') as HRef;
    expect(r).toBeInstanceOf(HRef);
    expect(r.val).toBe('p:demo:r:1');
    expect(r.dis).toBe('Main AHU');
  });

  it('reads coordinates and extended strings', () => {
    expect(val('C(37.55,-77.45)')).toEqual(new HCoord(37.55, -77.45));
    const x = val('Span("today")') as HXStr;
    expect(x).toBeInstanceOf(HXStr);
    expect([x.type, x.val]).toEqual(['Span', 'today']);
    // "Bin" with a quoted string gives an HBin, not an HXStr, as in HXStr.decode.
    expect(val('Bin("image/png")')).toEqual(new HBin('image/png'));
  });

  // A bare tag such as site becomes a marker, and a tag set to N is left out of the dict. In a
  // list N is an error instead, as the failure table below shows.
  it('reads lists with a trailing comma, and dicts without empty tags', () => {
    const l = val('[1, "a", [M],]') as HList;
    expect(l.toZinc()).toBe('[1.0,"a",[M]]');
    const d = val('{dis:"A" site area:2kW gone:N nested:{x}}') as HDict;
    expect(d.toZinc()).toBe('{dis:"A" site area:2kW nested:{x}}');
    expect(d.has('gone')).toBe(false);
  });

  // Messages are matched in full, so rewording one in the reader or in a value class it calls
  // breaks a row here. The index in the list message counts from 0.
  it.each<[string, string, string]>([
    ['a list item N', '[1,N]', 'HList item is absent at index 1'],
    ['an unclosed list', '[1,2', 'Expected ] not eof'],
    ['an unknown identifier', 'foo', 'Unexpected identifier: foo'],
    ['an unexpected token', ')', 'Unexpected token: )'],
    ['a literal after the value', '1 2', 'Expected eof not Number 2'],
    ['a coord with another name', 'D(1,2)', "Expecting 'C' for coord, not D"],
    ['a lowercase XStr type', 'span("x")', 'Invalid XStr type: span'],
    ['a coord out of range', 'C(91,0)', 'Invalid lat > +/- 90'],
    ['an uppercase dict tag', '{Dis:"x"}', 'Invalid dict tag name: Dis'],
    ['an unclosed dict', '{a b', 'Expected } not eof'],
    ['a bad mime', 'Bin("nomime")', 'Invalid mime val: "nomime"'],
    ['a minus alone', '- 1', 'Unexpected token: -'],
  ])('fails on %s', (_name, text, message) => {
    expect(parseFailure(() => val(text)).message).toBe(message);
  });

  // The range check belongs to the value class and throws ArgumentError; the reader rethrows it as
  // ParseError and must keep the original as cause.
  it('keeps the value check that failed as the cause', () => {
    const e = parseFailure(() => val('C(91,0)'));
    expect((e.cause as Error).name).toBe('ArgumentError');
  });

  it('reports tokenizer failures of the first two tokens from the constructor', () => {
    // The constructor already reads two tokens ahead, so the unclosed string after 1 fails before
    // any read method is called.
    expect(parseFailure(() => new HZincReader('1 "abc')).message).toBe('Unexpected end of str [line 1]');
  });
});

describe('HZincReader grids', () => {
  // An empty cell and an explicit N both read as absent. The row ",N" still counts as a row
  // although it holds nothing, and the end of the text closes it without a newline.
  it('reads a short first row and an all-empty second row', () => {
    const g = grid('ver:"3.0"\na,b\n1,\n,N');
    expect(g.colNames).toEqual(['a', 'b']);
    expect(cells(g)).toEqual([
      ['1.0', undefined],
      [undefined, undefined],
    ]);
  });

  it('fails on a row with too few cells', () => {
    // Three columns need two commas in each row, even when cells are empty; "1,2" has one, so the
    // newline arrives where the second comma is due.
    expect(parseFailure(() => grid('ver:"3.0"\na,b,c\n1,2\n')).message).toBe('Expected , not newline');
  });

  it('reads grid meta, column meta and rows', () => {
    const g = grid(
      'ver:"3.0" hisStart:2024-01-01 view:"chart"\nts dis:"Time",v unit:"kW" kind:"Number"\n1,2\n',
    );
    // The ver entry is consumed as the version and does not appear in the meta. Tags keep the
    // order of the text.
    expect(g.meta.toZinc()).toBe('{hisStart:2024-01-01 view:"chart"}');
    expect(g.col('ts').dis()).toBe('Time');
    expect(g.col('v').meta.toZinc()).toBe('{unit:"kW" kind:"Number"}');
    expect(g.row(0).getDouble('v')).toBe(2);
  });

  // The line comment must stop before the line end, otherwise the column line would be swallowed
  // with it.
  it('reads CR LF line ends and ignores comments', () => {
    const g = grid('ver:"3.0" // reply\r\na /* col */\r\n"x"\r\n');
    expect(cells(g)).toEqual([['"x"']]);
  });

  it('reads a nested grid and the cells after it', () => {
    // The empty line ends the inner rows, ">>" closes the inner grid, and the outer row then goes
    // on with its next cell.
    const g = grid('ver:"3.0"\nv,x\n<<\nver:"3.0"\na\n1\n\n>>,"after"\n2,\n');
    const inner = g.row(0).get('v') as HGrid;
    expect(inner).toBeInstanceOf(HGrid);
    expect(cells(inner)).toEqual([['1.0']]);
    expect(g.row(0).getStr('x')).toBe('after');
    expect(g.row(1).getDouble('v')).toBe(2);
  });

  // Here "ver" follows "<<" directly, so the newline after "<<" is optional.
  it('reads a nested grid without rows', () => {
    const inner = grid('ver:"3.0"\nv\n<<ver:"3.0"\nempty\n\n>>\n').row(0).get('v') as HGrid;
    expect(inner.colNames).toEqual(['empty']);
    expect(inner.isEmpty).toBe(true);
  });

  // The version in the header decides: under 3.0 the parenthesis must be followed by a string, and
  // text is an identifier.
  it('reads the bare binary form of 2.0 and refuses it in 3.0', () => {
    const g = grid('ver:"2.0"\nb\nBin(text/plain)\n');
    expect(g.row(0).get('b')).toEqual(new HBin('text/plain'));
    expect(parseFailure(() => grid('ver:"3.0"\nb\nBin(text/plain)\n')).message).toBe(
      'Expected Str not identifier text',
    );
  });

  it('reads two grids separated by an empty line', () => {
    const grids = new HZincReader('ver:"3.0"\na\n1\n\nver:"3.0" err dis:"bad"\nempty\n').readGrids();
    expect(grids).toHaveLength(2);
    expect(cells(grids[0]!)).toEqual([['1.0']]);
    // The err marker in the meta of the second grid sets isErr.
    expect(grids[1]!.isErr).toBe(true);
  });

  it('fails on a grid without ver among several', () => {
    // After the empty line a new grid must start, so b is not taken as a further row of the first
    // one.
    expect(parseFailure(() => new HZincReader('ver:"3.0"\na\n1\n\nb\n2\n').readGrids()).message).toBe(
      "Expecting grid 'ver' identifier, not identifier b",
    );
  });

  it('reads no grids from an empty text', () => {
    expect(new HZincReader('').readGrids()).toEqual([]);
  });

  // Without ver the text is read as a plain value, hence the same message as for an unknown
  // identifier. Unlike a list, the column line allows no trailing comma.
  it.each<[string, string, string]>([
    ['no ver', 'a\n1\n', 'Unexpected identifier: a'],
    ['another version', 'ver:"4.0"\na\n', 'Unsupported version 4.0'],
    ['no columns', 'ver:"3.0"\n\n', 'No columns defined'],
    ['an uppercase column', 'ver:"3.0"\nA\n', 'Invalid dict tag name: A'],
    ['a duplicate column', 'ver:"3.0"\na,a\n', 'Duplicate col name: a'],
    ['a comma after the last column', 'ver:"3.0"\na,\n1\n', 'Expected identifier not newline'],
    ['an unclosed nested grid', 'ver:"3.0"\nv\n<<\nver:"3.0"\na\n1\n', 'Expected >> not eof'],
    ['a value that is no grid', '1', 'Expected grid, not Number'],
    ['N', 'N', 'Expected grid, not null'],
  ])('fails on %s', (_name, text, message) => {
    expect(parseFailure(() => grid(text)).message).toBe(message);
  });

  it('bounds the nesting depth with a ParseError', () => {
    const depth = HZincReader.MAX_DEPTH;
    // The length is 1 because the outermost list holds just the next one; only the innermost list
    // is empty.
    expect((val('['.repeat(depth) + ']'.repeat(depth)) as HList).length).toBe(1);
    expect(parseFailure(() => val('['.repeat(depth + 1) + ']'.repeat(depth + 1))).message).toBe(
      'Nesting deeper than 100 levels',
    );
    // Unbounded recursion could overflow the stack here, and parseFailure rejects the resulting
    // RangeError. The depth check must also fire before the missing braces are noticed.
    expect(parseFailure(() => val('{a:'.repeat(100_000))).message).toBe('Nesting deeper than 100 levels');
  });

  it('gives the same value as a fresh HStr for strings', () => {
    // Identity holds only when the reader yields the shared empty value, as HStr.make does.
    expect(val('""')).toBe(HStr.EMPTY);
  });
});
