// The saved dashboard of a project read into widget trees, the server's defaults merged, as the
// dashboard page builds them.
import type { HSkySparkClient } from '../../../haystack_client';
import { GetExpressionEval } from '../../data/operations/get_expression_eval';
import { LoadDashboard } from '../../data/operations/load_dashboard';
import { LoadDefaults } from '../../data/operations/load_defaults';
import { AxonDashboardProvider } from '../../data/providers/axon_dashboard_provider';
import { AxonDefaultsProvider } from '../../data/providers/axon_defaults_provider';
import { AxonHelper } from '../../data/providers/axon_helper';
import { GetFullDefaults } from '../../defaults/get_full_defaults';
import { _curSpecVersion } from '../../entities/specs_basic/spec_version';
import { buildWidgetTree, type WidgetTree } from '../widget_data_builder';

/**
 * Gives one tree per widget in the dashboard's order. Either load failing rejects the whole call,
 * so a partial list is not returned.
 */
export async function loadDashboardTrees(client: HSkySparkClient): Promise<WidgetTree[]> {
  const dashboard = await new LoadDashboard(new AxonDashboardProvider(client, _curSpecVersion)).execute();
  // The defaults are loaded once and awaited before the first tree is built, because each tree
  // takes them already merged.
  const defaults = new GetFullDefaults().execute(
    await new LoadDefaults(new AxonDefaultsProvider(client)).execute(),
  );
  // A single evaluator, built on the same client as the loads, is passed to each tree.
  const evaluate = new GetExpressionEval(new AxonHelper(client));
  return dashboard.widgets.map((w) => buildWidgetTree(w, defaults, evaluate));
}
