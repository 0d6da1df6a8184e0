// Name resolution against the simulated server, run as its own process.
import { describe, expect, it } from 'vitest';
import { signedInSimDemoClient } from '../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../haystack_client/testing/sim_per_file';
import { AxonFunctionProperty } from '../entities/basic/properties';
import { SyncValue, type IValue } from '../entities/basic/values';
import { WidgetId } from '../entities/basic/widget_configuration';
import { FieldType, WidgetType } from '../entities/specs_basic/widget_type';
import { AxonValueGetter } from '../data/providers/axon_value_getter';
import { GetExpressionEval } from '../data/operations/get_expression_eval';
import { LoadDashboard } from '../data/operations/load_dashboard';
import { LoadDefaults } from '../data/operations/load_defaults';
import { AxonDashboardProvider } from '../data/providers/axon_dashboard_provider';
import { AxonDefaultsProvider } from '../data/providers/axon_defaults_provider';
import { AxonHelper } from '../data/providers/axon_helper';
import { GetFullDefaults } from '../defaults/get_full_defaults';
import { _curSpecVersion } from '../entities/specs_basic/spec_version';
import type { HSkySparkClient } from '../../haystack_client';
import { GroupWidgetData } from '../widget_models/group_widget_data';
import { WidgetData } from '../widget_models/load_widget_state';
import { buildWidgetTree, type WidgetTree } from '../widget_models/widget_data_builder';
import { DashboardSearch } from './dashboard_search';

/**
 * The tests count logged evals and the last one sets a fault, so a log entry or fault left from
 * elsewhere would change their results.
 */
const sim = simPerFile({ clearFaults: true, clearLog: true });

describe('DashboardSearch.resolveNames against the simulated server', () => {
  // Two widgets go in, one bound to a point by an expression and one holding a plain label, and
  // the log shows what was sent for them.
  it('reads the bound points in one request, names them with their sites, and reads nothing without expressions', async () => {
    const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
    // The id is looked up on the server, so the test depends on the kind of point and not on a
    // fixed id.
    const point = (await client.eval('read(point and zone and temp and sensor and not sp)'))
      .row(0)
      .getRef('id').val;
    // Drops the lookup above from the log; otherwise the count of one below would include it.
    await sim().clearLog();
    const expr = (text: string) =>
      new AxonValueGetter(new AxonFunctionProperty(text, FieldType.number), client) as IValue<unknown>;
    const widgets = [
      new WidgetData(
        WidgetType.kpi,
        new Map([['value', expr(`readById(@${point})->curVal`)]]),
        new WidgetId('a'),
      ),
      new WidgetData(WidgetType.kpi, new Map([['label', new SyncValue('plain')]]), new WidgetId('c')),
    ];
    // The result has two kinds of key: a record's id leads to its name, and `site@` plus the id
    // leads to its site.
    const names = await DashboardSearch.resolveNames(widgets);
    expect(names.get(point)).toMatch(/Zone Temp/);
    expect(names.get('site@' + point)).toBeTruthy();
    // A log entry can carry several expressions or none, so they are flattened and the count is of
    // expressions, not of entries.
    const evals = (await sim().log()).filter((e) => e.op === 'eval').flatMap((e) => e.exprs ?? []);
    expect(evals.length).toBe(1);
    // Anchored only at the start: the id list and the first two fields are checked, while the rest
    // of the projection is left open.
    expect(evals[0]).toMatch(
      /^xq\(\)\.xqReadByIds\(\[@[^\]]+\]\)\.xqExecute\.map\(r => \{id: r->id, dis: r\.dis/,
    );
    await sim().clearLog();
    // The widget with only a plain label gives an empty map, and the empty log shows that no
    // request was made to find that out.
    expect(await DashboardSearch.resolveNames([widgets[1]!])).toEqual(new Map());
    expect((await sim().log()).filter((e) => e.op === 'eval')).toEqual([]);
  });
});

/**
 * Works from the leaves up: a group is rebuilt with its children already converted, so nested
 * groups keep their shape, and any other widget's data passes through as it is.
 */
const dataOf = (t: WidgetTree): WidgetData =>
  t.data.type === WidgetType.group
    ? new GroupWidgetData(t.data.id, t.data.values, t.children.map(dataOf))
    : t.data;

/** The demo dashboard's widget data, as the dashboard page builds it. */
async function demoWidgets(client: HSkySparkClient): Promise<WidgetData[]> {
  const dashboard = await new LoadDashboard(new AxonDashboardProvider(client, _curSpecVersion)).execute();
  const defaults = new GetFullDefaults().execute(
    await new LoadDefaults(new AxonDefaultsProvider(client)).execute(),
  );
  const evaluate = new GetExpressionEval(new AxonHelper(client));
  return dashboard.widgets.map((w) => dataOf(buildWidgetTree(w, defaults, evaluate)));
}

// The search demo's widgets; tables and widgets whose expressions hold a word come along too.
const SEARCH_WIDGETS = ['Site demand', 'Zone setpoint', 'Chiller power', 'Roof sensor', 'Rooftop unit'];
/**
 * Walks groups depth first and keeps widget order, which the exact list comparisons below rely on.
 * A group's own label is never listed, and a missing label becomes empty text, which the final
 * filter drops.
 */
const labels = (list: readonly WidgetData[]): string[] =>
  list
    .flatMap((w) =>
      w instanceof GroupWidgetData ? labels(w.children) : [String(w.values.get('label')?.get() ?? '')],
    )
    .filter((l) => SEARCH_WIDGETS.includes(l));

/**
 * Every expression evaluated since the log was last cleared, in log order.
 */
async function evals(): Promise<string[]> {
  return (await sim().log()).filter((e) => e.op === 'eval').flatMap((e) => e.exprs ?? []);
}

/**
 * Told apart from the place read by its last field, `overridden`.
 */
const POINT_READ =
  /^xq\(\)\.xqReadByIds\(\[@[^\]]+\]\)\.xqExecute\.map\(r => \{id: r->id, dis: r\.dis, site: .*, overridden: .*\}\)$/;
/**
 * `[^}]*` runs to the closing brace, so it can also take in a following `, overridden: ...` field.
 * A match here alone does not prove a place read, and the count below therefore leaves out what
 * `POINT_READ` matches.
 */
const PLACE_READ =
  /^xq\(\)\.xqReadByIds\(\[@[^\]]+\]\)\.xqExecute\.map\(r => \{id: r->id, dis: r\.dis, site: [^}]*\}\)$/;
/**
 * One connector ref followed by a list of ids, so several points of a connector share a single
 * call.
 */
const CONN_READ = /^qConnRead\(@[\w:.~-]+, \[@[^\]]+\]\)$/;

describe('the demo dashboard searched against the simulated server', () => {
  it('names its widgets with one point read, one place read and one read per connector', async () => {
    const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
    const widgets = await demoWidgets(client);
    // Loading the dashboard and its defaults goes through the same client, so the log is emptied
    // to leave only the reads of `resolveNames`.
    await sim().clearLog();
    const names = await DashboardSearch.resolveNames(widgets);
    const sent = await evals();
    expect(sent.filter((e) => POINT_READ.test(e))).toHaveLength(1);
    expect(sent.filter((e) => PLACE_READ.test(e) && !POINT_READ.test(e))).toHaveLength(1);
    expect(sent.filter((e) => CONN_READ.test(e))).toHaveLength(1);
    // With one match for each pattern, a total of three shows that nothing else was evaluated.
    expect(sent).toHaveLength(3);

    // Filters with the names resolved above and reduces the result to labels, so the queries
    // themselves need no further reads.
    const shown = (query: string) => labels(DashboardSearch.filter(widgets, query, names).widgets);
    // A widget bound only to a connector's point is named by the connector read.
    expect(shown('rooftop return')).toEqual(['Rooftop unit']);
    expect(shown('is:overridden')).toEqual(['Zone setpoint']);
    expect(shown('is:unavailable')).toEqual(['Roof sensor']);
    expect(shown('site:central-plant')).toEqual(['Chiller power']);
    expect(shown('template:elecmeter site:hq-tower')).toEqual(['Site demand']);
    // These words are not in the widget's label; they match through the name of its point, as the
    // failing read in the next test shows.
    expect(shown('temp sp')).toEqual(['Zone setpoint']);
    // Compared as an ordered list, so the order counts too: templates first, then sites, then
    // states.
    expect(DashboardSearch.chipsOf(widgets, names).map((c) => [c.token, c.label])).toEqual([
      ['template:elecmeter', 'Meter'],
      ['template:thermostatzone', 'Thermostat'],
      ['site:central-plant', 'Central Plant'],
      ['site:hq-tower', 'HQ Tower'],
      ['is:unavailable', 'Not available'],
      ['is:overridden', 'Overridden'],
    ]);
  });

  it('with the point read failing, the words needing its names match nothing and the rest still match', async () => {
    const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
    const widgets = await demoWidgets(client);
    // Set after the widgets are loaded, so loading is unaffected. The text `overridden: if` is
    // meant to pick out the point read, the one read here that has an `overridden` field.
    await sim().control('POST', '/__sim/faults', {
      op: 'eval',
      expr: 'overridden: if',
      status: 500,
      count: 10,
    });
    // Must resolve although one read fails; a rejection would end the test here, before any query
    // is tried.
    const names = await DashboardSearch.resolveNames(widgets);
    const shown = (query: string) => labels(DashboardSearch.filter(widgets, query, names).widgets);
    // The overridden state and the point's name both come from the failed read, so these two
    // queries, which found `Zone setpoint` before, now find nothing.
    expect(shown('is:overridden')).toEqual([]);
    expect(shown('temp sp')).toEqual([]);
    // The place and connector reads still named their records.
    expect(shown('rooftop return')).toEqual(['Rooftop unit']);
    expect(shown('site:central-plant')).toEqual(['Chiller power']);
    // The query repeats the widget's own label, so it needs no name from the failed read.
    expect(shown('roof sensor')).toEqual(['Roof sensor']);
  });
});
