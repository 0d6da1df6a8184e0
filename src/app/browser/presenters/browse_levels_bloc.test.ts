import { describe, expect, it } from 'vitest';
import { HDict, HRef, HStr } from '../../../haystack';
import { Record, RecordRef, RecordType } from '../../../quorvanta_core/records';
import type { RecordViewBloc } from '../../record_info/record_info_services';
import type { IRecordsProvider } from '../../records/i_records_provider';
import { LoadNavigationLayer, type INavigationProvider } from '../logic/load_navigation_layer';
import { LoadRecords } from '../logic/load_records';
import { NavigationNode2 } from '../logic/navigation_node2';
import { NavigationNodeId } from '../logic/navigation_node_id';
import { SearchRecords } from '../logic/search_records';
import { BrowseLevelsBloc } from './browse_levels_bloc';

const node = (name: string, id?: string) =>
  new NavigationNode2(
    new NavigationNodeId('nav:x.y.' + name),
    id === undefined ? undefined : new RecordRef(id),
    false,
    name,
    RecordType.EQUIP,
  );
const rec = (id: string, dis: string) => new Record(HDict.fromMap({ id: new HRef(id), dis: HStr.make(dis) }));

function setUp() {
  const levels: (string | undefined)[] = [];
  const reads: string[][] = [];
  let store = new Map([
    ['a', rec('a', 'Alpha')],
    ['b', rec('b', 'beta')],
  ]);
  const nav: INavigationProvider = {
    loadLevel: async (id) => {
      levels.push(id?.id);
      return [node('beta', 'b'), node('Folder'), node('Alpha', 'a')];
    },
  };
  const records = {
    getRecsByIds: async (refs: readonly RecordRef[]) => {
      reads.push(refs.map((r) => r.id));
      return refs.flatMap((r) => (store.has(r.id) ? [store.get(r.id)!] : []));
    },
  } as unknown as IRecordsProvider;
  const bloc = new BrowseLevelsBloc({
    loadNav: new LoadNavigationLayer(nav),
    loadRecords: new LoadRecords(records),
    searchRecords: new SearchRecords({ eval: async () => Promise.reject(new Error('unused')) }),
    recordBloc: (r) => ({ record: r }) as unknown as RecordViewBloc,
  });
  return { bloc, levels, reads, setStore: (m: typeof store) => (store = m) };
}

describe('BrowseLevelsBloc', () => {
  it('sorts a level by name ignoring case and keeps it until a refresh', async () => {
    const { bloc, levels } = setUp();
    expect((await bloc.children(undefined, false)).map((n) => n.name)).toEqual(['Alpha', 'beta', 'Folder']);
    await bloc.children(undefined, false);
    await bloc.children(undefined, true);
    expect(levels).toEqual([undefined, undefined]);
  });

  it('reads only records not cached, all on a refresh, and answers from the cache', async () => {
    const { bloc, reads, setStore } = setUp();
    const level = await bloc.children(undefined, false);
    const first = await bloc.records(level, false);
    expect([...first.keys()]).toEqual(['a', 'b']);
    await bloc.records(level, false);
    expect(await bloc.record(new RecordRef('a'))).toBe(first.get('a'));
    setStore(new Map());
    expect((await bloc.records(level, true)).size).toBe(2);
    expect(await bloc.record(new RecordRef('gone'))).toBeUndefined();
    expect(reads).toEqual([['a', 'b'], ['a', 'b'], ['gone']]);
  });

  it('lets a second view of a level join the reads under way, also when they fail', async () => {
    const { bloc, levels, reads } = setUp();
    const [one, two] = await Promise.all([bloc.children(undefined, false), bloc.children(undefined, false)]);
    expect(two).toBe(one);
    expect(levels).toEqual([undefined]);
    const [a, b] = await Promise.all([bloc.records(one, false), bloc.records(one, false)]);
    expect([...b.keys()]).toEqual([...a.keys()]);
    expect(reads).toEqual([['a', 'b']]);

    const failing = setUp();
    let fail = true;
    const load = failing.bloc.deps.loadRecords;
    const execute = load.execute.bind(load);
    load.execute = (refs) => (fail ? Promise.reject(new Error('HTTP 500')) : execute(refs));
    const level = await failing.bloc.children(undefined, false);
    const both = await Promise.allSettled([failing.bloc.records(level, false), failing.bloc.records(level, false)]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    fail = false;
    expect((await failing.bloc.record(new RecordRef('a')))?.dis).toBe('Alpha');
  });
});
