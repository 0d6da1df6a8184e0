import type { Record } from '../../../quorvanta_core/records';
import { RecordRef } from '../../../quorvanta_core/records';
import type { RecordViewBloc } from '../../record_info/record_info_services';
import type { BrowseSearchHit } from '../logic/browse_search_hit';
import { sortByName } from '../logic/level_filter';
import type { LoadNavigationLayer } from '../logic/load_navigation_layer';
import type { LoadRecords } from '../logic/load_records';
import type { NavigationNode2 } from '../logic/navigation_node2';
import type { NavigationNodeId } from '../logic/navigation_node_id';
import type { SearchRecords } from '../logic/search_records';

/** What a {@link BrowseLevelsBloc} is made of. */
export interface BrowseLevelsBlocDeps {
  readonly loadNav: LoadNavigationLayer;
  readonly loadRecords: LoadRecords;
  readonly searchRecords: SearchRecords;
  /** The record screen's presenter, from the session's presenters factory. */
  readonly recordBloc: (record: Record) => RecordViewBloc;
}

/** The use cases of a session's logics factory and its presenters factory, as the browse tab uses them. */
export interface BrowseSessionFactories {
  readonly logicsFactory: {
    getLoadNav(): LoadNavigationLayer;
    getLoadRecords(): LoadRecords;
    readonly searchRecords: SearchRecords;
  };
  readonly presentersFactory: { getRecordViewBloc(record: Record): RecordViewBloc };
}

/** A new presenter over the session's current factories. */
export function browseLevelsBlocOf(session: BrowseSessionFactories): BrowseLevelsBloc {
  const logics = session.logicsFactory;
  const presenters = session.presentersFactory;
  return new BrowseLevelsBloc({
    loadNav: logics.getLoadNav(),
    loadRecords: logics.getLoadRecords(),
    searchRecords: logics.searchRecords,
    recordBloc: (record) => presenters.getRecordViewBloc(record),
  });
}

const ROOT = '';

/**
 * The presenter of the browse tab: the children of every node loaded so far (sorted by name) and
 * every record read so far, kept for the life of one browse screen; a refresh asks again.
 * Records are keyed by their id.
 */
export class BrowseLevelsBloc {
  private readonly childrenCache = new Map<string, readonly NavigationNode2[]>();
  private readonly recordsCache = new Map<string, Record>();
  // Reads under way, so that a second view of the same level (React's development remount) joins
  // them instead of asking again.
  private readonly childrenReads = new Map<string, Promise<readonly NavigationNode2[]>>();
  private readonly recordReads = new Map<string, Promise<void>>();

  constructor(readonly deps: BrowseLevelsBlocDeps) {}

  async children(id: NavigationNodeId | undefined, refresh: boolean): Promise<readonly NavigationNode2[]> {
    const key = id?.id ?? ROOT;
    const cached = this.childrenCache.get(key);
    if (!refresh && cached !== undefined) return cached;
    const running = this.childrenReads.get(key);
    if (!refresh && running !== undefined) return running;
    const read = this.deps.loadNav.execute(id).then((nodes) => {
      const sorted = sortByName(nodes);
      this.childrenCache.set(key, sorted);
      return sorted;
    });
    this.childrenReads.set(key, read);
    try {
      return await read;
    } finally {
      if (this.childrenReads.get(key) === read) this.childrenReads.delete(key);
    }
  }

  /** The records behind the nodes, by record id, in node order. */
  async records(nodes: readonly NavigationNode2[], refresh: boolean): Promise<ReadonlyMap<string, Record>> {
    const refs = nodes.flatMap((n) => (n.ref === undefined ? [] : [n.ref]));
    const joined = refresh ? [] : [...new Set(refs.flatMap((r) => this.recordReads.get(r.id) ?? []))];
    const wanted = refresh
      ? refs
      : refs.filter((r) => !this.recordsCache.has(r.id) && !this.recordReads.has(r.id));
    if (wanted.length > 0) await this.readRecords(wanted);
    await Promise.all(joined);
    const out = new Map<string, Record>();
    for (const ref of refs) {
      const rec = this.recordsCache.get(ref.id);
      if (rec !== undefined) out.set(ref.id, rec);
    }
    return out;
  }

  async record(ref: RecordRef): Promise<Record | undefined> {
    const running = this.recordReads.get(ref.id);
    if (running !== undefined) await running.catch(() => undefined);
    if (!this.recordsCache.has(ref.id)) await this.readRecords([ref]);
    return this.recordsCache.get(ref.id);
  }

  recordBloc(record: Record): RecordViewBloc {
    return this.deps.recordBloc(record);
  }

  search(text: string): Promise<readonly BrowseSearchHit[]> {
    return this.deps.searchRecords.execute(text);
  }

  private async readRecords(refs: readonly RecordRef[]): Promise<void> {
    const read = this.deps.loadRecords.execute(refs).then((recs) => this.store(recs));
    for (const r of refs) this.recordReads.set(r.id, read);
    try {
      await read;
    } finally {
      for (const r of refs) if (this.recordReads.get(r.id) === read) this.recordReads.delete(r.id);
    }
  }

  private store(records: readonly Record[]): void {
    for (const rec of records) {
      const id = rec.id;
      if (id !== undefined) this.recordsCache.set(new RecordRef(id.val, rec.dis).id, rec);
    }
  }
}
