// The dashboard search runs on every keystroke: filter 500 widgets with resolved names.
import type { HSkySparkClient } from '../src/haystack_client';
import { AxonValueGetter } from '../src/quorvanta_dashboard/data/providers/axon_value_getter';
import { AxonFunctionProperty } from '../src/quorvanta_dashboard/entities/basic/properties';
import { SyncValue, type IValue } from '../src/quorvanta_dashboard/entities/basic/values';
import { WidgetId } from '../src/quorvanta_dashboard/entities/basic/widget_configuration';
import { FieldType, WidgetType } from '../src/quorvanta_dashboard/entities/specs_basic/widget_type';
import { DashboardSearch } from '../src/quorvanta_dashboard/search/dashboard_search';
import { WidgetData } from '../src/quorvanta_dashboard/widget_models/load_widget_state';
import { best } from './best_of';

export function run(): void {
  // The getters hold a client without any methods, so evaluating one through it would throw. The
  // search gets its resolved names from the map instead.
  const client = {} as HSkySparkClient;
  // One map holds three kinds of entry: the plain id gives the name, "site@" plus the id gives the
  // site, and "override@" plus the id marks an override.
  const names = new Map<string, string>();
  const widgets = Array.from({ length: 500 }, (_, i) => {
    const id = `p:demo:r:${i.toString(16).padStart(8, '0')}`;
    // Widget 241, for example, is named "AHU-1 Point 241" and belongs to "Site 3".
    names.set(id, `AHU-${i % 40} Point ${i}`);
    names.set('site@' + id, `Site ${i % 7}`);
    if (i % 11 === 0) names.set('override@' + id, '1');
    const values = new Map<string, IValue<unknown>>([
      ['label', new SyncValue(`Widget ${i}`)],
      [
        'curValue',
        new AxonValueGetter(new AxonFunctionProperty(`readById(@${id})->curVal`, FieldType.number), client),
      ],
    ]);
    // Every 25th widget is a table, which makes 20 tables among 480 KPIs.
    return new WidgetData(i % 25 === 0 ? WidgetType.table : WidgetType.kpi, values, new WidgetId('w' + i));
  });
  // The query combines a free word with a site term, so both kinds of matching are timed.
  const ms = best(20, () => DashboardSearch.filter(widgets, 'ahu-1 site:site-3', names));
  console.log(`filter of 500 widgets: ${ms.toFixed(2)} ms (goal under 4)`);
}
