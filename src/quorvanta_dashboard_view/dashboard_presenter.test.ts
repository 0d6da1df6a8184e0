import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import {
  DashboardLoadException,
  DashboardLoadExceptionType,
  DashboardMigrateException,
  DashboardMigrateExceptionType,
  type GetExpressionEval,
} from '../quorvanta_dashboard/data';
import { makeSimpleProperty } from '../quorvanta_dashboard/entities/basic/make_property';
import { FunctionProperty, type IProperty } from '../quorvanta_dashboard/entities/basic/properties';
import { SyncValue } from '../quorvanta_dashboard/entities/basic/values';
import {
  InstanceWidgetConfiguration,
  WidgetId,
} from '../quorvanta_dashboard/entities/basic/widget_configuration';
import { SpecVersion } from '../quorvanta_dashboard/entities/specs_basic/spec_version';
import { FieldType, WidgetType } from '../quorvanta_dashboard/entities/specs_basic/widget_type';
import { Dashboard } from '../quorvanta_dashboard/entities/validated/dashboard';
import { Defaults, WidgetDefaults } from '../quorvanta_dashboard/entities/validated/widget_defaults';
import { PointWriteAccess } from '../quorvanta_dashboard/point_write_access';
import { DashboardSearch } from '../quorvanta_dashboard/search';
import type { WidgetData } from '../quorvanta_dashboard/widget_models';
import {
  DashboardErrorType,
  DashboardPresenter,
  dashboardLog,
  type DashboardPresenterDeps,
  type DashboardViewModel,
} from './dashboard_view_services';

const card = (id: string, title: string) =>
  new InstanceWidgetConfiguration(
    WidgetType.labelWithTextValues,
    new WidgetId(id),
    new Map([['label', makeSimpleProperty(title)]]),
  );

const flush = () => new Promise((r) => setTimeout(r, 0));

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class Fixture {
  dashboards: (() => Promise<Dashboard>)[] = [];
  defaults: () => Promise<Defaults> = () => Promise.resolve(new Defaults([]));
  saved: SpecVersion | undefined = new SpecVersion(1, 0);
  migrate = vi.fn((_from: number, _to: number) => Promise.resolve());
  built: WidgetData[] = [];
  models: DashboardViewModel[] = [];

  deps(): DashboardPresenterDeps {
    return {
      loadDashboard: {
        execute: () => (this.dashboards.shift() ?? (() => Promise.resolve(new Dashboard([]))))(),
      },
      loadDefaults: { execute: () => this.defaults() },
      migrateDashboard: { migrate: this.migrate },
      getCurSpecVersion: { get: () => new SpecVersion(2, 0) },
      getSavedDashboardVersion: { get: () => Promise.resolve(this.saved) },
      axonHelper: {} as GetExpressionEval,
      openSchedule: () => {},
      pointWriteAccess: new PointWriteAccess([], true),
      factory: {
        beginRender: () => {},
        endRender: () => {},
        dispose: () => {},
        buildLiveWidget: (d) => {
          this.built.push(d);
          return createElement('div', { key: d.id.id });
        },
      },
      resolveNames: () => Promise.resolve(new Map()),
    };
  }

  make(): DashboardPresenter {
    const p = new DashboardPresenter(this.deps());
    p.vmStream.subscribe((m) => this.models.push(m));
    return p;
  }
}

afterEach(() => {
  DashboardSearch.query.set('');
  vi.restoreAllMocks();
});

describe('DashboardPresenter', () => {
  it('renders the saved widgets; a widget property beats the server default', async () => {
    const f = new Fixture();
    f.dashboards.push(() => Promise.resolve(new Dashboard([card('g1', 'Mine')])));
    f.defaults = () =>
      Promise.resolve(
        new Defaults([
          new WidgetDefaults(
            WidgetType.labelWithTextValues,
            new Map([['label', makeSimpleProperty('Server')]]),
          ),
        ]),
      );
    const p = f.make();
    await flush();
    expect(p.lastVm).toMatchObject({ shown: 1, total: 1, query: '', error: undefined });
    expect(p.lastVm!.widgets).toHaveLength(1);
    const label = f.built[0]!.values.get('label');
    expect(label).toBeInstanceOf(SyncValue);
    expect((label as SyncValue<string>).value).toBe('Mine');
  });

  it('renders an empty dashboard with no widgets and no counts', async () => {
    const f = new Fixture();
    const p = f.make();
    await flush();
    expect(p.lastVm).toMatchObject({ widgets: [], shown: 0, total: 0 });
  });

  it('searches: the same text emits nothing, another one filters and sets the app-wide query', async () => {
    const f = new Fixture();
    f.dashboards.push(() => Promise.resolve(new Dashboard([card('g1', 'Boiler'), card('g2', 'Chiller')])));
    const p = f.make();
    await flush();
    const before = f.models.length;
    p.search('');
    expect(f.models).toHaveLength(before);
    p.search('chill');
    expect(p.lastVm).toMatchObject({ query: 'chill', shown: 1, total: 2 });
    expect(DashboardSearch.query.value).toBe('chill');
  });

  it('shows the version error for a dashboard of another major', async () => {
    const f = new Fixture();
    f.dashboards.push(() =>
      Promise.reject(new DashboardLoadException(DashboardLoadExceptionType.specNotMatch)),
    );
    const p = f.make();
    await flush();
    expect(p.lastVm!.error!.type).toBe(DashboardErrorType.savedDashboardOldSpec);
    expect(p.lastVm!.widgets).toBeUndefined();
  });

  it('a widget property of an unknown kind fails the load with its type name', async () => {
    vi.spyOn(dashboardLog, 'print').mockImplementation(() => {});
    class ListProperty extends FunctionProperty {
      readonly type = FieldType.string;
      readonly classText = 'ListProperty<String>';
      equals(other: unknown): boolean {
        return other === this;
      }
      hashCode(): number {
        return 0;
      }
    }
    const f = new Fixture();
    const odd = new InstanceWidgetConfiguration(
      WidgetType.labelWithTextValues,
      new WidgetId('g1'),
      new Map<string, IProperty>([
        ['label', makeSimpleProperty('A')],
        ['values', new ListProperty()],
      ]),
    );
    f.dashboards.push(() => Promise.resolve(new Dashboard([odd])));
    const p = f.make();
    await flush();
    expect(f.built).toHaveLength(0);
    expect(p.lastVm!.error).toMatchObject({
      type: DashboardErrorType.loadFailed,
      detail: 'Unknown type of IProperty: ListProperty<String>',
    });
  });

  it('a failing first load offers a retry; a failing later load keeps the view', async () => {
    vi.spyOn(dashboardLog, 'print').mockImplementation(() => {});
    const f = new Fixture();
    f.defaults = () => Promise.reject(new Error('defaults down'));
    const p = f.make();
    await flush();
    expect(p.lastVm!.error).toMatchObject({ type: DashboardErrorType.loadFailed, detail: 'defaults down' });
    f.defaults = () => Promise.resolve(new Defaults([]));
    f.dashboards.push(() => Promise.resolve(new Dashboard([card('g1', 'A')])));
    await p.fetchData();
    const good = p.lastVm!;
    expect(good.error).toBeUndefined();
    f.defaults = () => Promise.reject(new Error('again'));
    await p.fetchData();
    expect(p.lastVm).toBe(good);
    expect(dashboardLog.print).toHaveBeenCalledWith('DashboardPresenter.fetchData error: Error: again');
  });

  it('drops a slow load that finishes after a later one rendered', async () => {
    const f = new Fixture();
    const slow = deferred<Dashboard>();
    f.dashboards.push(() => slow.promise);
    f.dashboards.push(() => Promise.resolve(new Dashboard([card('fresh', 'Fresh')])));
    const p = f.make();
    await p.fetchData();
    slow.resolve(new Dashboard([card('old', 'Old')]));
    await flush();
    expect(p.lastVm!.total).toBe(1);
    expect(f.built.map((d) => d.id.id)).toEqual(['fresh']);
  });

  it.each([
    [new SpecVersion(3, 0), DashboardErrorType.savedDashboardNewSpec, 0],
    [new SpecVersion(1, 2), undefined, 1],
    [undefined, undefined, 0],
  ])('migrating from %s', async (saved, error, migrations) => {
    const f = new Fixture();
    f.saved = saved;
    const p = f.make();
    await flush();
    await p.migrateDashboard();
    await flush();
    expect(f.migrate).toHaveBeenCalledTimes(migrations);
    if (migrations) expect(f.migrate).toHaveBeenCalledWith(1, 2);
    expect(p.lastVm!.error?.type).toBe(error);
  });

  it.each([
    [DashboardMigrateExceptionType.noFunction, DashboardErrorType.noMigrationFunction],
    [DashboardMigrateExceptionType.unknown, DashboardErrorType.unknownMigrationErr],
  ])('a migration failing with %s shows %s', async (type, error) => {
    const f = new Fixture();
    f.migrate.mockRejectedValue(new DashboardMigrateException(type));
    const p = f.make();
    await flush();
    await p.migrateDashboard();
    expect(p.lastVm!.error!.type).toBe(error);
  });
});
