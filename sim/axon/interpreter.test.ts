/*
 * Evaluates Axon source against a small simulated database and checks the printed values, result
 * grids, thrown errors and stored records. Every test gets a new fixture, so a commit in one test
 * can't reach the next. Most cases are table rows of a name, an expression and an expected result,
 * which the helpers at the top evaluate and reduce to something easy to compare. Tests that write
 * also read the project directly or run a second query, because the returned value alone would not
 * prove that the change was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  HDateTime,
  HDict,
  HGrid,
  HMarker,
  HNum,
  HStr,
  HTimeZone,
  HZincReader,
  HZincWriter,
} from '../../src/haystack/index';
import {
  AxonError,
  AxonSyntaxError,
  evalAxon,
  evalToGrid,
  makeFunctions,
  readFilter,
  type AxonContext,
} from './index';
import { makeFixture, show, type Fixture } from './test_fixture';
import { asGrid, str } from './values';

let fx: Fixture;
let ctx: AxonContext;
/**
 * Spreads ctx into a new object so that running in another project leaves the shared context
 * alone. The result is compared as the text show gives, which covers kind, unit and value at once.
 */
const run = (expr: string, proj = 'alpha'): string => show(evalAxon(expr, { ...ctx, proj }));
const grid = (expr: string, proj = 'alpha'): HGrid => evalToGrid(expr, { ...ctx, proj });
/**
 * Reduces a grid to its display names; comparing that list checks which rows came back and in what
 * order.
 */
const dis = (g: HGrid): string[] => g.rows.map((r) => r.dis());

// Has to run before each test rather than once: several tests add, trash or change records, and
// others expect exact record lists from the same projects.
beforeEach(() => {
  fx = makeFixture();
  ctx = { db: fx.db, proj: 'alpha', username: 'alice' };
});

// Mind how show prints numbers: 1 comes out as 1.0, as in the list row, while other whole numbers
// such as -3 or 31 have no decimal part. The same holds for 0 and -1 in later tables.
describe('literals', () => {
  it.each([
    ['minutes', '15min', '15min'],
    ['hours', '2hr', '2hr'],
    ['degrees', '21.5°C', '21.5°C'],
    ['negative', '-3', '-3'],
    ['negative with unit', '-0.5kW', '-0.5kW'],
    ['exponent', '1e3', '1000'],
    ['hex', '0x1F', '31'],
    ['digit separators', '1_000', '1000'],
    ['string escapes', '"a\\"b\\$c\\\\d"', '"a\\"b$c\\\\d"'],
    ['tab, newline, unicode', '"x\\ty\\nz\\u00e9"', '"x\\ty\\nzé"'],
    ['ref', '@p:demo:r:1a', '@p:demo:r:1a'],
    ['uri', '`/api/demo/file/x.jpg`', '`/api/demo/file/x.jpg`'],
    ['date', '2024-01-31', '2024-01-31'],
    ['time', '13:45:10', '13:45:10'],
    ['date-time with zone', '2024-03-03T08:05:07-05:00 New_York', '2024-03-03T08:05:07-05:00 New_York'],
    ['date-time UTC', '2024-03-03T08:05:07Z UTC', '2024-03-03T08:05:07Z UTC'],
    ['date range', '2024-01-01..2024-01-31', '2024-01-01..2024-01-31'],
    ['booleans and null', '[true, false, null]', '[T, F, null]'],
    ['list', '[1, "x", @a]', '[1.0, "x", @a]'],
    [
      'dict with marker, remove and values',
      '{trash, -tag, dis: "X", "qAutoCloseIn": 30min}',
      '{trash tag:R dis:"X" qAutoCloseIn:30min}',
    ],
    ['empty dict', '{  }', '{}'],
    ['marker()', 'marker()', 'M'],
  ])('%s: %s', (_name, expr, expected) => {
    expect(run(expr)).toBe(expected);
  });

  // Two levels of escaping are at work. TypeScript turns the literal into "a\"b\$c\\d", and Axon
  // then reads that as a"b$c\d. The value is compared directly here because show escapes quotes
  // and backslashes again in its output.
  it('unescapes \\$ to a plain dollar sign', () => {
    expect(evalAxon('"a\\"b\\$c\\\\d"', ctx)).toEqual(str('a"b$c\\d'));
  });
});

describe('operators and expressions', () => {
  // The clock must stand still for the time rows. now() less 30 days is 2024-04-06T12:00:00Z,
  // which puts now at noon UTC on 2024-05-06, the date that today() gives and the history tests
  // read. In the last row the sums bind first, so it compares 2 with 2 and gives 0.
  it.each([
    ['precedence', '1 + 2 * 3', '7'],
    ['parentheses', '(1 + 2) * 3', '9'],
    ['division', '10 / 4', '2.5'],
    ['unit kept', '20°C + 1.5', '21.5°C'],
    ['string concat', '"t" + "Ref" + 1', '"tRef1"'],
    ['comparison', '3 > 2 and not (1 == 2)', 'T'],
    ['or', 'false or 2 <= 1', 'F'],
    ['refs compare by id', '@p:a:r:1 == @p:a:r:1', 'T'],
    ['not equal', '"a" != "b"', 'T'],
    ['date plus days', '2024-01-31 + 1day', '2024-02-01'],
    ['now minus days', 'now() - 30day', '2024-04-06T12:00:00Z UTC'],
    ['today and yesterday', '[today(), yesterday()]', '[2024-05-06, 2024-05-05]'],
    ['if else', 'if (1 < 2) "yes" else "no"', '"yes"'],
    ['if without else', 'if (false) 1', 'null'],
    ['index dict', '{a: 1}["a"]', '1.0'],
    ['index missing tag', '{a: 1}["b"]', 'null'],
    ['index list', '[10, 20, 30][1]', '20'],
    ['trap', '{dis: "X"}->dis', '"X"'],
    ['trap through a ref', 'readById(@p:alpha:r:00000003)->equipRef->dis', '"AHU-1"'],
    [
      'three-way compare',
      '[1 <=> 2, 2 <=> 2, "b" <=> "a", 2024-01-02 <=> 2024-01-01]',
      '[-1.0, 0.0, 1.0, 1.0]',
    ],
    ['three-way compare binds like ==', '1 + 1 <=> 3 - 1', '0.0'],
  ])('%s: %s', (_name, expr, expected) => {
    expect(run(expr)).toBe(expected);
  });
});

describe('lambdas, blocks, try', () => {
  // The rows with return show its reach: inside a lambda it ends only that call, so map still
  // visits the second item and gives "other" for it, while at the top it ends the block and the 6
  // is never the result. Lambdas over a dict take the value first and the key second.
  it.each([
    ['map with lambda', '[1, 2, 3].map(x => x * 2)', '[2, 4, 6]'],
    ['trailing lambda', '[1, 2, 3].map() x => x + 1', '[2, 3, 4]'],
    ['two parameters', '((a, b) => a - b)(10, 4)', '6'],
    [
      'dict findAll with (v, k)',
      '{a: 1, b: marker(), c}.findAll((v, k) => v == marker()).names',
      '["b", "c"]',
    ],
    ['reduce with addAll', '[[1], [2, 3]].reduce([], (a, v) => a.addAll(v))', '[1.0, 2, 3]'],
    ['do with semicolons', 'do x: 2; y: x * 3; y + 1 end', '7'],
    ['do with newlines', 'do\n  x: 2\n  y: x * 3\n  y + 1\nend', '7'],
    ['assignment', 'do a: 1; a = a + 1; a end', '2'],
    ['closure', 'do n: 10; f: x => x + n; f(5) end', '15'],
    ['return from lambda', '[1, 2].map(x => do if (x == 1) return "one"; "other" end)', '["one", "other"]'],
    ['return at top', 'do return 5; 6 end', '5'],
    ['try catch message', 'try do throw "boom" end catch (ex) ex->dis', '"boom"'],
    ['catch without a name', 'try nope() catch "fallback"', '"fallback"'],
    ['catch (ex) null', 'try pods().find(p => p->name == "nope")->version.toStr catch (ex) null', 'null'],
    [
      'pod version',
      'try pods().find(p => p->name == "trelkQuorvanta")->version.toStr catch (ex) null',
      '"3.1.10.6"',
    ],
    [
      'error dict in catch',
      'try readById(@p:alpha:r:ffff) catch (ex) ex->dis',
      '"haystack::UnknownRecErr: @p:alpha:r:ffff"',
    ],
    ['comments', 'do // one\n 1 + /* two */ 2\nend', '3'],
    ['line starting with a dot call', 'do\n [3, 1, 2]\n   .sort\nend', '[1.0, 2, 3]'],
    ['sortr', '[3, 1, 2].sortr', '[3, 2, 1.0]'],
    [
      'sort with a comparator',
      'readAll(point).sort((a, b) => a->dis <=> b->dis).map(r => r->dis)',
      '["Fan Cmd", "Zone Temp"]',
    ],
    ['sortr with a comparator', '["b", "c", "a"].sortr((x, y) => x <=> y)', '["c", "b", "a"]'],
    ['sort by a column', 'readAll(point).sort("dis").map(r => r.dis)', '["Fan Cmd", "Zone Temp"]'],
    ['concat', '["a", "b"].concat(" or ")', '"a or b"'],
    ['lower and contains', '"Zone TEMP".lower.contains("temp")', 'T'],
    ['func probe missing', 'func("qGetSparksPage", false) != null', 'F'],
    ['func probe present', 'func("readAll", false) != null', 'T'],
    ['parseRef', 'parseRef("@p:alpha:r:1")', '@p:alpha:r:1'],
    ['parseNumber', '"12.5kW".parseNumber()', '12.5kW'],
    [
      'isDict and has',
      'do r: {point, id: @x}; if (r.isDict and r.has("point") and r.has("id")) r->id else null end',
      '@x',
    ],
    ['first and last', '[[1, 2, 3].first, [1, 2, 3].last, [].first]', '[1.0, 3, null]'],
    [
      'inline function call',
      '((deviceToken, name) => do "Device registered: " + name end)("tok", "Pixel")',
      '"Device registered: Pixel"',
    ],
  ])('%s', (_name, expr, expected) => {
    expect(run(expr)).toBe(expected);
  });
});

describe('line breaks inside a statement', () => {
  // A statement may run on where it is plainly unfinished, as after an operator, an arrow or a
  // condition. The last row guards the opposite case: -2 on its own line is a new statement, so
  // the block yields -2 instead of folding it into the value of a.
  it.each([
    [
      'if and else bodies on their own lines',
      'do\n  x: 1\n  if (x == 1)\n    "one"\n  else\n    "other"\nend',
      '"one"',
    ],
    [
      'else if chain over lines',
      'do\n  x: 3\n  if (x == 1)\n    "one"\n  else if (x == 2)\n    "two"\n  else\n    "many"\nend',
      '"many"',
    ],
    [
      'try and catch bodies on their own lines',
      'do\n  try\n    nope()\n  catch (ex)\n    ex->dis\nend',
      '"Unknown func \'nope\'"',
    ],
    ['lambda body on the next line', 'do\n  f: x =>\n    x + 1\n  f(1)\nend', '2'],
    [
      'operator at the end of a line',
      'do\n  x: 1 +\n    2 *\n    3\n  ok: x == 7 and\n    true\n  [x, ok]\nend',
      '[7, T]',
    ],
    ['a line break still ends a statement', 'do\n  a: 1\n  -2\nend', '-2'],
  ])('%s', (_name, expr, expected) => {
    expect(run(expr)).toBe(expected);
  });
});

describe('errors', () => {
  // Messages are compared in full, prefix included. The row with the beta id shows that readById
  // run in alpha does not find a record of another project, even though that project exists in the
  // same database.
  it.each([
    ['unknown function', 'noSuchThing()', "Unknown func 'noSuchThing'"],
    ['unknown dot function', '[1].qLoadSensors', "Unknown func 'qLoadSensors'"],
    ['unknown symbol', 'x + 1', "Unknown symbol 'x'"],
    ['missing record', 'readById(@p:alpha:r:ffff)', 'haystack::UnknownRecErr: @p:alpha:r:ffff'],
    ['missing tag', '{a: 1}->b', 'haystack::UnknownNameErr: b'],
    [
      'record of another project',
      'readById(@p:beta:r:00000005)',
      'haystack::UnknownRecErr: @p:beta:r:00000005',
    ],
    ['wrong kind', 'if (1) 2', 'sys::CastErr: Expected Bool, not Number'],
  ])('%s', (_name, expr, message) => {
    // Catching by hand allows both the class and the exact message to be checked. If nothing is
    // thrown, err stays undefined and the instance check fails, so a missing error can't pass
    // unnoticed.
    let err: unknown;
    try {
      evalAxon(expr, ctx);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(AxonError);
    expect((err as AxonError).message).toBe(message);
  });

  // evalAxon rethrows an AxonError as it is and wraps other failures in a plain one, so these rows
  // also check that the more exact syntax class reaches the caller.
  it.each([
    ['unclosed parenthesis', '(1 +'],
    ['stray token', '1 2'],
    ['bad escape', '"a\\qb"'],
    ['unterminated string', '"abc'],
  ])('syntax: %s', (_name, expr) => {
    expect(() => evalAxon(expr, ctx)).toThrow(AxonSyntaxError);
  });
});

describe('filters', () => {
  // Zone Temp has a curVal of 21.5°C, so it passes > 20°C and fails >= 22°C. The ref path row
  // takes two hops, from point to equip to site, before it compares dis. In the local value row
  // the left side names a tag and the right side the variable x.
  it.each([
    ['marker', 'readAll(site)', ['Alpha HQ']],
    ['and, not', 'readAll(point and his and not cmd)', ['Zone Temp']],
    ['or', 'readAll(ahu or cmd)', ['AHU-1', 'Fan Cmd']],
    ['string compare', 'readAll(kind == "Bool")', ['Fan Cmd']],
    ['number with unit', 'readAll(curVal > 20°C)', ['Zone Temp']],
    ['number not reached', 'readAll(curVal >= 22°C)', []],
    ['ref path', 'readAll(equipRef->siteRef->dis == "Alpha HQ")', ['Zone Temp', 'Fan Cmd']],
    ['ref equality', 'readAll(point and equipRef == @p:alpha:r:00000002)', ['Zone Temp', 'Fan Cmd']],
    ['local value', 'do x: "AHU-1"; readAll(dis == x) end', ['AHU-1']],
    ['parentheses', 'readAll((site or equip) and not trash)', ['Alpha HQ', 'AHU-1']],
    [
      'parseFilter',
      'readAll(parseFilter("(point) and " + "(" + "equipRef==@p:alpha:r:00000002" + ")"))',
      ['Zone Temp', 'Fan Cmd'],
    ],
    [
      'parseFilter with not and !=',
      'readAll(parseFilter("point and not cmd and unit != \\"°F\\""))',
      ['Zone Temp'],
    ],
  ])('%s', (_name, expr, expected) => {
    expect(dis(grid(expr))).toEqual(expected);
  });

  // A miss is an error unless checked is false, in which case the result turns into a grid without
  // rows.
  it('counts and reads one', () => {
    expect(run('readCount(point)')).toBe('2');
    expect(run('read(point and fan)->dis')).toBe('"Fan Cmd"');
    expect(grid('read(ext=="arc", checked: false)').length).toBe(0);
    expect(() => evalAxon('read(ext=="arc")', ctx)).toThrow('haystack::UnknownRecErr');
  });

  // readFilter takes bare filter text and a project name, with no Axon context. Two points match,
  // and a limit of 1 keeps the first in project order, Zone Temp.
  it('serves the read op from a filter text and a limit', () => {
    expect(readFilter(fx.db, 'alpha', 'point and equipRef->dis == "AHU-1"').map((r) => r.dis())).toEqual([
      'Zone Temp',
      'Fan Cmd',
    ]);
    expect(readFilter(fx.db, 'alpha', 'point', 1).map((r) => r.dis())).toEqual(['Zone Temp']);
    expect(readFilter(fx.db, 'gamma', 'site').map((r) => r.dis())).toEqual(['Gamma Depot']);
  });

  // The text ends where a tag name is due, so the failure comes from the parser, whose message
  // puts the filter in quotes. A tokenizer failure has no quotes there and would not match this
  // pattern.
  it('rejects a bad filter text with the text in the message', () => {
    expect(() => evalAxon('parseFilter("point and")', ctx)).toThrow(/Invalid filter "point and"/);
  });

  it('runs the point search fallback form', () => {
    const expr =
      'readAll(site or equip or point).findAll(r => r.dis.lower.contains("zone") and r.dis.lower.contains("temp")).map(r => {id: r->id, dis: r.dis, kind: r["kind"], unit: r["unit"], curVal: r["curVal"], equipRef: r["equipRef"], siteRef: r["siteRef"], site: r["site"], equip: r["equip"], point: r["point"]})';
    const g = grid(expr);
    expect(dis(g)).toEqual(['Zone Temp']);
    expect(g.row(0).getRef('equipRef').dis).toBe('AHU-1');
    // The lambda names site and equip too, but the one matching record has neither tag. Indexing a
    // missing tag gives null, and a column that is null throughout is left out of the grid.
    expect(g.colNames).toEqual(['id', 'dis', 'kind', 'unit', 'curVal', 'equipRef', 'siteRef', 'point']);
  });

  it('runs the six-line referenced-records block', () => {
    const id = '@' + fx.ids.ahu;
    const expr =
      'do\nrecord: readById(' +
      id +
      ');\ntags: record.findAll((v, k) => v == marker()).names.map(t => t+"Ref");\ncontext: tags.map(t => t+"==' +
      id +
      '").concat(" or ");\nreadAll(parseFilter("(point) and " + "("+context+")"));\nend\n';
    expect(dis(grid(expr))).toEqual(['Zone Temp', 'Fan Cmd']);
  });

  // The same steps through a cross-project query. Here record holds a set of results instead of
  // one record, hence record.first before the markers are picked out.
  it('runs the cross-project referenced-records block over the named projects', () => {
    const id = '@' + fx.ids.ahu;
    const projs = 'xq().xqProjs(["alpha", "beta"])';
    const expr =
      'do\nrecord: ' +
      projs +
      '.xqReadByIds([' +
      id +
      ']).xqExecute();\ntags: record.first.findAll((v, k) => v == marker()).names.map(t => t+"Ref");\ncontext: tags.map(t => t+"==' +
      id +
      '").concat(" or ");\n' +
      projs +
      '.xqReadAll(parseFilter("(point) and " + "("+context+")")).xqExecute();\nend\n';
    expect(dis(grid(expr))).toEqual(['Zone Temp', 'Fan Cmd']);
  });
});

describe('records and commits', () => {
  // AHU-1 is the only equip in alpha, so once it carries the trash marker the second query has
  // nothing left to return.
  it('trashes through diff and commit, and readAll then leaves the record out', () => {
    const rec = asGrid(evalAxon('readById(@' + fx.ids.ahu + ').diff({trash}).commit().toGrid', ctx)).row(0);
    expect(rec.has('trash')).toBe(true);
    expect(dis(grid('readAll(equip and not trash)'))).toEqual([]);
  });

  // r keeps the state it was read in. The first commit changes the stored record, so the second
  // diff, made from the same r, is out of date and must be refused. The last check makes sure that
  // the refused change left nothing behind.
  it('refuses a commit of a diff made before another change (mod check)', () => {
    const expr = 'do r: readById(@' + fx.ids.ahu + '); r.diff({a: 1}).commit(); r.diff({b: 2}).commit() end';
    expect(() => evalAxon(expr, ctx)).toThrow(/ConcurrentChangeErr/);
    expect(fx.db.project('alpha')!.readById(fx.ids.ahu)!.has('b')).toBe(false);
  });

  it('removes a tag with {-tag} and adds a list of refs', () => {
    evalAxon(
      'readByIds([@' +
        fx.ids.ahu +
        '], checked: false).map(r => diff(r, {imageCommentsRefs: [@x1, @x2]}).commit)',
      ctx,
    );
    // Reads from the database and not from the commit's result, so the test proves that the list
    // was stored, with both refs in order.
    expect(fx.db.project('alpha')!.readById(fx.ids.ahu)!.get('imageCommentsRefs')!.toZinc()).toBe(
      '[@x1,@x2]',
    );
    evalAxon(
      'readByIds([@' + fx.ids.ahu + '], checked: false).map(r => diff(r, {-imageCommentsRefs}).commit)',
      ctx,
    );
    expect(fx.db.project('alpha')!.readById(fx.ids.ahu)!.has('imageCommentsRefs')).toBe(false);
  });

  // A null record with the add flag asks for a new record, and no id is supplied, so one has to be
  // generated: the project prefix followed by eight hex digits. The count prints as 1.0 because of
  // how show writes a one.
  it('adds a record with diff(null, …, {add})', () => {
    const rec = evalAxon('diff(null, {dis: "New", deviceRec}, {add}).commit', ctx) as HDict;
    expect(rec.id()!.val).toMatch(/^p:alpha:r:[0-9a-f]{8}$/);
    expect(run('readAll(deviceRec).size')).toBe('1.0');
  });

  // The result follows the order of the ids passed in. By default a single unknown id fails the
  // whole call; with checked: false it is dropped and the others still come back.
  it('readByIds keeps id order and drops missing ids only when unchecked', () => {
    expect(dis(grid('readByIds([@' + fx.ids.temp + ', @' + fx.ids.siteA + '])'))).toEqual([
      'Zone Temp',
      'Alpha HQ',
    ]);
    expect(dis(grid('readByIds([@p:alpha:r:ffff, @' + fx.ids.siteA + '], checked: false)'))).toEqual([
      'Alpha HQ',
    ]);
    expect(() => evalAxon('readByIds([@p:alpha:r:ffff])', ctx)).toThrow('UnknownRecErr');
  });

  it('answers the host info functions', () => {
    // The names depend on the project the call runs in: alpha gives alpha and beta, gamma gives
    // only itself. Later tests pass this result straight to xqProjs and so expect rows from alpha
    // and beta but not gamma.
    expect(grid('navProjNames()').rows.map((r) => r.getStr('val'))).toEqual(['alpha', 'beta']);
    expect(grid('navProjNames()', 'gamma').rows.map((r) => r.getStr('val'))).toEqual(['gamma']);
    const user = grid('userCur()').row(0);
    expect(user.getStr('userRole')).toBe('admin');
    expect(user.getRef('id').dis).toBe('Alice Admin');
    expect(grid('about()').row(0).getStr('projName')).toBe('alpha');
    expect(grid('projs()').rows.map((r) => r.getStr('name'))).toEqual(['alpha', 'beta', 'gamma']);
    expect(grid('exts()').rows.map((r) => r.getStr('libStatus'))).toContain('ok');
  });
});

describe('cross-project queries', () => {
  it('xqReadAll across both projects', () => {
    expect(dis(grid('xq().xqProjs(["alpha", "beta"]).xqReadAll(site).xqExecute()'))).toEqual([
      'Alpha HQ',
      'Beta Plant',
    ]);
  });

  // The Beta site is asked for first and must come first. The query without xqProjs shows that the
  // order comes from the ids and not from a project list. Pump B is found although the expression
  // runs in alpha.
  it('xqReadByIds across the cluster, in id order, with and without xqProjs and parentheses', () => {
    const ids = '[@' + fx.ids.siteB + ',@' + fx.ids.siteA + ']';
    expect(dis(grid('xq().xqProjs(["beta","alpha"]).xqReadByIds(' + ids + ').xqExecute()'))).toEqual([
      'Beta Plant',
      'Alpha HQ',
    ]);
    expect(dis(grid('xq().xqReadByIds(' + ids + ').xqExecute'))).toEqual(['Beta Plant', 'Alpha HQ']);
    expect(
      run('xq().xqProjs(navProjNames()).xqReadByIds([@' + fx.ids.pumpB + ']).xqExecute.first->dis'),
    ).toBe('"Pump B"');
  });

  // The expression travels as a string and runs once in each named project. Each outcome is a
  // whole grid stored in one val cell, so its rows have to be unpacked before they can be
  // compared.
  it('xqEval gives one row per project with the result grid in val', () => {
    const g = grid('xq().xqProjs(navProjNames()).xqEval("readAll(site)").xqExecute');
    expect(g.colNames).toEqual(['val']);
    expect(g.rows.map((r) => dis(r.get('val') as HGrid))).toEqual([['Alpha HQ'], ['Beta Plant']]);
  });

  it('flattens xqEval results with flatMap(r => r.toRecList)', () => {
    const g = grid(
      'xq().xqProjs(["alpha", "beta"]).xqEval("readAll(equip)").xqExecute().flatMap(r => r.toRecList)',
    );
    expect(dis(g)).toEqual(['AHU-1', 'Pump B']);
  });

  // The inner quotes need a backslash in the Axon text because they sit inside another Axon
  // string, and TypeScript needs that backslash doubled. The expression runs in alpha, but the
  // change must land on the record in beta.
  it('xqEval with an escaped inner string commits in the named project', () => {
    const expr =
      'xq().xqProjs(["beta"]).xqEval("readById(@' +
      fx.ids.pumpB +
      ').diff({\\"qAutoCloseIn\\":30}).commit()").xqExecute';
    expect(grid(expr).length).toBe(1);
    expect(fx.db.project('beta')!.readById(fx.ids.pumpB)!.get('qAutoCloseIn')).toEqual(HNum.make(30));
  });

  // A plain string stands for a list of one project. The inner result is a number, and a single
  // value becomes a grid with one row and a val column, which is why the count is read from there.
  it('accepts a Str for xqProjs', () => {
    const g = grid('xq().xqProjs("beta").xqEval("readAll(site).size").xqExecute()');
    expect((g.row(0).get('val') as HGrid).row(0).get('val')).toEqual(HNum.make(1));
  });

  it('fails on an unknown project', () => {
    expect(() => evalAxon('xq().xqProjs(["nowhere"]).xqReadAll(site).xqExecute()', ctx)).toThrow(
      'Unknown project: nowhere',
    );
  });
});

describe('batch form', () => {
  // Turns one expression into a grid whatever happens: records keep their own columns, a single
  // value gets a val column, and a failure becomes one row with its message under qBatchErr. The
  // try sits inside each item, so one failure can't stop the others.
  const item = (e: string): string => '(try do ' + e + '\nend catch (ex) {qBatchErr: ex->dis}).toGrid';
  it('answers one row per item, the failing one as a qBatchErr grid', () => {
    const expr =
      '[' + [item('readAll(site)'), item('noSuchFn()'), item('1 + 1')].join(', ') + '].map(v => {v: v})';
    const g = grid(expr);
    expect(g.colNames).toEqual(['v']);
    expect(g.length).toBe(3);
    const [ok, bad, scalar] = g.rows.map((r) => r.get('v') as HGrid);
    expect(dis(ok!)).toEqual(['Alpha HQ']);
    expect(bad!.colNames).toEqual(['qBatchErr']);
    expect(bad!.row(0).getStr('qBatchErr')).toBe("Unknown func 'noSuchFn'");
    expect(scalar!.row(0).get('val')).toEqual(HNum.make(2));
  });

  // Nested grids must survive being written as text and read back, and the cells inside them too:
  // the number keeps its °C and the failed item keeps its message.
  it('survives the trip through Zinc with its nested grids', () => {
    const expr =
      '[' + [item('readAll(point)'), item('readById(@p:alpha:r:ffff)')].join(', ') + '].map(v => {v: v})';
    const back = new HZincReader(HZincWriter.gridToString(grid(expr))).readGrid();
    const [points, failed] = back.rows.map((r) => r.get('v') as HGrid);
    expect(dis(points!)).toEqual(['Zone Temp', 'Fan Cmd']);
    expect(points!.row(0).get('curVal')).toEqual(HNum.make(21.5, '°C'));
    expect(failed!.row(0).getStr('qBatchErr')).toBe('haystack::UnknownRecErr: @p:alpha:r:ffff');
  });
});

describe('histories', () => {
  it('reads a day in the point zone, with the column meta of the point', () => {
    const g = grid('hisRead(@' + fx.ids.temp + ', 2024-05-06)');
    // One sample per quarter hour gives 24 × 4 = 96 rows. The day is cut in the point's own time
    // zone, so it starts at midnight New York time, which is 04:00 UTC.
    expect(g.length).toBe(96);
    expect(g.meta.get('hisStart')!.toZinc()).toBe('2024-05-06T00:00:00-04:00 New_York');
    const col = g.col('val');
    expect(col.meta.getStr('kind')).toBe('Number');
    expect(col.meta.getStr('unit')).toBe('°C');
    expect(col.meta.getRef('id').dis).toBe('Zone Temp');
    expect(col.meta.has('his')).toBe(true);
  });

  // A date range includes both of its days, hence 2 × 96 = 192 rows. Between two date-times the
  // end is left out: from 00:00 to 01:00 there are samples at 00, 15, 30 and 45 minutes, and the
  // one at 01:00 doesn't count.
  it.each([
    ['date range', '2024-05-06..2024-05-07', 192],
    ['today', 'today', 96],
    ['yesterday', 'yesterday', 96],
    ['date-times', '2024-05-06T00:00:00-04:00 New_York..2024-05-06T01:00:00-04:00 New_York', 4],
  ])('span %s', (_name, span, rows) => {
    expect(grid('hisRead(@' + fx.ids.temp + ', ' + span + ')').length).toBe(rows);
  });

  it('rolls numbers up by average and booleans as period texts', () => {
    const t = grid('hisRead(@' + fx.ids.temp + ', 2024-05-06).hisClip.hisRollupAuto(1hr)');
    expect(t.length).toBe(24);
    // A ramp that starts at 0 and rises 0.25 per sample fits the expected numbers: the second hour
    // holds 1, 1.25, 1.5 and 1.75, which average 1.375. An average keeps the unit.
    expect(t.row(1).get('val')).toEqual(HNum.make(1.375, '°C'));
    const f = grid('hisRead(@' + fx.ids.fan + ', 2024-05-06).hisRollupAuto(1hr)');
    // 00:00 off, 00:30 on; the 02:00 bucket holds one sample, on.
    expect(f.rows.map((r) => (r.get('val') as HStr).val)).toEqual(['AAAAAeAB', 'AAAB']);
    // An hour without samples gives no row, so the second row is the 02:00 bucket and not 01:00.
    expect((f.row(1).get('ts') as HDateTime).time.hour).toBe(2);
  });

  // Value columns are numbered in the order of the points or grids passed in. The fan comes second
  // both times, so v1 is the Bool column after the join.
  it('reads several points into v0, v1 and joins histories', () => {
    const g = grid('[@' + fx.ids.temp + ', @' + fx.ids.fan + '].hisRead(2024-05-06)');
    expect(g.colNames).toEqual(['ts', 'v0', 'v1']);
    const joined = grid(
      '[hisRead(@' + fx.ids.temp + ', 2024-05-06), hisRead(@' + fx.ids.fan + ', 2024-05-06)].hisJoin()',
    );
    expect(joined.colNames).toEqual(['ts', 'v0', 'v1']);
    expect(joined.col('v1').meta.getStr('kind')).toBe('Bool');
  });

  // The return inside each do block ends only its own lambda. The outer map therefore yields a
  // list of histories per project, and reduce flattens these into the single list that hisJoin
  // takes.
  it('runs the cluster history block', () => {
    const lines = [
      'do ',
      '  projects: ["alpha"];',
      '',
      '  rollupedHistories: projects.map(prj => do',
      '    points: xq().xqProjs([prj]).xqReadAll(equipRef==@' + fx.ids.ahu + ').xqExecute().toRecList();',
      '',
      '    return points.map(pnt => do',
      '      his: xq().xqProjs([prj]).xqReadByIds([pnt]).xqHisRead(2024-05-06..2024-05-06).xqHisRollupAuto(2hr).xqExecute();',
      '    end);',
      '  end).reduce([], (a,v) => a.addAll(v));',
      '',
      '  if (rollupedHistories.size > 0) rollupedHistories.hisJoin()',
      '  else return [];',
      'end',
    ];
    const g = grid(lines.map((l) => l + '\n').join(''));
    expect(g.colNames).toEqual(['ts', 'v0', 'v1']);
    // One day in steps of two hours makes 12 rows. The fan has few samples, but their buckets fall
    // on times the temperature already has, so the join adds no rows.
    expect(g.length).toBe(12);
    expect(g.col('v0').meta.getRef('id').val).toBe(fx.ids.temp);
  });

  it('folds a column of the dashboard cross-project history form with foldCol', () => {
    const expr =
      'xq().xqReadByIds([@' +
      fx.ids.temp +
      ', @' +
      fx.ids.fan +
      ']).xqHisRead(2024-05-06).xqHisRollup(avg, 1hr).xqExecute.foldCol("v0", avg)';
    // The hourly averages run evenly from 0.375 to 23.375, so their mean is (0.375 + 23.375) / 2 =
    // 11.875. The raw column reaches its maximum at the last sample, 95 × 0.25 = 23.75. The fold
    // functions are passed by bare name.
    expect(run(expr)).toBe('11.875°C');
    expect(run('hisRead(@' + fx.ids.temp + ', 2024-05-06).foldCol("val", max)')).toBe('23.75°C');
    expect(run('hisRead(@' + fx.ids.temp + ', 2024-05-06).foldCol("val", count)')).toBe('96');
  });

  // The unit has two points, so the result has two value columns, and a rollup of one day over a
  // range of one day leaves a single row.
  it('reads equip points with toPoints', () => {
    const g = grid(
      'readById(@' + fx.ids.ahu + ').toPoints.hisRead(2024-05-06..2024-05-06).hisClip.hisRollupAuto(1day)',
    );
    expect(g.colNames).toEqual(['ts', 'v0', 'v1']);
    expect(g.length).toBe(1);
  });
});

describe('expressions the app sends', () => {
  it('compares a tag with a local of the same name inside a filter', () => {
    fx.db
      .project('alpha')!
      .add({ deviceRec: HMarker.VAL, deviceToken: HStr.make('tok-1'), dis: HStr.make('Phone') });
    // In deviceToken==deviceToken the left side is the tag of the record and the right side is the
    // lambda's parameter, here "tok-1". The rule matters because callers use the same name for
    // both.
    const expr =
      '((deviceToken, deviceName) => do\n rec: read(deviceRec and deviceToken==deviceToken, false)\n if (rec == null) "none" else rec->dis + " " + deviceName\nend)("tok-1", "Pixel")';
    expect(run(expr)).toBe('"Phone Pixel"');
  });

  // With now at 2024-05-06 12:00 UTC the limit is 2024-04-06 12:00, so the record from March drops
  // out. Of the two left, sortr puts 3 May before 1 May.
  it('reads with a date-time local in the filter and sorts newest first', () => {
    const p = fx.db.project('alpha')!;
    const at = (iso: string): HDateTime => HDateTime.fromDateTime(new Date(iso), HTimeZone.UTC);
    p.add({ notificationHistory: HMarker.VAL, dis: HStr.make('old'), sentAt: at('2024-03-01T00:00:00Z') });
    p.add({ notificationHistory: HMarker.VAL, dis: HStr.make('a'), sentAt: at('2024-05-01T00:00:00Z') });
    p.add({ notificationHistory: HMarker.VAL, dis: HStr.make('b'), sentAt: at('2024-05-03T00:00:00Z') });
    const g = grid(
      'do since: now() - 30day; readAll(notificationHistory and sentAt >= since).sortr("sentAt") end',
    );
    expect(dis(g)).toEqual(['b', 'a']);
  });

  it('writes a meter reading through xqEval with a Str project and escaped quotes', () => {
    const id = fx.ids.temp;
    const inner =
      'do point: readById(@' +
      id +
      '); {ts: parseDateTime(\\"2024-05-06T08:05:07Z UTC\\").toTimeZone(point[\\"tz\\"]), val: 12.5}.hisWrite(point); end';
    grid('xq().xqProjs("alpha").xqEval("' + inner + '").xqExecute()');
    // The window is one second long, so it holds the written reading and none of the quarter-hour
    // samples. The reading was sent as 08:05:07 UTC and comes back as 04:05:07 in the point's
    // zone, the same instant.
    const items = fx.db
      .project('alpha')!
      .hisRead(id, new Date('2024-05-06T08:05:07Z'), new Date('2024-05-06T08:05:08Z'));
    expect(items.map((i) => i.val.toZinc())).toEqual(['12.5']);
    expect(items[0]!.ts.toZinc()).toBe('2024-05-06T04:05:07-04:00 New_York');
  });

  it('resolves a console record with nested if/else and do blocks', () => {
    const expr =
      'do r: readById(@' +
      fx.ids.ahu +
      ', false); if (r == null) {found: false} else if (r.has("arcNoteConsole")) {found: true, kind: "arcNote"} else do e: readAll(equip).find(x => x.dis == r->dis); {found: true, kind: "spark", equipRef: e->id} end end';
    expect(grid(expr).row(0).getStr('kind')).toBe('spark');
    // Swapping in an unknown id takes the first branch: the unchecked read gives null, and the
    // test for it must come before r.has is called. The known id has no arcNoteConsole tag and
    // ends in the last branch.
    expect(grid(expr.replace(fx.ids.ahu, 'p:alpha:r:ffff')).row(0).get('found')!.toZinc()).toBe('F');
  });
});

describe('extension functions', () => {
  it('adds functions through makeFunctions without touching the core table', () => {
    const fns = makeFunctions({
      qHello: (args) => str('hello ' + (args[0] as HStr).val),
      qNamed: { params: ['a', 'b'], fn: (args, cx) => str(show(args[1] ?? null) + '/' + cx.named.size) },
    });
    const ext = { ...ctx, fns };
    expect(show(evalAxon('qHello("bob")', ext))).toBe('"hello bob"');
    expect(show(evalAxon('qNamed(1, b: 2, c: 3)', ext))).toBe('"2/1"');
    // ctx carries no fns and so uses the shared core table. The unknown name proves that
    // makeFunctions filled a table of its own and left the shared one as it was.
    expect(() => evalAxon('qHello("bob")', ctx)).toThrow("Unknown func 'qHello'");
  });
});
