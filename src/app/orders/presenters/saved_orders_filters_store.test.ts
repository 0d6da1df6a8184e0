import { describe, expect, it } from 'vitest';
import { InMemoryPreferences } from '../../../platform/preferences/in_memory_preferences';
import { UserViewModel } from '../../common/optional_selector/user_view_model';
import { WorkOrderState } from '../model/work_order_arc';
import { FilterOrdersDialogState, SavedOrdersFilter } from './filter_orders_dialog_state';
import { SavedOrdersFiltersStore } from './saved_orders_filters_store';
import { stateToVM } from './val_to_string';

const SCOPE = 'http://h/api/demo|u1';
const KEY = 'arcFilters:' + SCOPE;
const open = new FilterOrdersDialogState({ states: [stateToVM(WorkOrderState.Open)] });
const resolved = new FilterOrdersDialogState({ states: [stateToVM(WorkOrderState.Resolved)] });

function store(initial: Record<string, string> = {}) {
  const prefs = new InMemoryPreferences(initial);
  const lines: string[] = [];
  return { prefs, lines, store: new SavedOrdersFiltersStore(SCOPE, prefs, (l) => lines.push(l)) };
}

const names = (list: readonly SavedOrdersFilter[]) => list.map((f) => `${f.name}${f.isDefault ? '*' : ''}`);

describe('FilterOrdersDialogState JSON', () => {
  it('writes all thirteen keys in order, local times with milliseconds', () => {
    const json = new FilterOrdersDialogState({ createdFrom: new Date(2024, 2, 5) }).toJson();
    expect(Object.keys(json)).toEqual([
      'states',
      'labels',
      'priorities',
      'users',
      'targets',
      'types',
      'createdBy',
      'assignedTo',
      'creators',
      'createdFrom',
      'createdTo',
      'dueFrom',
      'dueTo',
    ]);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(12);
    expect(json['createdFrom']).toBe('2024-03-05T00:00:00.000');
    expect(Object.keys(new SavedOrdersFilter('A', open).toJson())).toEqual(['name', 'default', 'filter']);
  });

  it('reads states exactly and plain label names as tags', () => {
    const f = FilterOrdersDialogState.fromJson({
      states: ['Open', 'open', 'x'],
      labels: ['hvac', 'arcSafety'],
    });
    expect(f.states?.map((s) => s.state)).toEqual([WorkOrderState.Open]);
    expect(f.labels?.map((l) => l.tag)).toEqual(['arcHvac', 'arcSafety']);
  });

  it('round-trips users, targets and dates', () => {
    const f = new FilterOrdersDialogState({
      users: [new UserViewModel('p:demo:r:u1', 'Ann')],
      dueTo: new Date(2100, 0, 1),
    });
    const back = FilterOrdersDialogState.fromJson(JSON.parse(JSON.stringify(f.toJson())));
    expect(back.users?.map((u) => [u.id, u.dis])).toEqual([['p:demo:r:u1', 'Ann']]);
    expect(back.dueTo?.getTime()).toBe(new Date(2100, 0, 1).getTime());
    expect(new FilterOrdersDialogState({ states: [] }).isEmpty).toBe(true);
  });

  it('fails on a string where a list is required', () => {
    expect(() => FilterOrdersDialogState.fromJson({ states: 'Open' })).toThrow(/states/);
  });
});

describe('SavedOrdersFiltersStore', () => {
  it('moves a legacy default once into a list of one "Default"', async () => {
    const { prefs, store: s } = store({ ['arcFilterDefault:' + SCOPE]: JSON.stringify(open.toJson()) });
    expect(names(await s.loadAll())).toEqual(['Default*']);
    expect(prefs.snapshot()['arcFilterDefault:' + SCOPE]).toBeUndefined();
    expect((await s.loadDefault())?.filter.states?.[0]?.state).toBe(WorkOrderState.Open);
  });

  it('drops the legacy key without touching a stored list', async () => {
    const list = JSON.stringify([new SavedOrdersFilter('Mine', resolved).toJson()]);
    const { prefs, store: s } = store({
      [KEY]: list,
      ['arcFilterDefault:' + SCOPE]: JSON.stringify(open.toJson()),
    });
    expect(names(await s.loadAll())).toEqual(['Mine']);
    expect(prefs.snapshot()).toEqual({ [KEY]: list });
  });

  it('saves in place, appends a new default as the only one, and renames onto another name', async () => {
    const { store: s } = store();
    await s.save('A', open, { makeDefault: true });
    await s.save('B', resolved);
    await s.save('A', resolved);
    expect(names(await s.loadAll())).toEqual(['A*', 'B']);
    await s.save('C', open, { makeDefault: true });
    expect(names(await s.loadAll())).toEqual(['A', 'B', 'C*']);
    await s.rename('A', 'B');
    const all = await s.loadAll();
    expect(names(all)).toEqual(['B', 'C*']);
    expect(all[0]?.filter.states?.[0]?.state).toBe(WorkOrderState.Resolved);
    await s.delete('B');
    await s.clearDefault();
    expect(names(await s.loadAll())).toEqual(['C']);
  });

  it('never returns an empty default', async () => {
    const { store: s } = store();
    await s.save('Empty', new FilterOrdersDialogState(), { makeDefault: true });
    expect(await s.loadDefault()).toBeNull();
  });

  it('reads unreadable text as no filters and prints why', async () => {
    const { store: s, lines } = store({ [KEY]: 'x' });
    expect(await s.loadAll()).toEqual([]);
    expect(lines[0]).toMatch(/^SavedOrdersFiltersStore: ignoring unreadable saved filters: /);
  });

  it('skips one bad entry and keeps the others', async () => {
    const good = new SavedOrdersFilter('A', open).toJson();
    const bad = { name: 'B', default: false, filter: { states: 'Open' } };
    const { store: s, lines } = store({ [KEY]: JSON.stringify([good, bad, 7, { ...good, name: 'C' }]) });
    expect(names(await s.loadAll())).toEqual(['A', 'C']);
    expect(lines).toHaveLength(1);
  });
});
