import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HDictBuilder, HRef } from '../../haystack';
import { DatePickerPeriod, DateSelectorModel } from '../../quorvanta_core/date_selector';
import { Record } from '../../quorvanta_core/records';
import { RecordScreenTabType } from '../record_view/record_screen_tab_type';
import { BottomNavigationModel } from './bottom_navigation_model';
import { BottomNavigationTabType as T } from './bottom_navigation_tab_type';
import { ConcreteTabNavigationController } from './concrete_tab_navigation_controller';
import { TabInfo, TabNavigatorKey, type TabNavigator } from './tab_info';
import {
  TabsNavigationDelegate,
  type NavigableSchedule,
  type RecordScreenPresenter,
  type RecordsReader,
  type SchedulesReader,
} from './tabs_navigation_delegate';

// ---------------------------------------------------------------- fakes

function rec(id: string, tags: { [name: string]: string | true } = {}): Record {
  const b = new HDictBuilder().add('id', new HRef(id)).add('dis', 'Record ' + id);
  for (const [name, value] of Object.entries(tags)) {
    if (value === true) b.add(name);
    else b.add(name, new HRef(value));
  }
  return new Record(b.toDict());
}

const SITE = rec('p:demo:r:site1', { site: true });
const EQUIP = rec('p:demo:r:ahu2', { equip: true, siteRef: 'p:demo:r:site1' });
const POINT = rec('p:demo:r:temp3', { point: true, equipRef: 'p:demo:r:ahu2', siteRef: 'p:demo:r:site1' });
const LONE_POINT = rec('p:demo:r:meter4', { point: true, siteRef: 'p:demo:r:site1' });
const DANGLING_POINT = rec('p:demo:r:temp5', { point: true, equipRef: 'p:demo:r:gone6' });

/** Answers reads by id like the server: none for an unknown id; a read can be held back. */
class FakeRecordsServer implements RecordsReader {
  readonly reads: string[] = [];
  failWith: Error | undefined;
  private readonly gates = new Map<string, Promise<void>>();

  constructor(private readonly records: readonly Record[]) {}

  async getRecById(id: string): Promise<Record | null> {
    this.reads.push(id);
    await this.gates.get(id);
    if (this.failWith) throw this.failWith;
    return this.records.find((r) => r.id?.val === id) ?? null;
  }

  /** The read of that id waits until the returned function is called. */
  hold(id: string): () => void {
    let release = () => {};
    this.gates.set(id, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }
}

interface TestSchedule extends NavigableSchedule {
  readonly dis: string;
}

class FakeScheduleStore implements SchedulesReader<TestSchedule> {
  loads = 0;
  failWith: Error | undefined;
  constructor(private readonly schedules: readonly TestSchedule[]) {}
  async loadAll(): Promise<readonly TestSchedule[]> {
    this.loads++;
    if (this.failWith) throw this.failWith;
    return this.schedules;
  }
}

class FakeRecordPresenter implements RecordScreenPresenter {
  readonly tabs: RecordScreenTabType[] = [];
  readonly periods: DateSelectorModel[] = [];
  readonly sparksBloc = { dateBarBloc: { updateModel: (m: DateSelectorModel) => this.periods.push(m) } };
  constructor(readonly record: Record) {}
  setTab(tab: RecordScreenTabType): void {
    this.tabs.push(tab);
  }
}

class FakeSchedulePresenter {
  constructor(readonly schedule: TestSchedule) {}
}

/** A tab's page stack: keeps the rendered pages. */
class FakeNavigator implements TabNavigator {
  readonly pages: ReactNode[] = [];
  push(render: () => ReactNode): void {
    this.pages.push(render());
  }
}

const pages = {
  recordScreen: (bloc: FakeRecordPresenter) => 'record screen of ' + bloc.record.dis,
  scheduleScreen: (bloc: FakeSchedulePresenter) => 'schedule screen of ' + bloc.schedule.dis,
};

function tabInfo(type: T): TabInfo {
  return new TabInfo(type, type, 'icon', type + '_screen', () => type, new TabNavigatorKey(type));
}

const march = new DateSelectorModel(
  DatePickerPeriod.Month,
  new Date(2023, 0, 1),
  new Date(2024, 11, 31),
  new Date(2024, 2, 1),
  new Date(2024, 2, 31, 23, 59, 59, 999),
);

function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function shell(options: { schedule?: boolean; mounted?: boolean } = {}) {
  const model = new BottomNavigationModel({
    arc: false,
    feedback: false,
    notes: true,
    schedule: options.schedule ?? true,
    sparks: true,
  });
  const opened: string[] = [];
  model.openedTab.subscribe((t) => opened.push(t));
  const browseTab = tabInfo(T.browse);
  const scheduleTab = tabInfo(T.schedule);
  const browse = new FakeNavigator();
  const schedules = new FakeNavigator();
  if (options.mounted ?? true) {
    browseTab.navigatorKey.attach(browse);
    scheduleTab.navigatorKey.attach(schedules);
  }
  const server = new FakeRecordsServer([SITE, EQUIP, POINT, LONE_POINT, DANGLING_POINT]);
  const scheduleStore = new FakeScheduleStore([
    { id: 'p:demo:r:schA', dis: 'Office hours' },
    { id: 'p:demo:r:schB', dis: 'Night setback' },
  ]);
  const recordPresenters: FakeRecordPresenter[] = [];
  const controller = new ConcreteTabNavigationController();
  const deps = {
    model,
    browseTab,
    scheduleTab,
    recordsProvider: server,
    presentersFactory: {
      getRecordViewBloc: (record: Record) => {
        const p = new FakeRecordPresenter(record);
        recordPresenters.push(p);
        return p;
      },
      getScheduleBloc: (schedule: TestSchedule) => new FakeSchedulePresenter(schedule),
    },
    controller,
    scheduleStore,
    pages,
  };
  const delegate = new TabsNavigationDelegate(deps);
  return {
    model,
    opened,
    browse,
    schedules,
    server,
    scheduleStore,
    recordPresenters,
    controller,
    delegate,
    deps,
  };
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

// ---------------------------------------------------------------- the record on the browse tab

describe('navigateToBrowser', () => {
  it('pushes the point on the browse tab, brings browse to the front and selects History', async () => {
    const s = shell();
    s.controller.navigateToBrowser(POINT.id!.val, { openedTab: RecordScreenTabType.history });
    await settle();
    expect(s.server.reads).toEqual(['p:demo:r:temp3']);
    expect(s.browse.pages).toEqual(['record screen of Record p:demo:r:temp3']);
    expect(s.schedules.pages).toEqual([]);
    expect(s.opened).toEqual([T.browse]);
    expect(s.model.curScreenTab).toBe(T.browse);
    expect(s.recordPresenters.map((p) => p.tabs)).toEqual([[RecordScreenTabType.history]]);
  });

  it('without a record tab the screen keeps its own first tab', async () => {
    const s = shell();
    s.controller.navigateToBrowser(EQUIP.id!.val);
    await settle();
    expect(s.browse.pages).toEqual(['record screen of Record p:demo:r:ahu2']);
    expect(s.recordPresenters.map((p) => p.tabs)).toEqual([[]]);
  });

  it('an invalid id sends nothing: no read, no page, no tab change', async () => {
    const s = shell();
    s.controller.navigateToBrowser('p:demo:r:temp3") or true or ("', {
      openedTab: RecordScreenTabType.history,
    });
    await settle();
    expect(s.server.reads).toEqual([]);
    expect(s.browse.pages).toEqual([]);
    expect(s.opened).toEqual([]);
  });

  it('an id the server does not know opens nothing', async () => {
    const s = shell();
    s.controller.navigateToBrowser('p:demo:r:missing');
    await settle();
    expect(s.server.reads).toEqual(['p:demo:r:missing']);
    expect(s.browse.pages).toEqual([]);
    expect(s.recordPresenters).toEqual([]);
    expect(s.model.curScreenTab).toBe(T.dashboard);
  });

  it('a failed read opens nothing and only prints a line', async () => {
    const s = shell();
    s.server.failWith = new Error('connection reset');
    s.controller.navigateToBrowser(POINT.id!.val);
    await settle();
    expect(s.browse.pages).toEqual([]);
    expect(s.opened).toEqual([]);
    expect(log).toHaveBeenCalledWith('Tab navigation failed: Error: connection reset');
  });

  it('with the browse stack not mounted no presenter is made and nothing moves', async () => {
    const s = shell({ mounted: false });
    s.controller.navigateToBrowser(POINT.id!.val);
    await settle();
    expect(s.recordPresenters).toEqual([]);
    expect(s.opened).toEqual([]);
  });

  it('of two quick requests the one whose read ends first is pushed first', async () => {
    const s = shell();
    const release = s.server.hold(SITE.id!.val);
    s.controller.navigateToBrowser(SITE.id!.val);
    s.controller.navigateToBrowser(EQUIP.id!.val);
    await settle();
    expect(s.browse.pages).toEqual(['record screen of Record p:demo:r:ahu2']);
    release();
    await settle();
    expect(s.browse.pages).toEqual([
      'record screen of Record p:demo:r:ahu2',
      'record screen of Record p:demo:r:site1',
    ]);
    expect(s.server.reads).toEqual(['p:demo:r:site1', 'p:demo:r:ahu2']);
  });
});

// ---------------------------------------------------------------- sparks

describe('navigateToEquipSparks', () => {
  it("a point's equip opens on sparks with the period", async () => {
    const s = shell();
    s.controller.navigateToEquipSparks(POINT.id!.val, { selectorModel: march });
    await settle();
    expect(s.server.reads).toEqual(['p:demo:r:temp3', 'p:demo:r:ahu2']);
    expect(s.browse.pages).toEqual(['record screen of Record p:demo:r:ahu2']);
    expect(s.model.curScreenTab).toBe(T.browse);
    const [presenter] = s.recordPresenters;
    expect(presenter?.tabs).toEqual([RecordScreenTabType.sparks]);
    expect(presenter?.periods).toEqual([march]);
    expect(presenter?.periods[0]).toBe(march);
  });

  it.each([
    ['a site opens itself', SITE, ['p:demo:r:site1'], 'record screen of Record p:demo:r:site1'],
    ['an equip opens itself', EQUIP, ['p:demo:r:ahu2'], 'record screen of Record p:demo:r:ahu2'],
  ])('%s', async (_name, record, reads, page) => {
    const s = shell();
    s.controller.navigateToEquipSparks(record.id!.val, { selectorModel: march });
    await settle();
    expect(s.server.reads).toEqual(reads);
    expect(s.browse.pages).toEqual([page]);
    expect(s.recordPresenters[0]?.tabs).toEqual([RecordScreenTabType.sparks]);
  });

  it.each([
    ['a point without equipRef', LONE_POINT, ['p:demo:r:meter4']],
    ['a point whose equip is gone', DANGLING_POINT, ['p:demo:r:temp5', 'p:demo:r:gone6']],
    ['an unknown id', rec('p:demo:r:nothing'), ['p:demo:r:nothing']],
  ])('%s opens nothing', async (_name, record, reads) => {
    const s = shell();
    s.controller.navigateToEquipSparks(record.id!.val, { selectorModel: march });
    await settle();
    expect(s.server.reads).toEqual(reads);
    expect(s.browse.pages).toEqual([]);
    expect(s.opened).toEqual([]);
  });

  it('without a period the sparks tab keeps its own', async () => {
    const s = shell();
    s.controller.navigateToEquipSparks(EQUIP.id!.val, { selectorModel: undefined });
    await settle();
    expect(s.recordPresenters[0]?.tabs).toEqual([RecordScreenTabType.sparks]);
    expect(s.recordPresenters[0]?.periods).toEqual([]);
  });

  it('an invalid id sends nothing', async () => {
    const s = shell();
    s.controller.navigateToEquipSparks('@' + POINT.id!.val, { selectorModel: march });
    await settle();
    expect(s.server.reads).toEqual([]);
    expect(s.browse.pages).toEqual([]);
  });
});

// ---------------------------------------------------------------- schedules

describe('navigateToSchedule', () => {
  it('an existing schedule opens on the schedule tab, which comes to the front', async () => {
    const s = shell();
    s.controller.navigateToSchedule('@p:demo:r:schB');
    await settle();
    expect(s.scheduleStore.loads).toBe(1);
    expect(s.schedules.pages).toEqual(['schedule screen of Night setback']);
    expect(s.browse.pages).toEqual([]);
    expect(s.opened).toEqual([T.schedule]);
  });

  it.each([
    ['an id without the "@" matches nothing and reads nothing', 'p:demo:r:schB', 0],
    ['an unknown schedule', '@p:demo:r:schZ', 1],
  ])('%s', async (_name, refId, loads) => {
    const s = shell();
    s.controller.navigateToSchedule(refId);
    await settle();
    expect(s.scheduleStore.loads).toBe(loads);
    expect(s.schedules.pages).toEqual([]);
    expect(s.opened).toEqual([]);
  });

  it('a failed load opens nothing and reports nothing', async () => {
    const s = shell();
    s.scheduleStore.failWith = new Error('timeout');
    s.controller.navigateToSchedule('@p:demo:r:schA');
    await settle();
    expect(s.schedules.pages).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('a session without the schedule tab opens nothing and reads nothing', async () => {
    const s = shell({ schedule: false });
    s.controller.navigateToSchedule('@p:demo:r:schA');
    await settle();
    expect(s.scheduleStore.loads).toBe(0);
    expect(s.schedules.pages).toEqual([]);
    expect(s.model.curScreenTab).toBe(T.dashboard);
  });
});

// ---------------------------------------------------------------- lifetimes

describe('lifetimes', () => {
  it('a request while no shell listens is lost; the next shell does not carry it out', async () => {
    const s = shell();
    s.delegate.dispose();
    s.controller.navigateToBrowser(POINT.id!.val);
    await settle();
    const next = new TabsNavigationDelegate(s.deps);
    await settle();
    expect(s.server.reads).toEqual([]);
    expect(s.browse.pages).toEqual([]);
    next.dispose();
  });

  it('a replaced delegate stops at once; its successor carries out the next request', async () => {
    const s = shell();
    s.delegate.dispose();
    const next = new TabsNavigationDelegate(s.deps);
    s.controller.navigateToBrowser(SITE.id!.val);
    await settle();
    expect(s.browse.pages).toEqual(['record screen of Record p:demo:r:site1']);
    next.dispose();
  });

  it('a request already delivered goes on to its end after the delegate is disposed', async () => {
    const s = shell();
    const release = s.server.hold(SITE.id!.val);
    s.controller.navigateToBrowser(SITE.id!.val);
    await settle();
    s.delegate.dispose();
    release();
    await settle();
    expect(s.browse.pages).toEqual(['record screen of Record p:demo:r:site1']);
  });

  it('the disposed controller of an ended session throws and opens nothing', async () => {
    const s = shell();
    s.controller.dispose();
    expect(() =>
      s.controller.navigateToBrowser(POINT.id!.val, { openedTab: RecordScreenTabType.history }),
    ).toThrow('The tab-navigation controller is disposed');
    await settle();
    expect(s.server.reads).toEqual([]);
    expect(s.browse.pages).toEqual([]);
  });
});
