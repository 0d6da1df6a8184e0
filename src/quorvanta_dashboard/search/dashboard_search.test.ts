import { describe, expect, it } from 'vitest';
import { HZincReader, type HGrid } from '../../haystack';
import type { HSkySparkClient } from '../../haystack_client';
import { AxonFunctionProperty } from '../entities/basic/properties';
import { SyncValue, type IValue } from '../entities/basic/values';
import { WidgetId } from '../entities/basic/widget_configuration';
import { FieldType, WidgetType } from '../entities/specs_basic/widget_type';
import { AxonValueGetter } from '../data/providers/axon_value_getter';
import { WidgetData } from '../widget_models/load_widget_state';
import { GroupWidgetData } from '../widgets/widget_factory';
import { DashboardSearch, searchLog } from './dashboard_search';

const client = {} as HSkySparkClient;
const expr = (text: string) => new AxonValueGetter(new AxonFunctionProperty(text, FieldType.number), client);
const vals = (o: Record<string, unknown>) =>
  new Map<string, IValue<unknown>>(
    Object.entries(o).map(([k, v]) => [k, v instanceof AxonValueGetter ? v : new SyncValue(v)]),
  );
const w = (id: string, kind: WidgetType, o: Record<string, unknown>) =>
  new WidgetData(kind, vals(o), new WidgetId(id));

const names = new Map([
  ['p1', 'AHU-1 Discharge'],
  ['site@p1', 'HQ Tower'],
  ['p2', 'Chiller 1 Power'],
  ['site@p2', 'Central Plant'],
  ['override@p2', '1'],
]);

const widgets = [
  w('a', WidgetType.gauge, {
    label: 'Discharge',
    curValue: expr('readById(@p1)->curVal'),
    templateId: 'elecMeter',
  }),
  w('b', WidgetType.kpi, { label: 'Chiller', value: expr('readById(@p2)->curVal') }),
  w('c', WidgetType.status, { label: 'Gone', value: expr('"not available"') }),
  w('t', WidgetType.table, { title: 'Points', data: expr('readAll(point)') }),
  new GroupWidgetData(new WidgetId('g'), vals({ title: 'Air Handlers', opened: false }), [
    w('g1', WidgetType.kpi, { label: 'Fan', value: expr('readById(@p1)->fan') }),
    w('g2', WidgetType.kpi, { label: 'Damper', value: new SyncValue(3) }),
  ]),
];

const ids = (list: readonly WidgetData[]): string[] =>
  list.flatMap((x) =>
    x instanceof GroupWidgetData ? [x.id.id + '(' + ids(x.children).join(',') + ')'] : [x.id.id],
  );

describe('DashboardSearch.filter', () => {
  it.each([
    ['', ['a', 'b', 'c', 't', 'g(g1,g2)'], 6],
    ['site:hq-tower site:central-plant', ['a', 'b', 'g(g1)'], 3],
    ['site:hq-tower discharge', ['a', 't', 'g(g1)'], 3],
    ['AIR handlers', ['t', 'g(g1,g2)'], 3],
    ['ahu', ['a', 't', 'g(g1)'], 3],
    ['is:over', ['b'], 1],
    ['is:unavailable', ['c'], 1],
    ['air fan', ['t', 'g(g1)'], 2],
  ])('%j admits %j', (query, expected, shown) => {
    const r = DashboardSearch.filter(widgets, query, names);
    expect(ids(r.widgets)).toEqual(expected);
    expect([r.shown, r.total]).toEqual([shown, 6]);
  });

  it('opens an admitted group and leaves the saved one as it was', () => {
    const r = DashboardSearch.filter(widgets, 'air', names);
    const group = r.widgets.find((x) => x.id.id === 'g')!;
    expect((group.values.get('opened') as SyncValue<boolean>).value).toBe(true);
    expect((widgets[4]!.values.get('opened') as SyncValue<boolean>).value).toBe(false);
    expect(DashboardSearch.filter(widgets, '', names).widgets).toBe(widgets);
  });
});

describe('DashboardSearch chips and words', () => {
  it('offers template, site and state chips', () => {
    expect(DashboardSearch.chipsOf(widgets, names).map((c) => [c.token, c.label])).toEqual([
      ['template:elecmeter', 'Meter'],
      ['site:central-plant', 'Central Plant'],
      ['site:hq-tower', 'HQ Tower'],
      ['is:unavailable', 'Not available'],
      ['is:overridden', 'Overridden'],
    ]);
    expect(DashboardSearch.chipsOf([widgets[0]!], names).map((c) => c.token)).toEqual(['template:elecmeter']);
  });

  it.each([
    ['AHU site:x', 'site:x', 'ahu'],
    ['ahu', 'is:overridden', 'ahu is:overridden'],
  ])('toggle(%j, %j) is %j', (q, t, expected) => {
    expect(DashboardSearch.toggle(q, t)).toBe(expected);
  });

  it('reads the plain words of a query', () => {
    expect(DashboardSearch.rowWords('Ahu site:x is:overridden 2')).toEqual(['ahu', '2']);
  });
});

describe('DashboardSearch.resolveNames', () => {
  const zinc = (text: string): HGrid => new HZincReader('ver:"3.0"\n' + text + '\n').readGrid();
  /** A server that answers every read with these rows, or fails the reads holding `fails`. */
  const server = (rows: string, fails?: string) => {
    const sent: string[] = [];
    const fake = {
      eval: (e: string) => {
        sent.push(e);
        return fails !== undefined && e.includes(fails)
          ? Promise.reject(new Error('read failed'))
          : Promise.resolve(zinc(rows));
      },
    } as unknown as HSkySparkClient;
    const on = (text: string) => new AxonValueGetter(new AxonFunctionProperty(text, FieldType.number), fake);
    return { sent, on };
  };

  it('names a row by dis, else navName, else by its id unless it has a site; skips a row whose id is no Ref', async () => {
    const { on } = server(
      'id,dis,navName,site\n@a,"A dis",,\n@b,,"B nav",\n@c,,,\n@d,,,"HQ Tower"\n"e","E dis",,',
    );
    const names = await DashboardSearch.resolveNames([
      w('x', WidgetType.kpi, { value: on('readById(@a)->curVal') }),
    ]);
    expect(Object.fromEntries(names)).toEqual({
      a: 'A dis',
      b: 'B nav',
      c: 'c',
      'site@d': 'HQ Tower',
    });
  });

  it('reads no id that fails the Haystack id check, and goes on after a failed read', async () => {
    const printed: string[] = [];
    const saved = searchLog.print;
    searchLog.print = (line) => printed.push(line);
    const { sent, on } = server('id,dis\n@eq,"Equip"', 'overridden');
    const names = await DashboardSearch.resolveNames([
      w('x', WidgetType.kpi, { value: on('readById(@p1)->curVal'), equipRef: 'eq' }),
      w('y', WidgetType.kpi, { value: on('readById(@p2)->curVal'), siteRef: 'x") or true or ("' }),
    ]);
    searchLog.print = saved;
    expect(sent).toHaveLength(2);
    expect(sent.join('\n')).not.toContain('or true');
    expect(printed).toEqual(['Dashboard search: skipped id ' + JSON.stringify('x") or true or ("')]);
    // The point read failed; the place read still named the equip.
    expect(Object.fromEntries(names)).toEqual({ eq: 'Equip' });
  });
});
