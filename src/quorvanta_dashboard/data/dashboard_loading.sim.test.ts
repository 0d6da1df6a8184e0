// Reading and migrating the demo dashboards against the simulated server, over HTTP.
import { describe, expect, it } from 'vitest';
import type { HSkySparkClient } from '../../haystack_client';
import { signedInSimDemoClient } from '../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../haystack_client/testing/sim_per_file';
import { getChildrenFromConfig } from '../entities/basic/widget_configuration';
import { _curSpecVersion, SpecVersion } from '../entities/specs_basic/spec_version';
import { WidgetType } from '../entities/specs_basic/widget_type';
import { GetFullDefaults } from '../defaults/get_full_defaults';
import { GetSavedDashboardVersion } from './operations/get_saved_dashboard_version';
import { LoadDashboard } from './operations/load_dashboard';
import { LoadDefaults } from './operations/load_defaults';
import { MigrateDashboard } from './operations/migrate_dashboard';
import { AxonDashboardMigrator } from './providers/axon_dashboard_migrator';
import { AxonDashboardProvider } from './providers/axon_dashboard_provider';
import { AxonDefaultsProvider } from './providers/axon_defaults_provider';
import { DashboardLoadException, DashboardMigrateException } from './providers/dashboard_load_exception';

const sim = simPerFile({ clearFaults: true, clearLog: true });

async function clients(): Promise<{ demo: HSkySparkClient; demo2: HSkySparkClient }> {
  const demo = await signedInSimDemoClient(sim(), 'demo', 'demo');
  return { demo, demo2: demo.copyWith(`${sim().url}/api/demo2`) };
}

async function requests(proj: string): Promise<string[]> {
  return (await sim().log())
    .filter((e) => e.proj === proj && (e.op === 'read' || e.op === 'eval'))
    .map((e) => `${e.op} ${e.op === 'read' ? e.filter : e.exprs?.[0]}`);
}

describe('the dashboard against the simulated server', () => {
  it('loads the demo dashboard in children order with all sixteen kinds', async () => {
    const { demo } = await clients();
    await sim().clearLog();
    const d = await new LoadDashboard(new AxonDashboardProvider(demo, _curSpecVersion)).execute();
    expect(await requests('demo')).toEqual(['read qDashboard', 'read qWidget']);
    // The first widgets in their saved order; later demo widgets follow them.
    expect(d.widgets.map((w) => w.id.id).slice(0, 25)).toEqual([
      'w-text',
      'w-group',
      'w-his',
      'w-stacked',
      'w-thermostat',
      'w-candle',
      'w-scatter',
      'w-bar',
      'w-pie',
      'w-radar',
      'w-status',
      'w-heatmap',
      'w-table',
      'w-heatmap-year',
      'w-heatmap-15min',
      'w-heatmap-fixed',
      'w-table-zones',
      'w-table-empty',
      'w-setpoint',
      'w-kpi-compare',
      'w-kpi-zero',
      'w-text-week',
      'w-text-runtime',
      'w-ahus',
      'w-empty',
    ]);
    const group = d.widgets[1]!;
    const all = [...d.widgets, ...getChildrenFromConfig(group)];
    expect(new Set(all.map((w) => w.type)).size).toBe(WidgetType.values.length);
    expect(getChildrenFromConfig(group).map((w) => w.type)).toEqual([WidgetType.gauge, WidgetType.kpi]);
  });

  it('merges the demo server defaults: gauge tickCount 3', async () => {
    const { demo } = await clients();
    const full = new GetFullDefaults().execute(
      await new LoadDefaults(new AxonDefaultsProvider(demo)).execute(),
    );
    expect(String(full.getByType(WidgetType.gauge).properties.get('tickCount'))).toBe('3.0');
  });

  it('refuses the demo2 dashboard before its widgets, migrates it, then loads it', async () => {
    const { demo2 } = await clients();
    const provider = new AxonDashboardProvider(demo2, _curSpecVersion);
    await sim().clearLog();
    expect(await new LoadDashboard(provider).execute().catch((e: unknown) => e)).toBeInstanceOf(
      DashboardLoadException,
    );
    expect(await requests('demo2')).toEqual(['read qDashboard']);
    expect(await new GetSavedDashboardVersion(provider).get()).toEqual(new SpecVersion(1, 0));

    await sim().clearLog();
    await new MigrateDashboard(new AxonDashboardMigrator(demo2)).migrate(1, 2);
    expect(await requests('demo2')).toEqual(['eval qDashboardMigrate1to2()']);
    const d = await new LoadDashboard(provider).execute();
    expect(d.widgets.map((w) => `${w.type.name}:${w.id.id}`)).toEqual(['kpi:p-kpi', 'gauge:p-gauge']);
  });

  it('fails with noFunction when the server lacks the step, and unknown on a 500', async () => {
    const { demo2 } = await clients();
    const migrator = new AxonDashboardMigrator(demo2);
    await sim().control('POST', '/__sim/config', { hiddenFns: ['qDashboardMigrate1to2'] });
    const missing = (await migrator.migrate(1, 2).catch((e: unknown) => e)) as DashboardMigrateException;
    expect([missing.constructor, missing.type]).toEqual([DashboardMigrateException, 'noFunction']);

    await sim().control('POST', '/__sim/config', { hiddenFns: [] });
    await sim().control('POST', '/__sim/faults', { count: 1, op: 'eval', status: 500 });
    const broken = (await migrator.migrate(1, 2).catch((e: unknown) => e)) as DashboardMigrateException;
    expect(broken.type).toBe('unknown');
  });
});
