// Name resolution against the simulated server, run as its own process.
import { describe, expect, it } from 'vitest';
import { signedInSimDemoClient } from '../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../haystack_client/testing/sim_per_file';
import { AxonFunctionProperty } from '../entities/basic/properties';
import { SyncValue, type IValue } from '../entities/basic/values';
import { WidgetId } from '../entities/basic/widget_configuration';
import { FieldType, WidgetType } from '../entities/specs_basic/widget_type';
import { AxonValueGetter } from '../data/providers/axon_value_getter';
import { WidgetData } from '../widget_models/load_widget_state';
import { DashboardSearch } from './dashboard_search';

const sim = simPerFile({ clearFaults: true, clearLog: true });

describe('DashboardSearch.resolveNames against the simulated server', () => {
  it('reads the bound points in one request, names them with their sites, and reads nothing without expressions', async () => {
    const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
    const point = (await client.eval('read(point and zone and temp and sensor and not sp)'))
      .row(0)
      .getRef('id').val;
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
    const names = await DashboardSearch.resolveNames(widgets);
    expect(names.get(point)).toMatch(/Zone Temp/);
    expect(names.get('site@' + point)).toBeTruthy();
    const evals = (await sim().log()).filter((e) => e.op === 'eval').flatMap((e) => e.exprs ?? []);
    expect(evals.length).toBe(1);
    expect(evals[0]).toMatch(
      /^xq\(\)\.xqReadByIds\(\[@[^\]]+\]\)\.xqExecute\.map\(r => \{id: r->id, dis: r\.dis/,
    );
    expect(await DashboardSearch.resolveNames([widgets[1]!])).toEqual(new Map());
  });
});
