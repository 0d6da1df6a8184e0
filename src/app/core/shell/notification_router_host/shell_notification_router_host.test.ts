import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HDictBuilder, HRef } from '../../../../haystack';
import { DatePickerPeriod } from '../../../../quorvanta_core/date_selector/date_picker_period';
import type { DateSelectorModel } from '../../../../quorvanta_core/date_selector/date_selector_model';
import { Record } from '../../../../quorvanta_core/records';
import { SkysparkProject } from '../../../logic/projects/skyspark_project';
import { createMenuBottomSheetBloc } from '../../../menu/logic/create_menu_bloc';
import type { MenuBottomSheetBloc } from '../../../menu/logic/menu_bottom_sheet_bloc';
import { FakeProjectSession } from '../../../menu/testing/fake_project_session';
import { standInNfcParts } from '../../../menu/testing/stand_in_nfc_parts';
import { PushServerInfo } from '../../../notifications/notifications_services';
import { OrdersNavController, type IOrdersRepository } from '../../../orders/orders_services';
import type { WorkOrderArc } from '../../../orders/model/work_order_arc';
import type { RecordScreenTabType } from '../../../record_info/record_info_services';
import { BottomNavigationModel } from '../../../navigation/bottom_navigation_model';
import {
  ShellNotificationRouterHost,
  type RouterHostSession,
  type RouterHostShell,
  type RouterHostUi,
} from './shell_notification_router_host';

const DEMO = new SkysparkProject('Main Office', 'demo', undefined);
const SITE = new SkysparkProject('Demo Site', 'siteB', undefined);
const BARE = new SkysparkProject(undefined, 'lab7', undefined);
const NOW = new Date('2024-05-20T10:00:00Z');

function rec(id: string, dis: string, ...markers: string[]): Record {
  const b = new HDictBuilder().add('id', new HRef(id)).add('dis', dis);
  for (const m of markers) b.add(m);
  return new Record(b.toDict());
}

class FakeRecordPresenter {
  readonly tabs: RecordScreenTabType[] = [];
  readonly periods: DateSelectorModel[] = [];
  readonly sparksBloc = { dateBarBloc: { updateModel: (m: DateSelectorModel) => this.periods.push(m) } };
  constructor(readonly record: Record) {}
  setTab(tab: RecordScreenTabType): void {
    this.tabs.push(tab);
  }
}

class FakeOrders implements Pick<IOrdersRepository, 'fetchOne'> {
  readonly fetched: string[] = [];
  constructor(readonly known: ReadonlySet<string>) {}
  fetchOne(id: string): Promise<WorkOrderArc | null> {
    this.fetched.push(id);
    return this.known.has(id)
      ? Promise.resolve({ id } as unknown as WorkOrderArc)
      : Promise.reject(new Error('Unknown arc ' + id));
  }
}

type Alert = Parameters<RouterHostUi<FakeRecordPresenter, string>['alert']>[0];

class FakeUi implements RouterHostUi<FakeRecordPresenter, string> {
  readonly log: string[] = [];
  readonly alerts: Alert[] = [];
  answers: unknown[] = [];
  private closeTop: (() => void) | undefined;

  alert<T>(spec: Parameters<RouterHostUi<FakeRecordPresenter, string>['alert']>[0]): Promise<T | undefined> {
    this.alerts.push(spec as Alert);
    this.log.push('alert');
    return Promise.resolve(this.answers.shift() as T | undefined);
  }
  openInbox(): void {
    this.log.push('inbox');
  }
  showTabs(): Promise<void> {
    this.log.push('showTabs');
    return Promise.resolve();
  }
  pushRecordScreen(presenter: FakeRecordPresenter): Promise<void> {
    this.log.push('push ' + presenter.record.id?.val);
    return new Promise((resolve) => (this.closeTop = resolve));
  }
  closePage(): void {
    this.closeTop?.();
  }
  openOrderScreen(factory: string, id: string): void {
    this.log.push(`order ${factory} ${id}`);
  }
}

interface Options {
  readonly arcTab?: boolean;
  readonly equips?: readonly Record[];
  readonly records?: readonly Record[];
  readonly arcs?: readonly string[];
  readonly authMs?: number;
  readonly openMs?: number;
  readonly withSession?: boolean;
}

function setUp(options: Options = {}) {
  const projects = [DEMO, SITE, BARE];
  const login = new FakeProjectSession(projects, 'demo', {
    authMs: options.authMs ?? 1_200,
    openMs: options.openMs ?? 800,
  });
  const makeBloc = () =>
    createMenuBottomSheetBloc(
      { ...standInNfcParts(), allProjects: projects, connectionStorage: login },
      login,
      login.onLogin,
    );
  const makeModel = () =>
    new BottomNavigationModel({
      arc: options.arcTab ?? true,
      feedback: false,
      notes: false,
      schedule: false,
      sparks: true,
    });
  const shell: {
    isMounted: boolean;
    setup: { model: BottomNavigationModel; menuBloc: MenuBottomSheetBloc };
  } = {
    isMounted: true,
    setup: { model: makeModel(), menuBloc: makeBloc() },
  };
  // The shell sets itself up again for every log-in, as the real one does.
  login.onLogin.subscribe(() => {
    shell.setup = { model: makeModel(), menuBloc: makeBloc() };
  });
  const records = new Map((options.records ?? []).map((r) => [r.id!.val, r]));
  const reads: string[] = [];
  const orders = new FakeOrders(new Set(options.arcs ?? []));
  const presenters: FakeRecordPresenter[] = [];
  const withSession = options.withSession ?? true;
  const missing = (): never => {
    throw new Error('no session');
  };
  const session: RouterHostSession<FakeRecordPresenter, string> = {
    get allProjects() {
      return withSession ? projects : missing();
    },
    getCurrentProject: () => (withSession ? login.getCurrentProject() : missing()),
    get recordsProvider() {
      if (!withSession) return missing();
      return {
        getRecById: (id: string) => {
          reads.push(id);
          return Promise.resolve(records.get(id) ?? null);
        },
        getRecs: () => {
          reads.push('equips');
          if (options.equips === undefined) return Promise.reject(new Error('read failed'));
          return Promise.resolve(options.equips);
        },
      };
    },
    get presentersFactory() {
      if (!withSession) return missing();
      return {
        getRecordViewBloc: (r: Record) => {
          const p = new FakeRecordPresenter(r);
          presenters.push(p);
          return p;
        },
        getOrdersPresenterFactory: () => 'ordersFactory',
      };
    },
    get tabNavigationController() {
      return withSession ? login.tabNavigationController : missing();
    },
    get ordersStorage() {
      return withSession ? orders : missing();
    },
  };
  const ui = new FakeUi();
  const printed: string[] = [];
  const navigationService = { ordersNavController: undefined as OrdersNavController | undefined };
  const host = new ShellNotificationRouterHost({
    shell: shell as RouterHostShell<MenuBottomSheetBloc>,
    session,
    onLogin: login.onLogin,
    ui,
    serverInfo: () => new PushServerInfo({ instance: 'eu-2' }),
    navigationService,
    timers: {
      delay: (ms) => new Promise((r) => setTimeout(r, ms)),
      endOfFrame: () => new Promise((r) => setTimeout(r, 16)),
    },
    now: () => NOW,
    print: (l) => printed.push(l),
  });
  return { host, shell, login, ui, reads, orders, presenters, printed, navigationService };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the session as the router reads it', () => {
  it('gives the instance, the current project and the project names', () => {
    const { host } = setUp();
    expect(host.currentInstance).toBe('eu-2');
    expect(host.currentProject).toBe('demo');
    expect(host.projectNames).toEqual(['demo', 'siteB', 'lab7']);
  });

  it('gives empty texts and no names without a session', () => {
    const { host } = setUp({ withSession: false });
    expect(host.currentProject).toBe('');
    expect(host.projectNames).toEqual([]);
  });
});

describe('confirmSwitchProject', () => {
  it.each([
    [
      'a project with a display name',
      'siteB',
      'This notification is from project "Demo Site". Switch to it?',
    ],
    ['a project without one', 'lab7', 'This notification is from project "lab7". Switch to it?'],
    ['a project the list lacks', 'ghost', 'This notification is from project "ghost". Switch to it?'],
  ])('asks about %s', async (_case, name, message) => {
    const { host, ui } = setUp();
    ui.answers = [true];
    await expect(host.confirmSwitchProject(name)).resolves.toBe(true);
    expect(ui.alerts).toHaveLength(1);
    expect(ui.alerts[0]!.title).toBe('Open in another project?');
    expect(ui.alerts[0]!.message).toBe(message);
    expect(ui.alerts[0]!.actions.map((a) => [a.text, a.value, a.isDefault ?? false])).toEqual([
      ['Cancel', false, false],
      ['Switch', true, true],
    ]);
  });

  it.each([
    ['Cancel', false],
    ['a dismissal', undefined],
  ])('answers false after %s', async (_case, answer) => {
    const { host, ui } = setUp();
    ui.answers = [answer];
    await expect(host.confirmSwitchProject('siteB')).resolves.toBe(false);
  });

  it('answers false without asking when the shell is gone', async () => {
    const { host, ui, shell } = setUp();
    shell.isMounted = false;
    await expect(host.confirmSwitchProject('siteB')).resolves.toBe(false);
    expect(ui.alerts).toEqual([]);
  });
});

describe('switchProject', () => {
  it('a 2 s switch answers true 300 ms after the first frame of the new shell', async () => {
    const { host, login, shell } = setUp({ authMs: 1_200, openMs: 800 });
    const before = shell.setup.menuBloc;
    let answer: boolean | undefined;
    void host.switchProject('siteB').then((a) => (answer = a));
    expect(before.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(login.currentProjectName).toBe('siteB');
    expect(shell.setup.menuBloc).not.toBe(before);
    await vi.advanceTimersByTimeAsync(315);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
    expect(login.switchCalls).toEqual(['siteB']);
  });

  it('a log-in already under way that completes as the switch is asked does not answer for it', async () => {
    const { host, login, shell } = setUp({ authMs: 1_200, openMs: 800 });
    const bloc = shell.setup.menuBloc;
    const ask = bloc.changeProject.bind(bloc);
    bloc.changeProject = (name) => {
      const asked = ask(name);
      login.finishLoginUnderWay();
      return asked;
    };
    let answer: boolean | undefined;
    void host.switchProject('siteB').then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_316);
    expect(answer).toBe(true);
    expect(login.currentProjectName).toBe('siteB');
  });

  it('switches a project without a display name by its name', async () => {
    const { host, login } = setUp();
    const answer = host.switchProject('lab7');
    await vi.advanceTimersByTimeAsync(2_316);
    await expect(answer).resolves.toBe(true);
    expect(login.currentProjectName).toBe('lab7');
  });

  it('a 12 s log-in: the menu reports its 10 s limit, the host still answers true when it opens', async () => {
    const { host, shell } = setUp({ authMs: 11_000, openMs: 1_000 });
    const bloc = shell.setup.menuBloc;
    const errors: string[] = [];
    bloc.errorStream.subscribe((t) => errors.push(t));
    let answer: boolean | undefined;
    void host.switchProject('siteB').then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(errors).toHaveLength(1);
    expect(bloc.isLoading).toBe(false);
    await vi.advanceTimersByTimeAsync(2_316);
    expect(answer).toBe(true);
  });

  it('a log-in that never completes answers false after 30 s', async () => {
    const { host, login } = setUp({ authMs: 500 });
    login.failing.add('siteB');
    let answer: boolean | undefined;
    void host.switchProject('siteB').then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    expect(login.currentProjectName).toBe('demo');
  });

  it('answers false when the shell is gone once the new project is open', async () => {
    const { host, shell } = setUp();
    const answer = host.switchProject('siteB');
    await vi.advanceTimersByTimeAsync(2_100);
    shell.isMounted = false;
    await vi.advanceTimersByTimeAsync(300);
    await expect(answer).resolves.toBe(false);
  });
});

describe('showMessage and openInbox', () => {
  it('shows an alert with one OK and does not wait for it', () => {
    const { host, ui } = setUp();
    host.showMessage('Work order', 'Work order not found');
    expect(ui.alerts[0]).toMatchObject({ title: 'Work order', message: 'Work order not found' });
    expect(ui.alerts[0]!.actions.map((a) => a.text)).toEqual(['OK']);
  });

  it('does nothing once the shell is gone', () => {
    const { host, ui, shell } = setUp();
    shell.isMounted = false;
    host.showMessage('t', 'm');
    host.openInbox();
    expect(ui.log).toEqual([]);
  });

  it('opens the inbox while mounted', () => {
    const { host, ui } = setUp();
    host.openInbox();
    expect(ui.log).toEqual(['inbox']);
  });
});

describe('findEquipIdByName', () => {
  const equips = [
    rec('p:demo:r:e1', 'AHU-1', 'equip'),
    rec('p:demo:r:e2', 'AHU-2', 'equip'),
    rec('p:demo:r:e3', 'AHU-2', 'equip'),
  ];

  it.each([
    ['the only match', 'AHU-1', 'p:demo:r:e1'],
    ['the first of two with that name', 'AHU-2', 'p:demo:r:e2'],
    ['none for an unknown name', 'Boiler', ''],
  ])('answers %s', async (_case, name, id) => {
    const { host } = setUp({ equips });
    await expect(host.findEquipIdByName(name)).resolves.toBe(id);
  });

  it('a failed read answers none and prints the failure', async () => {
    const { host, printed } = setUp();
    await expect(host.findEquipIdByName('AHU-1')).resolves.toBe('');
    expect(printed).toEqual(['Equip lookup for a notification failed: Error: read failed']);
  });
});

describe('openEquipSparks', () => {
  const point = rec('p:demo:r:pt1', 'Supply Temp', 'point');

  it('stacked: the record screen on its sparks tab, the last 7 days selectable back to 30, until closed', async () => {
    const { host, ui, presenters } = setUp({ records: [point] });
    let done = false;
    void host.openEquipSparks('p:demo:r:pt1', true).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.log).toEqual(['push p:demo:r:pt1']);
    const p = presenters[0]!;
    expect(p.tabs).toEqual(['sparks']);
    const period = p.periods[0]!;
    expect(period.selectedPeriod).toBe(DatePickerPeriod.Range);
    expect(period.startDateTime.toISOString()).toBe('2024-05-13T10:00:00.000Z');
    expect(period.endDateTime.toISOString()).toBe('2024-05-20T10:00:00.000Z');
    expect(period.firstDateToPick.toISOString()).toBe('2024-04-20T10:00:00.000Z');
    expect(period.lastDateToPick.toISOString()).toBe('2024-05-20T10:00:00.000Z');
    expect(done).toBe(false);
    ui.closePage();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('stacked: a record that cannot be read opens nothing', async () => {
    const { host, ui, reads } = setUp();
    await host.openEquipSparks('p:demo:r:gone', true);
    expect(reads).toEqual(['p:demo:r:gone']);
    expect(ui.log).toEqual([]);
  });

  it('on its tab: closes what lies over the shell and asks the tab navigation', async () => {
    const { host, ui, login } = setUp();
    await host.openEquipSparks('p:demo:r:pt1', false);
    expect(ui.log).toEqual(['showTabs']);
    const request = login.tabNavigationController.requests[0]!;
    expect(request.kind).toBe('toEquipSparks');
    expect(request.id).toBe('p:demo:r:pt1');
    const model = (request.options as { selectorModel: DateSelectorModel }).selectorModel;
    expect(model.startDateTime.toISOString()).toBe('2024-05-13T10:00:00.000Z');
  });

  it.each([true, false])('an id that is no record id opens nothing (stacked %s)', async (stacked) => {
    const { host, ui, reads, login } = setUp();
    await host.openEquipSparks('x")).commit()', stacked);
    expect(reads).toEqual([]);
    expect(ui.log).toEqual([]);
    expect(login.tabNavigationController.requests).toEqual([]);
  });
});

describe('openRecordOrders', () => {
  it('stacked: the record screen on its orders tab', async () => {
    const { host, ui, presenters } = setUp({ records: [rec('p:demo:r:eq9', 'Chiller', 'equip')] });
    const done = host.openRecordOrders('p:demo:r:eq9', true);
    await vi.advanceTimersByTimeAsync(0);
    expect(presenters[0]!.tabs).toEqual(['orders']);
    ui.closePage();
    await done;
    expect(ui.log).toEqual(['push p:demo:r:eq9']);
  });

  it('on its tab: the browse tab with the orders tab', async () => {
    const { host, ui, login } = setUp();
    await host.openRecordOrders('p:demo:r:eq9', false);
    expect(ui.log).toEqual(['showTabs']);
    expect(login.tabNavigationController.requests).toEqual([
      { kind: 'toBrowser', id: 'p:demo:r:eq9', options: { openedTab: 'orders' } },
    ]);
  });

  it('on its tab once the shell is gone: closes nothing over the root pages', async () => {
    const { host, ui, shell, login } = setUp();
    shell.isMounted = false;
    await host.openRecordOrders('p:demo:r:eq9', false);
    await host.openEquipSparks('p:demo:r:eq9', false);
    expect(ui.log).toEqual([]);
    expect(login.tabNavigationController.requests.map((r) => r.kind)).toEqual(['toBrowser', 'toEquipSparks']);
  });

  it('without a session opens nothing', async () => {
    const { host, ui } = setUp({ withSession: false });
    await host.openRecordOrders('p:demo:r:eq9', false);
    await host.openRecordOrders('p:demo:r:eq9', true);
    expect(ui.log).toEqual([]);
  });
});

describe('openArc', () => {
  it('answers false without reading anything when the session has no arc tab', async () => {
    const { host, orders } = setUp({ arcTab: false, arcs: ['p:demo:r:wo1'] });
    await expect(host.openArc('p:demo:r:wo1', false)).resolves.toBe(false);
    expect(orders.fetched).toEqual([]);
  });

  it('answers false for a work order that cannot be fetched', async () => {
    const { host, orders, ui } = setUp({ arcs: [] });
    await expect(host.openArc('p:demo:r:wo1', true)).resolves.toBe(false);
    expect(orders.fetched).toEqual(['p:demo:r:wo1']);
    expect(ui.log).toEqual([]);
  });

  it('stacked: opens the work order over the page in front', async () => {
    const { host, ui } = setUp({ arcs: ['p:demo:r:wo1'] });
    await expect(host.openArc('p:demo:r:wo1', true)).resolves.toBe(true);
    expect(ui.log).toEqual(['order ordersFactory p:demo:r:wo1']);
  });

  it('on its tab: shows the tabs, brings the arc tab to the front and stacks the work order on its list', async () => {
    const { host, ui, shell, navigationService } = setUp({ arcs: ['p:demo:r:wo1'] });
    const routes = new OrdersNavController();
    routes.pushRoute({ kind: 'order', orderId: 'p:demo:r:old' } as never);
    navigationService.ordersNavController = routes;
    await expect(host.openArc('p:demo:r:wo1', false)).resolves.toBe(true);
    expect(ui.log).toEqual(['showTabs']);
    expect(shell.setup.model.currentTab).toBe('arc');
    let stack: readonly { kind: string; orderId?: string }[] = [];
    routes.routes.subscribe((r) => (stack = r));
    expect(stack.map((r) => r.kind + (r.orderId ? ' ' + r.orderId : ''))).toEqual([
      'ordersList',
      'order p:demo:r:wo1',
    ]);
  });

  it('on its tab once the shell is gone: closes nothing over the root pages', async () => {
    const { host, ui, shell, navigationService } = setUp({ arcs: ['p:demo:r:wo1'] });
    navigationService.ordersNavController = new OrdersNavController();
    shell.isMounted = false;
    await host.openArc('p:demo:r:wo1', false);
    expect(ui.log).toEqual([]);
  });

  it('on its tab: answers false before the arc tab has registered its routes', async () => {
    const { host, ui } = setUp({ arcs: ['p:demo:r:wo1'] });
    await expect(host.openArc('p:demo:r:wo1', false)).resolves.toBe(false);
    expect(ui.log).toEqual([]);
  });
});
