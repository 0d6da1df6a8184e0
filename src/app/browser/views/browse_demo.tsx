// A test page: the browse tab over a navigation tree in memory. The site "Campus" holds an air
// handler with two points and a folder "Big level" of 10,000 points; the root also has "Archive",
// which stands for no record. The record search scans the same records.
import { useState } from 'react';
import { IonApp } from '@ionic/react';
import { NEVER } from 'rxjs';
import { HDict, HGridBuilder, HMarker, HNum, HRef, HStr, type HGrid, type HValue } from '../../../haystack';
import { Record, RecordRef, RecordType } from '../../../quorvanta_core/records';
import { TabNavigatorKey } from '../../navigation/tab_info';
import {
  ManualWatchesService,
  StandaloneRecordPresenters,
} from '../../record_info/standalone_record_presenters';
import { TabNavigator } from '../../ui/shell/tab_navigator';
import type { IRecordsProvider } from '../../records/i_records_provider';
import { LoadNavigationLayer, type INavigationProvider } from '../logic/load_navigation_layer';
import { LoadRecords } from '../logic/load_records';
import { NavigationNode2 } from '../logic/navigation_node2';
import { NavigationNodeId } from '../logic/navigation_node_id';
import { SearchRecords } from '../logic/search_records';
import type { BrowseSessionFactories } from '../presenters/browse_levels_bloc';
import { IosBrowseScreen } from './ios_browse_screen';

const BIG = 10_000;
const M = HMarker.VAL;

type Entry = { readonly node: NavigationNode2; readonly tags?: Readonly<{ [tag: string]: HValue }> };

const navId = (key: string) => new NavigationNodeId('nav:demo.node.' + btoa('id:' + key));

function entry(
  key: string,
  name: string,
  type: RecordType | undefined,
  hasChildren: boolean,
  tags?: Readonly<{ [tag: string]: HValue }>,
): Entry {
  const ref = tags === undefined ? undefined : new RecordRef(key, name);
  return { node: new NavigationNode2(navId(key), ref, hasChildren, name, type), tags };
}

function makeTree(): Map<string, Entry[]> {
  const point = (i: number, name: string, curVal: HValue, extra: Readonly<{ [tag: string]: HValue }> = {}) =>
    entry('r:p' + i, name, RecordType.POINT, false, {
      point: M,
      curVal,
      curStatus: HStr.make('ok'),
      ...extra,
    });
  const tree = new Map<string, Entry[]>();
  tree.set('', [
    entry('r:site', 'Campus', RecordType.SITE, true, { site: M }),
    entry('folder:archive', 'Archive', undefined, false),
  ]);
  tree.set(navId('r:site').id, [
    entry('r:ahu', 'AHU-1', RecordType.EQUIP, true, { equip: M }),
    entry('folder:big', 'Big level', undefined, true),
  ]);
  tree.set(navId('r:ahu').id, [
    point(1, 'Supply Temp', HNum.make(21.5, '°F'), { unit: HStr.make('°F') }),
    point(2, 'Fan Cmd', HStr.make('x'), { curStatus: HStr.make('fault') }),
  ]);
  tree.set(
    navId('folder:big').id,
    Array.from({ length: BIG }, (_, i) =>
      point(1000 + i, 'Point ' + String(i).padStart(5, '0'), HNum.make(i)),
    ),
  );
  return tree;
}

function demoSession(): BrowseSessionFactories {
  const tree = makeTree();
  const records = new Map<string, Record>();
  for (const level of tree.values())
    for (const { node, tags } of level)
      if (node.ref !== undefined && tags !== undefined)
        records.set(
          node.ref.id,
          new Record(HDict.fromMap({ id: new HRef(node.ref.id), dis: HStr.make(node.name), ...tags })),
        );
  const nav: INavigationProvider = {
    loadLevel: async (id) => (tree.get(id?.id ?? '') ?? []).map((e) => e.node),
  };
  const provider = {
    getRecsByIds: async (refs: readonly RecordRef[]) =>
      refs.flatMap((r) => (records.has(r.id) ? [records.get(r.id)!] : [])),
  } as unknown as IRecordsProvider;
  // The point search over the same records: every word in the name, any case.
  const search = new SearchRecords({
    eval: async (expr: string): Promise<HGrid> => {
      const literal = /^qPointSearch\((".*"), 50\)$/.exec(expr)?.[1] ?? '""';
      const words = (JSON.parse(literal.replace(/\\\$/g, '$')) as string)
        .toLowerCase()
        .split(/\s+/)
        .filter(Boolean);
      const hits = [...records.values()].filter((r) => words.every((w) => r.dis.toLowerCase().includes(w)));
      return HGridBuilder.dictsToGrid(
        HDict.EMPTY,
        hits.slice(0, 50).map((r) => r.dict),
      );
    },
  });
  return {
    logicsFactory: {
      getLoadNav: () => new LoadNavigationLayer(nav),
      getLoadRecords: () => new LoadRecords(provider),
      searchRecords: search,
    },
    presentersFactory: new StandaloneRecordPresenters({ watchesService: new ManualWatchesService() }),
  };
}

export default function BrowseDemo() {
  const [session] = useState(demoSession);
  const [key] = useState(() => new TabNavigatorKey('browse'));
  return (
    <IonApp>
      <TabNavigator
        navigatorKey={key}
        testId="browse_demo"
        screenBuilder={() => <IosBrowseScreen session={session} onLogin={NEVER} />}
      />
    </IonApp>
  );
}
