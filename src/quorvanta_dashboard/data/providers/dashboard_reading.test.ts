/*
 * Checks the path from saved records to a dashboard, from single values up to whole loads, and the
 * migration calls. The first groups call the parsing functions directly on values written as Zinc
 * text. The later ones run the load operations over a fake project that filters its records by
 * marker and logs each read, so the number and order of server reads are checked too. Migration
 * runs over a stub client that logs the expressions it is sent and can be told to fail.
 */
import { describe, expect, it } from 'vitest';
import { failure } from '../../entities/test_support';
import {
  ArgumentError,
  HDict,
  HGrid,
  HGridBuilder,
  type HValue,
  HZincReader,
  ParseError,
  UnknownNameError,
} from '../../../haystack';
import { CallErrError, CallHttpError, type HProj } from '../../../haystack_client';
import { Unit, UnitNumber } from '../../../haystack_utils';
import type { Items } from '../../entities/basic/items';
import { AxonFunctionProperty, SimpleProperty } from '../../entities/basic/properties';
import type { Ranges } from '../../entities/basic/ranges';
import type { InstanceWidgetConfiguration } from '../../entities/basic/widget_configuration';
import { _curSpecVersion, SpecVersion } from '../../entities/specs_basic/spec_version';
import { FieldType, WidgetType } from '../../entities/specs_basic/widget_type';
import { GetFullDefaults } from '../../defaults/get_full_defaults';
import { GetSavedDashboardVersion } from '../operations/get_saved_dashboard_version';
import { LoadDashboard } from '../operations/load_dashboard';
import { LoadDefaults } from '../operations/load_defaults';
import { MigrateDashboard } from '../operations/migrate_dashboard';
import { AxonDashboardMigrator } from './axon_dashboard_migrator';
import { AxonDashboardProvider } from './axon_dashboard_provider';
import { AxonDefaultsProvider } from './axon_defaults_provider';
import { DashboardLoadException, DashboardMigrateException } from './dashboard_load_exception';
import { buildWidgets } from './parsing/build_widgets';
import {
  fieldFromHVal,
  isColorString,
  parseColor,
  specVersionFromString,
  unitFromShortDis,
  widgetTypeFromString,
  widgetTypeOrNull,
} from './parsing/parse_values';

// Dict tags are written with commas here for reading; Zinc separates them by blanks.
const val = (zinc: string): HValue =>
  new HZincReader(zinc.replace(/,\s*(?=[a-zA-Z_]\w*\s*(:|,|}|$))/g, ' ')).readVal()!;
/**
 * The cast is unchecked, so the text must be a Dict literal.
 */
const dict = (zinc: string): HDict => val(zinc) as HDict;

/** A project that answers reads with the records that carry the filter's marker. */
class FakeProj implements HProj {
  /**
   * Filter and limit of each read in call order; tests compare the whole list, so an extra read
   * fails them.
   */
  readonly reads: [string, number | undefined][] = [];
  constructor(readonly records: HDict[]) {}

  readAll(filter: string, limit?: number): Promise<HGrid> {
    this.reads.push([filter, limit]);
    // The filter is taken as a plain tag name, not parsed, so it works for single markers such as
    // qWidget. Without a limit, Infinity keeps every matching row.
    const rows = this.records.filter((r) => r.has(filter)).slice(0, limit ?? Infinity);
    return Promise.resolve(HGridBuilder.dictsToGrid(HDict.EMPTY, rows));
  }

  /**
   * Throws at once, so code under test that used read instead of readAll would be noticed.
   */
  read(): Promise<never> {
    throw new Error('not used');
  }
}

describe('kind words, units, colours, versions', () => {
  it.each([
    ['gauge', WidgetType.gauge],
    ['labelWithTextValues', WidgetType.labelWithTextValues],
  ])('widgetTypeFromString(%s)', (word, kind) => {
    expect(widgetTypeFromString(word)).toBe(kind);
    expect(widgetTypeOrNull(word)).toBe(kind);
  });

  // Words match by exact case, so 'Gauge' is refused although 'gauge' is a kind. One function
  // throws and the other gives undefined for the same word.
  it.each(['Gauge', 'pie', ''])('refuses the word %j', (word) => {
    const e = failure(() => widgetTypeFromString(word));
    expect([e.constructor, e.message]).toEqual([ArgumentError, 'Unsupported widget type: ' + word]);
    expect(widgetTypeOrNull(word)).toBeUndefined();
  });

  it('finds units by their exact symbol only', () => {
    expect(unitFromShortDis('°F')).toBe(Unit.fahrenheit);
    expect(unitFromShortDis('h')).toBe(Unit.hour);
    expect(unitFromShortDis(undefined)).toBeUndefined();
    expect(failure(() => unitFromShortDis('parsec/fortnight')).message).toBe(
      'Unknown unit: parsec/fortnight',
    );
  });

  // The digits are read as one number of which the low 32 bits count: 0x1FF102030 loses its
  // leading 1 and gives 0xFF102030. Six digits leave the alpha at zero, so 0x102030 is fully
  // transparent, not opaque.
  it.each([
    ['0xFF102030', 0xff102030],
    ['0x102030', 0x00102030],
    ['0x1FF102030', 0xff102030],
    ['0xabc', 0xabc],
  ])('parseColor(%s)', (text, argb) => {
    expect(isColorString(text)).toBe(true);
    expect(parseColor(text).argb).toBe(argb);
  });

  // At least one hex digit is needed after 0x, and a trailing blank is not trimmed away.
  it.each(['0x', '0xZZ', '0x12 ', '#FF0000'])('parseColor refuses %j', (text) => {
    expect(failure(() => parseColor(text)).message).toBe('Not a colour: ' + text);
  });

  // The parts are compared as numbers, so "2.10.3" has minor version 10, and its third part is
  // ignored.
  it.each([
    ['2.0', 2, 0],
    ['2.7', 2, 7],
    ['2.10.3', 2, 10],
    ['3.0', 3, 0],
  ])('specVersionFromString(%s)', (text, major, minor) => {
    expect(specVersionFromString(text)).toEqual(new SpecVersion(major, minor));
  });

  // A missing minor part is an error, not a zero.
  it.each(['2', 'two.0', '2.x'])('specVersionFromString refuses %j', (text) => {
    expect(failure(() => specVersionFromString(text))).toBeInstanceOf(ParseError);
  });

  // Empty text is not malformed: it gives undefined, where "2" throws.
  it('reads an empty version text as none', () => {
    expect(specVersionFromString('')).toBeUndefined();
  });
});

describe('fieldFromHVal', () => {
  // Passes empty collections and the tag name 'tag', since the values read here need no widget
  // records.
  const read = (zinc: string, type: FieldType) => fieldFromHVal(val(zinc), type, new Map(), new Set(), 'tag');

  it('reads an XStr as a trimmed expression of the declared type', () => {
    const p = read('Axon("  read(x) ")', FieldType.number);
    expect(p).toEqual(new AxonFunctionProperty('read(x)', FieldType.number));
  });

  // The declared type decides how a Str is read: "0x112233" becomes a colour on a color property,
  // while "hello" stays text on a string property.
  it.each<[string, string, FieldType, unknown]>([
    ['an opaque colour', '"0xFF112233"', FieldType.color, 0xff112233],
    ['a colour without alpha', '"0x112233"', FieldType.color, 0x00112233],
    ['a text', '"hello"', FieldType.string, 'hello'],
    ['a boolean', 'T', FieldType.bool, true],
  ])('reads %s', (_, zinc, type, expected) => {
    const p = read(zinc, type) as SimpleProperty<unknown>;
    expect(p.type).toBe(type);
    const v = p.value as { argb?: number };
    // A colour is compared by its argb number; the other values have no argb, so the value itself
    // is compared.
    expect(v.argb ?? p.value).toBe(expected);
  });

  it('reads a Number with its unit', () => {
    const p = read('72°F', FieldType.number) as SimpleProperty<UnitNumber>;
    expect(p.value.equals(new UnitNumber(72, Unit.fahrenheit))).toBe(true);
    // An unknown unit fails the whole value instead of giving a bare 72.
    expect(failure(() => read('72parsec', FieldType.number)).message).toBe('Unknown unit: parsec');
  });

  // The two ranges meet at 5, and both keep that bound as written. A missing dis comes out as
  // undefined, whereas a missing minVal is an error.
  it('reads ranges, refusing one without minVal and taking one without dis', () => {
    const p = read(
      '[{color:"0xFF00FF00", minVal:1, maxVal:5, dis:"ok"}, {color:"0xFFFF0000", minVal:5, maxVal:9}]',
      FieldType.ranges,
    );
    const list = (p as SimpleProperty<Ranges>).value.list;
    expect(list.map((r) => [r.color.argb, r.minVal, r.maxVal, r.dis])).toEqual([
      [0xff00ff00, 1, 5, 'ok'],
      [0xffff0000, 5, 9, undefined],
    ]);
    expect(failure(() => read('[{color:"0xFF00FF00", maxVal:5}]', FieldType.ranges))).toBeInstanceOf(
      UnknownNameError,
    );
  });

  // Of three elements the Str is dropped, leaving two rows. In the first row the Date tag when is
  // left out and the other four tags keep their order, so unsupported content is skipped here and
  // does not fail the property.
  it('reads items, leaving out non-Dict elements and tags of other kinds', () => {
    const p = read(
      '[{match:"true", color:"0xFF00FF00", width:3h, blink:F, when:2024-01-01}, "stray", {key:"a"}]',
      FieldType.items,
    );
    const items = (p as SimpleProperty<Items>).value;
    expect(items.rows.map((r) => [...r.keys()])).toEqual([['match', 'color', 'width', 'blink'], ['key']]);
    expect(items.rows[0]!.get('width')).toEqual(new UnitNumber(3, Unit.hour));
  });

  it('refuses a List on a property of another type', () => {
    expect(failure(() => read('["a"]', FieldType.string))).toBeInstanceOf(ArgumentError);
  });

  // The grid has two value columns, v0 and v1, beside ts. The declared type alone decides whether
  // the result is one History or the table.
  it('reads a history grid as its first History, or the whole table', () => {
    const grid = 'ver:"3.0"\nts,v0 kind:"Number",v1 kind:"Number"\n2024-01-01T00:00:00Z UTC,1,2\n';
    const g = new HZincReader(grid).readGrid();
    const one = fieldFromHVal(g, FieldType.history, new Map(), new Set(), 'data') as SimpleProperty<unknown>;
    const all = fieldFromHVal(
      g,
      FieldType.histories,
      new Map(),
      new Set(),
      'data',
    ) as SimpleProperty<unknown>;
    expect(one.type).toBe(FieldType.history);
    expect(all.type).toBe(FieldType.histories);
    // A grid without rows or value columns has no first History, so the error names the tag passed
    // in, here 'trend'.
    const empty = new HZincReader('ver:"3.0"\nempty\n').readGrid();
    expect(
      failure(() => fieldFromHVal(empty, FieldType.history, new Map(), new Set(), 'trend')).message,
    ).toBe('No history in trend');
  });

  // The message carries the value in its Zinc form and the name of its class, which helps to find
  // the bad tag in a record.
  it.each([
    ['a Ref', '@e1', 'Unknown HVal: @e1 [HRef]'],
    ['a Marker', 'M', 'Unknown HVal: M [HMarker]'],
    ['a Date', '2024-01-02', 'Unknown HVal: 2024-01-02 [HDate]'],
  ])('refuses %s', (_, zinc, message) => {
    const e = failure(() => read(zinc, FieldType.string));
    expect([e.constructor, e.message]).toEqual([UnknownNameError, message]);
  });
});

describe('buildWidgets', () => {
  // Keyed by uid, as buildWidgets expects; a repeated uid would replace the earlier record.
  const recs = (...zincs: string[]) => new Map(zincs.map((z) => [dict(z).getStr('uid'), dict(z)]));
  const shape = (list: InstanceWidgetConfiguration[]): unknown[] =>
    list.map((w) => {
      // A widget with a children property becomes its id and a nested list, any other widget a
      // string such as 'kpi:k', so one comparison covers order, kinds and nesting.
      const children = w.fields.get('children') as
        | SimpleProperty<{ list: InstanceWidgetConfiguration[] }>
        | undefined;
      return children ? [w.id.id, shape([...children.value.list])] : `${w.type.name}:${w.id.id}`;
    });

  // For t, qWidgetType wins over type, so it is a gauge and not a table. For x, the unknown word
  // "Gauge" in qWidgetType does not fall back to type, so x is skipped. The uid 'missing' has no
  // record and n has no kind, so both are left out silently. The group's children follow its own
  // list: k, then a.
  it('keeps the order, skips uids without a record or kind, and nests groups', () => {
    const r = recs(
      '{uid:"g", qWidgetType:"group", children:["k", "a"]}',
      '{uid:"k", qWidgetType:"kpi", label:"Power", dis:"ignored"}',
      '{uid:"a", type:"gauge"}',
      '{uid:"t", qWidgetType:"gauge", type:"table"}',
      '{uid:"x", qWidgetType:"Gauge", type:"kpi"}',
      '{uid:"n"}',
    );
    expect(shape(buildWidgets(['t', 'missing', 'g', 'x', 'n'], r))).toEqual([
      'gauge:t',
      ['g', ['kpi:k', 'gauge:a']],
    ]);
  });

  // Repeating a uid is allowed when the two places are in different sibling groups; each group
  // then gets its own entry for k.
  it('builds a uid under two sibling groups twice', () => {
    const r = recs(
      '{uid:"g1", type:"group", children:["k"]}',
      '{uid:"g2", type:"group", children:["k"]}',
      '{uid:"k", type:"kpi"}',
    );
    expect(shape(buildWidgets(['g1', 'g2'], r))).toEqual([
      ['g1', ['kpi:k']],
      ['g2', ['kpi:k']],
    ]);
  });

  // A uid may not occur twice in one list, nor below itself. In the third case g holds h and h
  // holds g again, so refusing the repeat also ends what would otherwise be endless nesting.
  it.each([
    ['a uid twice', ['k', 'k'], ['{uid:"k", type:"kpi"}']],
    ['a group listing itself', ['g'], ['{uid:"g", type:"group", children:["g"]}']],
    [
      'a group listing its parent',
      ['g'],
      ['{uid:"g", type:"group", children:["h"]}', '{uid:"h", type:"group", children:["g"]}'],
    ],
  ])('refuses %s', (_, uids, zincs) => {
    expect(failure(() => buildWidgets(uids, recs(...zincs))).message).toBe('Widget id is duplicated!');
  });

  // The tag holds an id as text in spite of its name, so a real Ref is refused as an unknown
  // value.
  it('refuses a Ref equipRef and takes a Str one', () => {
    expect(failure(() => buildWidgets(['g'], recs('{uid:"g", type:"group", equipRef:@e1}'))).message).toBe(
      'Unknown HVal: @e1 [HRef]',
    );
    const [g] = buildWidgets(['g'], recs('{uid:"g", type:"group", equipRef:"e1"}'));
    expect((g!.fields.get('equipRef') as SimpleProperty<string>).value).toBe('e1');
  });

  // The property rules run while the widgets are built: min of a setpoint takes a fixed value but
  // no expression, which the message gives as native: true, expression: false.
  it('refuses a property the validator refuses', () => {
    const e = failure(() => buildWidgets(['s'], recs('{uid:"s", type:"setpoint", min:Axon("read(x)")}')));
    expect(e.message).toBe(
      'Property value is not allowed. Property is: AxonFunctionProperty<UnitNumber>,native: true, expression: false',
    );
  });
});

describe('loading the dashboard', () => {
  // Adds the marker that FakeProj filters on, so a test lists just the tags it cares about.
  const board = (tags: string) => dict(`{qDashboard, ${tags}}`);
  const widget = (tags: string) => dict(`{qWidget, ${tags}}`);

  // The widget records come as a, b while children says b, a; the result follows children. The
  // minor version 7 loads without a refusal, because the major version is what has to match.
  it('reads the dashboard record with limit 1, then the widgets, in children order', async () => {
    const proj = new FakeProj([
      board('specVersion:"2.7", children:["b", "a"]'),
      widget('uid:"a", type:"kpi"'),
      widget('uid:"b", type:"gauge", tickCount:3'),
    ]);
    const d = await new LoadDashboard(new AxonDashboardProvider(proj, _curSpecVersion)).execute();
    expect(proj.reads).toEqual([
      ['qDashboard', 1],
      ['qWidget', undefined],
    ]);
    expect(d.widgets.map((w) => w.id.id)).toEqual(['b', 'a']);
  });

  // A project without a saved dashboard is a normal start, not an error.
  it('gives an empty Dashboard without a dashboard record', async () => {
    const d = await new LoadDashboard(new AxonDashboardProvider(new FakeProj([]), _curSpecVersion)).execute();
    expect(d.widgets).toEqual([]);
  });

  // A record without specVersion counts as 1.0. Older and newer major versions are both refused,
  // and the log shows that no qWidget read was made for them.
  it.each([
    ['no specVersion', 'children:[]', new SpecVersion(1, 0)],
    ['1.9', 'specVersion:"1.9", children:[]', new SpecVersion(1, 9)],
    ['3.0', 'specVersion:"3.0", children:[]', new SpecVersion(3, 0)],
  ])('refuses a dashboard of %s before reading widgets', async (_, tags, saved) => {
    const proj = new FakeProj([board(tags), widget('uid:"a", type:"kpi"')]);
    const provider = new AxonDashboardProvider(proj, _curSpecVersion);
    const e = await provider.load().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(DashboardLoadException);
    expect(String(e)).toBe('DashboardLoadException(DashboardLoadExceptionType.specNotMatch).');
    expect(proj.reads.map((r) => r[0])).toEqual(['qDashboard']);
    // The saved version can still be asked for after load has refused it.
    expect(await new GetSavedDashboardVersion(provider).get()).toEqual(saved);
  });

  // An empty specVersion is refused like a wrong version, whereas a Number or a text without a dot
  // is a ParseError. The last two cases have a fitting version and so get as far as children,
  // which must be a list of Str.
  it.each([
    ['an empty specVersion', 'specVersion:"", children:[]', DashboardLoadException],
    ['a Number specVersion', 'specVersion:2, children:[]', ParseError],
    ['"2" without a dot', 'specVersion:"2", children:[]', ParseError],
    ['children of Refs', 'specVersion:"2.0", children:[@a]', ArgumentError],
    ['no children', 'specVersion:"2.0"', ArgumentError],
  ])('fails on %s', async (_, tags, type) => {
    const e = await new AxonDashboardProvider(new FakeProj([board(tags)]), _curSpecVersion)
      .load()
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(type);
  });

  // The record is listed nowhere in children, yet its Ref uid still fails the load, so each widget
  // record needs a Str uid, placed or not.
  it('refuses a widget record without a Str uid', async () => {
    const proj = new FakeProj([board('specVersion:"2.0", children:[]'), widget('uid:@a')]);
    expect(
      await new AxonDashboardProvider(proj, _curSpecVersion).load().catch((x: unknown) => x),
    ).toBeInstanceOf(ArgumentError);
  });

  // Undefined tells "nothing saved" apart from a saved record without specVersion, which counts as
  // 1.0.
  it('gives no saved version without a dashboard record', async () => {
    expect(
      await new GetSavedDashboardVersion(new AxonDashboardProvider(new FakeProj([]), _curSpecVersion)).get(),
    ).toBeUndefined();
  });
});

describe('loading the server defaults', () => {
  const defaults = (tags: string) => dict(`{qDefaults, ${tags}}`);

  // Of the two gauge records the first counts, so tickCount is 3 after the merge. The group record
  // names a child x, but its default ends up with an empty children list.
  it('keeps the first record of a kind and merges over the built-ins', async () => {
    const proj = new FakeProj([
      defaults('type:"gauge", tickCount:3'),
      defaults('type:"gauge", tickCount:4'),
      defaults('type:"group", children:["x"]'),
    ]);
    const d = await new LoadDefaults(new AxonDefaultsProvider(proj)).execute();
    const full = new GetFullDefaults().execute(d);
    expect(
      full
        .getByType(WidgetType.gauge)
        .properties.get('tickCount')!
        .equals(new SimpleProperty(new UnitNumber(3), FieldType.number)),
    ).toBe(true);
    expect(
      (d.byType.get(WidgetType.group)!.properties.get('children') as SimpleProperty<{ list: unknown[] }>)
        .value.list,
    ).toEqual([]);
    expect(proj.reads).toEqual([['qDefaults', undefined]]);
  });

  // A valid kpi record comes first, so the failure is due to the second one: a single bad record
  // fails the whole load and does not get skipped. For a record without type, the message is just
  // the name of that tag.
  it.each([
    ['an unknown kind', 'type:"pie"', 'Unsupported widget type: pie'],
    ['no type', 'tickCount:3', 'type'],
    [
      "a later record that breaks its widget kind's property rules",
      'type:"kpi", label:3',
      'Property label has incorrect type. Expected: FieldType.string, actual: FieldType.number. Property: label',
    ],
  ])('fails on %s', async (_, tags, message) => {
    const proj = new FakeProj([defaults('type:"kpi"'), defaults(tags)]);
    const e = (await new AxonDefaultsProvider(proj).load().catch((x: unknown) => x)) as Error;
    expect(e.message).toBe(message);
  });
});

describe('migrating', () => {
  // Logs the operation and the expr cell of the first row, then either rejects with the given
  // error or returns the request grid as the reply.
  function client(fail?: Error) {
    const sent: string[] = [];
    return {
      sent,
      call: (op: string, grid: HGrid) => {
        sent.push(`${op} ${grid.row(0).getStr('expr')}`);
        return fail ? Promise.reject(fail) : Promise.resolve(grid);
      },
    };
  }

  // One call is made per major step, lowest first: 0 to 2 runs 0to1 and then 1to2. When the saved
  // version equals or exceeds the target, nothing is sent.
  it.each([
    [1, 2, ['eval qDashboardMigrate1to2()']],
    [0, 2, ['eval qDashboardMigrate0to1()', 'eval qDashboardMigrate1to2()']],
    [2, 2, []],
    [3, 2, []],
  ])('from %i to %i sends %j', async (from, to, sent) => {
    const c = client();
    await new MigrateDashboard(new AxonDashboardMigrator(c)).migrate(from, to);
    expect(c.sent).toEqual(sent);
  });

  // An error grid from the server is taken to mean that the migration function does not exist; an
  // HTTP or transport failure says nothing about that and becomes unknown.
  const errGrid = new HZincReader('ver:"3.0" err dis:"Unknown func"\nempty\n').readGrid();
  it.each([
    ['an error grid', new CallErrError(errGrid), 'noFunction'],
    ['an HTTP failure', new CallHttpError('eval', 500, 'Internal Server Error'), 'unknown'],
    ['a transport failure', new TypeError('network down'), 'unknown'],
  ])('turns %s into its type and stops', async (_, error, type) => {
    const c = client(error);
    const e = (await new AxonDashboardMigrator(c)
      .migrate(0, 2)
      .catch((x: unknown) => x)) as DashboardMigrateException;
    expect(e).toBeInstanceOf(DashboardMigrateException);
    expect(e.type).toBe(type);
    // The original error object is kept as the cause, and the text form adds its stack after
    // "StackTrace: ".
    expect(e.cause).toBe(error);
    expect(String(e)).toMatch(
      new RegExp(`^DashboardMigrateException\\(DashboardMigrateExceptionType\\.${type}\\)\\. StackTrace: `),
    );
    // Going from 0 to 2 would take two calls, so a single one shows that the second step is not
    // tried after the first fails.
    expect(c.sent).toHaveLength(1);
  });
});
