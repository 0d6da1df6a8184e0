import { describe, expect, it } from 'vitest';
import { BottomNavigationModel, type BottomNavigationModelOptions } from './bottom_navigation_model';
import { BottomNavigationTabType as T, type BottomNavigationTabType } from './bottom_navigation_tab_type';
import { tabFlagsFor, type TabFlags } from './tab_flags';

const NO_FLAGS: TabFlags = { arc: false, feedback: false, notes: false, schedule: false, sparks: false };
const ALL_FLAGS: TabFlags = { arc: true, feedback: true, notes: false, schedule: true, sparks: true };

function model(options: Partial<BottomNavigationModelOptions> = {}): BottomNavigationModel {
  return new BottomNavigationModel({ ...ALL_FLAGS, ...options });
}

/** Everything the model publishes, in order, with the stream it came on. */
function record(m: BottomNavigationModel): string[] {
  const seen: string[] = [];
  m.openedTab.subscribe((t) => seen.push('opened ' + t));
  m.firstMenuTap.subscribe((v) => seen.push('first ' + String(v)));
  m.secondMenuTap.subscribe((v) => seen.push('second ' + String(v)));
  return seen;
}

/** The tabs whose navigators are shown (not offstage). */
function shown(m: BottomNavigationModel): BottomNavigationTabType[] {
  return Object.values(T).filter((t) => !m.isTabVisible(t));
}

describe('tab list by extension set', () => {
  it.each<[string, string[], boolean, BottomNavigationTabType[]]>([
    ['nothing enabled', [], false, [T.dashboard, T.browse, T.menu]],
    ['spark only gives sparks', ['spark'], false, [T.dashboard, T.sparks, T.browse, T.menu]],
    ['rule only gives sparks', ['rule'], false, [T.dashboard, T.sparks, T.browse, T.menu]],
    [
      'arc, arcKit and note give arcs and no notes',
      ['arc', 'arcKit', 'note'],
      false,
      [T.dashboard, T.arc, T.browse, T.menu],
    ],
    ['note with arc alone gives notes', ['note', 'arc'], false, [T.dashboard, T.notes, T.browse, T.menu]],
    [
      'note with arcKit alone gives notes',
      ['note', 'arcKit'],
      false,
      [T.dashboard, T.notes, T.browse, T.menu],
    ],
    ['arcKit alone gives nothing', ['arcKit'], false, [T.dashboard, T.browse, T.menu]],
    ['schedule', ['schedule'], false, [T.dashboard, T.schedule, T.browse, T.menu]],
    ['a private zone gives feedback', [], true, [T.dashboard, T.feedback, T.browse, T.menu]],
    [
      'the most a session has, with notes',
      ['note', 'schedule', 'rule', 'spark'],
      true,
      [T.dashboard, T.feedback, T.schedule, T.notes, T.sparks, T.browse, T.menu],
    ],
    [
      'the most a session has, with arcs',
      ['note', 'schedule', 'spark', 'arc', 'arcKit'],
      true,
      [T.dashboard, T.feedback, T.schedule, T.sparks, T.arc, T.browse, T.menu],
    ],
  ])('%s', (_name, extensions, hasPrivateZone, tabs) => {
    const flags = tabFlagsFor({ enabledExtensions: new Set(extensions), hasPrivateZone });
    const m = new BottomNavigationModel(flags);
    expect(m.tabs).toEqual(tabs);
    expect(m.menuIndex).toBe(tabs.length - 1);
  });

  it('takes the session holder flags, `arcs` for the arc tab', () => {
    const m = BottomNavigationModel.fromSessionFlags({
      arcs: true,
      feedback: false,
      notes: false,
      schedule: true,
      sparks: false,
      initialTab: 'arc',
    });
    expect(m.tabs).toEqual([T.dashboard, T.schedule, T.arc, T.browse, T.menu]);
    expect(m.currentTab).toBe(T.arc);
  });

  it('an unknown first tab text from the session holder starts on the dashboard', () => {
    const m = BottomNavigationModel.fromSessionFlags({ ...ALL_FLAGS, arcs: true, initialTab: 'Sparks' });
    expect(m.currentTab).toBe(T.dashboard);
  });
});

describe('the first tab', () => {
  it.each<[string, Partial<BottomNavigationModelOptions>, BottomNavigationTabType, number]>([
    ['none asked gives the dashboard', {}, T.dashboard, 0],
    ['an asked tab that is there', { initialTab: T.sparks }, T.sparks, 3],
    ['browse', { initialTab: T.browse }, T.browse, 5],
    [
      'a requested schedule tab that is absent gives the dashboard',
      { schedule: false, initialTab: T.schedule },
      T.dashboard,
      0,
    ],
  ])('%s', (_name, options, tab, index) => {
    const m = model(options);
    expect(m.currentTab).toBe(tab);
    expect(m.currentIndex).toBe(index);
    expect(m.previousIndex).toBeUndefined();
  });

  it('publishes nothing at construction', () => {
    const m = model({ initialTab: T.sparks });
    const seen = record(m);
    expect(seen).toEqual([]);
    expect(m.getSnapshot()).toEqual({
      currentIndex: 3,
      previousIndex: undefined,
      currentTab: T.sparks,
      curScreenTab: T.sparks,
    });
  });
});

describe('moving between content tabs', () => {
  it('a tap publishes the tab and remembers the one before', () => {
    const m = model();
    const seen = record(m);
    m.setNextTabByIndex(2);
    expect(seen).toEqual(['opened schedule']);
    expect([m.previousIndex, m.currentIndex, m.currentTab]).toEqual([0, 2, T.schedule]);
    expect(shown(m)).toEqual([T.schedule]);
  });

  it('tapping the tab in front publishes it again', () => {
    const m = model();
    m.setNextTabByIndex(3);
    const seen = record(m);
    m.setNextTabByIndex(3);
    expect(seen).toEqual(['opened sparks']);
    expect([m.previousIndex, m.currentIndex]).toEqual([3, 3]);
  });

  it('setNextTabByType brings that tab to the front', () => {
    const m = model();
    const seen = record(m);
    m.setNextTabByType(T.browse);
    expect(seen).toEqual(['opened browse']);
    expect(m.curScreenTab).toBe(T.browse);
  });

  it('setNextTabByType for a tab the session lacks emits nothing and changes nothing', () => {
    const m = model({ initialTab: T.sparks });
    const seen = record(m);
    const before = m.getSnapshot();
    m.setNextTabByType(T.notes);
    expect(seen).toEqual([]);
    expect(m.getSnapshot()).toBe(before);
  });

  it.each([[-1], [7], [1.5]])('a position outside the list (%s) changes nothing', (position) => {
    const m = model();
    const seen = record(m);
    m.setNextTabByIndex(position);
    expect(seen).toEqual([]);
    expect(m.currentIndex).toBe(0);
  });
});

describe('the menu', () => {
  it('tapping the menu twice gives one first and one second menu tap; menu stays current', () => {
    const m = model({ initialTab: T.sparks });
    const seen = record(m);
    m.setNextTabByIndex(m.menuIndex);
    m.setNextTabByIndex(m.menuIndex);
    expect(seen).toEqual(['first true', 'opened menu', 'second true']);
    expect(m.currentTab).toBe(T.menu);
    expect(m.isMenuOpen).toBe(true);
    m.closeMenu();
    expect(seen).toEqual(['first true', 'opened menu', 'second true', 'opened sparks']);
    expect(m.currentTab).toBe(T.sparks);
    expect(m.isMenuOpen).toBe(false);
  });

  it('the menu over browse keeps browse as the current screen tab, both navigators shown', () => {
    const m = model({ initialTab: T.browse });
    m.setNextTabByType(T.menu);
    expect(m.currentTab).toBe(T.menu);
    expect(m.curScreenTab).toBe(T.browse);
    expect(shown(m)).toEqual([T.browse, T.menu]);
    expect(m.getSnapshot()).toEqual({
      currentIndex: 6,
      previousIndex: 5,
      currentTab: T.menu,
      curScreenTab: T.browse,
    });
  });

  it('a content tab tapped under the open menu ends the menu without a menu tap', () => {
    const m = model({ initialTab: T.browse });
    m.setNextTabByIndex(m.menuIndex);
    const seen = record(m);
    m.setNextTabByType(T.dashboard);
    expect(seen).toEqual(['opened dashboard']);
    expect([m.previousIndex, m.currentIndex]).toEqual([m.menuIndex, 0]);
    expect(m.curScreenTab).toBe(T.dashboard);
    expect(shown(m)).toEqual([T.dashboard]);
  });

  it('closeMenu when the menu is not open changes nothing, so the menu never lies under itself', () => {
    const m = model({ initialTab: T.browse });
    m.setNextTabByIndex(m.menuIndex);
    m.setNextTabByType(T.schedule); // previous is now the menu
    const seen = record(m);
    m.closeMenu();
    expect(seen).toEqual([]);
    expect(m.currentTab).toBe(T.schedule);
    expect(m.curScreenTab).toBe(T.schedule);
  });

  it('closeMenu on a fresh model changes nothing', () => {
    const m = model();
    const seen = record(m);
    m.closeMenu();
    expect(seen).toEqual([]);
    expect(m.currentTab).toBe(T.dashboard);
  });

  it('curScreenTab is never the menu along a run of taps', () => {
    const m = model();
    const taps = [6, 6, 3, 6, 1, 6, 6, 0, 6];
    for (const tap of taps) {
      m.setNextTabByIndex(tap);
      expect(m.curScreenTab).not.toBe(T.menu);
    }
    m.closeMenu();
    expect(m.curScreenTab).toBe(T.dashboard);
  });
});

describe('the tab kept across a project switch', () => {
  it('the menu over sparks lands on sparks when the new project has it, with the menu closed', () => {
    const before = model({ initialTab: T.sparks });
    before.setNextTabByIndex(before.menuIndex);
    const after = BottomNavigationModel.afterProjectSwitch(before, { ...NO_FLAGS, sparks: true });
    expect(after.tabs).toEqual([T.dashboard, T.sparks, T.browse, T.menu]);
    expect(after.currentTab).toBe(T.sparks);
    expect(after.isMenuOpen).toBe(false);
  });

  it('lands on the dashboard when the new project lacks the tab', () => {
    const before = model({ initialTab: T.sparks });
    const after = BottomNavigationModel.afterProjectSwitch(before, NO_FLAGS);
    expect(after.currentTab).toBe(T.dashboard);
  });

  it('browse is in every session, so it is always kept', () => {
    const before = model({ initialTab: T.browse });
    expect(BottomNavigationModel.afterProjectSwitch(before, NO_FLAGS).currentTab).toBe(T.browse);
  });
});

describe('lifecycle', () => {
  it('dispose closes the three streams', () => {
    const m = model();
    const done: string[] = [];
    m.openedTab.subscribe({ complete: () => done.push('openedTab') });
    m.firstMenuTap.subscribe({ complete: () => done.push('firstMenuTap') });
    m.secondMenuTap.subscribe({ complete: () => done.push('secondMenuTap') });
    m.dispose();
    expect(done).toEqual(['openedTab', 'firstMenuTap', 'secondMenuTap']);
  });

  it('subscribe tells of every change and stops when unsubscribed', () => {
    const m = model();
    let calls = 0;
    const unsubscribe = m.subscribe(() => calls++);
    m.setNextTabByIndex(1);
    m.setNextTabByIndex(m.menuIndex);
    unsubscribe();
    m.closeMenu();
    expect(calls).toBe(2);
    expect(m.getSnapshot().currentTab).toBe(T.feedback);
  });
});
