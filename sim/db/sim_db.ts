import {
  HDateTime,
  HDict,
  HDictBuilder,
  HRef,
  HRemove,
  HStr,
  HTimeZone,
  type HValue,
} from '../../src/haystack/index';

/** One history sample. */
export type HisItem = { readonly ts: HDateTime; readonly val: HValue };

/** A stored history, or a generator of the samples in [start, end) for big generated histories. */
export type HisSource = readonly HisItem[] | ((start: Date, end: Date) => HisItem[]);

/** A failure of a data operation; its message becomes the error grid's `dis`. */
export class SimError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SimError';
  }
}

export type CommitMode = 'add' | 'update' | 'remove';
export type UserRole = 'op' | 'admin' | 'su';
export type ChangeListener = (proj: string, ids: string[]) => void;

/** Server settings that `about()`, `exts()`, `pods()` and the clock functions read. */
export type SimConfig = {
  productVersion: string;
  /** The zone of `now()`, `today()` and of histories of points without `tz`. */
  tz: string;
  exts: { name: string; status: string }[];
  pods: { name: string; version: string }[];
  /** What navProjNames() answers in every project instead of the cluster (tests); none when unset. */
  navProjNames?: string[];
  /** Functions that answer as unknown for a test run, as on a server without the extension. */
  hiddenFns?: string[];
  /** The sparks' test switches (sim/ext/sparks.ts); none for the demo sparks. */
  sparks?: { paged?: boolean; groups?: number; minutes?: number; brokenAfter?: number };
  /** Folders of the file area that are not mounted: uploads there answer 403 (tests). */
  unmountedFolders?: string[];
  /** The largest file upload taken (tests); a larger one answers 413. Unset: no limit. */
  maxFileBytes?: number;
  /** Files of the file area sent at an even pace over this many ms, by project and path (tests). */
  slowFiles?: Record<string, number>;
  /** Test switch of qArcDefs: an error grid, or its type rows only; unset answers all. */
  arcDefs?: 'error' | 'typesOnly';
  /** Test switch: qLoadOrdersPage and qLoadOrder answer as unknown functions (an older pod). */
  noPagedArcs?: boolean;
  /** The notification module's test switches (sim/ext/notifications.ts); none for the demo module. */
  notifications?: {
    features?: string[];
    module?: 'current' | 'older' | 'none';
    seed?: number;
    refuseNextChange?: boolean;
    notRegisteredOnce?: boolean;
    noPolicies?: boolean;
    /** How the embedded topics page answers (sim/http/topics_page.ts). */
    topicsPage?: 'unauthorized' | 'loginRedirect' | 'errorNoMessage' | 'noReady';
    /** What the topics page's cookie route answers instead of the cookie's name. */
    cookieName?: string;
  };
};

export function defaultConfig(): SimConfig {
  return {
    productVersion: '3.1.10',
    tz: 'UTC',
    exts: ['note', 'rule', 'spark', 'arc', 'arcKit', 'schedule'].map((name) => ({ name, status: 'ok' })),
    pods: [{ name: 'trelkQuorvanta', version: '3.1.10.6' }],
  };
}

type ProjectState = {
  readonly records: Map<string, HDict>;
  readonly his: Map<string, { source: HisSource; written: HisItem[] }>;
  readonly files: Map<string, Uint8Array>;
};

type DbSnapshot = {
  readonly config: SimConfig;
  readonly counter: number;
  readonly lastMod: number;
  readonly projects: ReadonlyMap<
    string,
    { inCluster: boolean; dis: string | undefined; state: ProjectState }
  >;
  readonly users: ReadonlyMap<string, HDict>;
};

function copyState(s: ProjectState): ProjectState {
  const his = new Map<string, { source: HisSource; written: HisItem[] }>();
  for (const [id, h] of s.his) his.set(id, { source: h.source, written: h.written.slice() });
  return { records: new Map(s.records), his, files: new Map(s.files) };
}

function toDict(tags: Record<string, HValue> | HDict): HDict {
  return tags instanceof HDict ? tags : HDict.fromMap(tags);
}

function lowerBound(items: readonly HisItem[], millis: number): number {
  let lo = 0;
  let hi = items.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (items[mid]!.ts.millis() < millis) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The projects, users and clock of the simulated server. */
export class SimDb {
  private clock: () => Date;
  private counter = 0;
  private lastMod = 0;
  private changeCount = 0;
  private readonly projectMap = new Map<string, SimProject>();
  private readonly userMap = new Map<string, HDict>();
  private readonly listeners = new Set<ChangeListener>();
  /** Server settings; tests and the demo change them in place. */
  config: SimConfig = defaultConfig();

  constructor(opts?: { now?: () => Date }) {
    this.clock = opts?.now ?? (() => new Date());
  }

  /** The sim clock (settable for tests). */
  now(): Date {
    return this.clock();
  }

  setClock(now: () => Date): void {
    this.clock = now;
  }

  /** A fresh id `p:<proj>:r:<8 hex>` from a counter, so runs are repeatable. */
  nextId(proj: string): string {
    this.counter++;
    return 'p:' + proj + ':r:' + this.counter.toString(16).padStart(8, '0');
  }

  /** A `mod` stamp that always moves forward, even when the clock stands still. */
  nextMod(): HDateTime {
    const ms = Math.max(this.now().getTime(), this.lastMod + 1);
    this.lastMod = ms;
    return HDateTime.fromDateTime(new Date(ms), HTimeZone.UTC);
  }

  addProject(name: string, opts: { inCluster: boolean; dis?: string }): SimProject {
    if (this.projectMap.has(name)) throw new SimError('Project already exists: ' + name);
    const p = new SimProject(this, name, opts.inCluster, opts.dis, {
      records: new Map(),
      his: new Map(),
      files: new Map(),
    });
    this.projectMap.set(name, p);
    return p;
  }

  project(name: string): SimProject | undefined {
    return this.projectMap.get(name);
  }

  /** Every project, in order of adding (`projs()`). */
  projectNames(): string[] {
    return [...this.projectMap.keys()];
  }

  /** The projects of the cluster. */
  clusterNames(): string[] {
    return [...this.projectMap.values()].filter((p) => p.inCluster).map((p) => p.name);
  }

  /** The projects a project sees (`navProjNames()`): the cluster when it is in it, else itself alone. */
  clusterOf(proj: string): string[] {
    const cluster = this.clusterNames();
    return cluster.includes(proj) ? cluster : [proj];
  }

  /** Adds a user record (for `userCur()`), id `p:sys:r:<hex>`. */
  addUser(u: { username: string; dis: string; role: UserRole; tags?: Record<string, HValue> }): HDict {
    const id = this.nextId('sys');
    const b = new HDictBuilder()
      .add('id', new HRef(id, u.dis))
      .add('user')
      .add('username', u.username)
      .add('dis', u.dis)
      .add('userRole', u.role);
    if (u.tags !== undefined) b.addDict(HDict.fromMap(u.tags));
    b.add('mod', this.nextMod());
    const rec = b.toDict();
    this.userMap.set(u.username, rec);
    this.changeCount++;
    return rec;
  }

  /** Sets or (with `HRemove`) removes tags of a user's record; false for an unknown user. */
  setUserTags(username: string, tags: Record<string, HValue>): boolean {
    const old = this.userMap.get(username);
    if (old === undefined) return false;
    const b = new HDictBuilder();
    old.forEach((k, v) => {
      if (!(k in tags) && k !== 'mod') b.add(k, v);
    });
    for (const [k, v] of Object.entries(tags)) if (!(v instanceof HRemove)) b.add(k, v);
    b.add('mod', this.nextMod());
    this.userMap.set(username, b.toDict());
    this.changeCount++;
    return true;
  }

  userRecord(username: string): HDict | undefined {
    return this.userMap.get(username);
  }

  users(): HDict[] {
    return [...this.userMap.values()];
  }

  /** A record of any project by id (without "@"), trash included. */
  recordById(id: string): HDict | undefined {
    const p = this.projectOfRecord(id);
    return p !== undefined ? p.readById(id) : this.userById(id);
  }

  /** @internal A stored record as it is, without the display texts of its refs. */
  rawRecord(id: string): HDict | undefined {
    const p = this.projectOfRecord(id);
    return p !== undefined ? p.state.records.get(id) : this.userById(id);
  }

  private projectOfRecord(id: string): SimProject | undefined {
    const proj = projectOfId(id);
    return proj === undefined ? undefined : this.projectMap.get(proj);
  }

  private userById(id: string): HDict | undefined {
    for (const u of this.userMap.values()) if (u.id()?.val === id) return u;
    return undefined;
  }

  /** Called after every commit and history write. Returns the unsubscribe function. */
  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal Counts stored changes, so projects know when their presented records are stale. */
  get version(): number {
    return this.changeCount;
  }

  /** @internal */
  touch(): void {
    this.changeCount++;
  }

  /** @internal */
  fireChange(proj: string, ids: string[]): void {
    for (const l of [...this.listeners]) l(proj, ids);
  }

  /** The whole data state (not the listeners or the clock), for a later {@link restore}. */
  snapshot(): unknown {
    const projects = new Map<string, { inCluster: boolean; dis: string | undefined; state: ProjectState }>();
    for (const p of this.projectMap.values()) {
      projects.set(p.name, { inCluster: p.inCluster, dis: p.dis, state: copyState(p.state) });
    }
    const s: DbSnapshot = {
      config: structuredClone(this.config),
      counter: this.counter,
      lastMod: this.lastMod,
      projects,
      users: new Map(this.userMap),
    };
    return s;
  }

  restore(snapshot: unknown): void {
    const s = snapshot as DbSnapshot;
    this.config = structuredClone(s.config);
    this.counter = s.counter;
    this.lastMod = s.lastMod;
    this.projectMap.clear();
    for (const [name, p] of s.projects) {
      this.projectMap.set(name, new SimProject(this, name, p.inCluster, p.dis, copyState(p.state)));
    }
    this.userMap.clear();
    for (const [k, v] of s.users) this.userMap.set(k, v);
    this.changeCount++;
  }
}

/** The project part of a cluster id `p:<proj>:r:<rest>`, or undefined. */
export function projectOfId(id: string): string | undefined {
  const parts = id.split(':');
  return parts.length >= 4 && parts[0] === 'p' && parts[2] === 'r' && parts[1] !== '' ? parts[1] : undefined;
}

/** The records, histories and files of one project. */
export class SimProject {
  private presented = new Map<string, HDict>();
  private presentedAt = -1;

  /** @internal */
  constructor(
    private readonly db: SimDb,
    readonly name: string,
    readonly inCluster: boolean,
    readonly dis: string | undefined,
    /** @internal */
    readonly state: ProjectState,
  ) {}

  /** Stores a record; gives it an id `@p:<proj>:r:<hex>` when it has none, and a `mod`. */
  add(tags: Record<string, HValue> | HDict): HDict {
    const rec = this.store(toDict(tags), undefined);
    this.db.fireChange(this.name, [rec.id()!.val]);
    return rec;
  }

  readById(id: string): HDict | undefined {
    const rec = this.state.records.get(id.startsWith('@') ? id.slice(1) : id);
    return rec === undefined ? undefined : this.present(rec);
  }

  /** Every record that is not in the trash. */
  all(): readonly HDict[] {
    const out: HDict[] = [];
    for (const rec of this.state.records.values()) if (!rec.has('trash')) out.push(this.present(rec));
    return out;
  }

  allWithTrash(): readonly HDict[] {
    return [...this.state.records.values()].map((r) => this.present(r));
  }

  /**
   * Adds, updates or removes records. Update and remove check `mod` when the dict carries one:
   * a record changed since it was read is refused, as the server does.
   */
  commit(mode: CommitMode, dicts: HDict[]): HDict[] {
    // Check everything first, so that a refused commit changes nothing.
    for (const d of dicts) this.check(mode, d);
    const out: HDict[] = [];
    const ids: string[] = [];
    for (const d of dicts) {
      switch (mode) {
        case 'add': {
          const rec = this.store(d, undefined);
          out.push(rec);
          ids.push(rec.id()!.val);
          break;
        }
        case 'update': {
          const id = d.id()!.val;
          const rec = this.store(d, this.state.records.get(id));
          out.push(rec);
          ids.push(id);
          break;
        }
        case 'remove': {
          const id = d.id()!.val;
          const old = this.state.records.get(id)!;
          this.state.records.delete(id);
          this.db.touch();
          this.state.his.delete(id);
          out.push(old);
          ids.push(id);
          break;
        }
        default: {
          const never: never = mode;
          throw new Error('Unexpected subclass: ' + String(never));
        }
      }
    }
    if (ids.length > 0) this.db.fireChange(this.name, ids);
    return out;
  }

  /**
   * Sets transient tags (`curVal`, `curStatus`) of a stored record: watches see the change, but
   * `mod` stays, as on the server, so a client's later commit is not refused for it. An undefined
   * value removes the tag.
   */
  setTransient(id: string, tags: Record<string, HValue | undefined>): boolean {
    const old = this.state.records.get(id);
    if (old === undefined) return false;
    const b = new HDictBuilder();
    old.forEach((k, v) => {
      if (!(k in tags)) b.add(k, v);
    });
    for (const [k, v] of Object.entries(tags)) if (v !== undefined) b.add(k, v);
    this.state.records.set(id, b.toDict());
    this.db.touch();
    this.db.fireChange(this.name, [id]);
    return true;
  }

  /** Removes a record for good (no `mod` check). */
  remove(id: string): void {
    if (!this.state.records.delete(id)) return;
    this.db.touch();
    this.db.fireChange(this.name, [id]);
  }

  setHis(id: string, source: HisSource): void {
    const items =
      typeof source === 'function' ? source : [...source].sort((a, b) => a.ts.millis() - b.ts.millis());
    this.state.his.set(id, { source: items, written: [] });
  }

  /** The source of a point's samples as set, or undefined. */
  hisSource(id: string): HisSource | undefined {
    return this.state.his.get(id)?.source;
  }

  hasHis(id: string): boolean {
    return this.state.his.has(id);
  }

  /** The samples with start <= ts < end, in time order; written samples replace generated ones. */
  hisRead(id: string, start: Date, end: Date): HisItem[] {
    const h = this.state.his.get(id);
    if (h === undefined) return [];
    const s = start.getTime();
    const e = end.getTime();
    let base: HisItem[];
    if (typeof h.source === 'function')
      base = h.source(start, end).filter((i) => i.ts.millis() >= s && i.ts.millis() < e);
    else base = h.source.slice(lowerBound(h.source, s), lowerBound(h.source, e));
    if (h.written.length === 0) return base;
    const byTime = new Map<number, HisItem>();
    for (const i of base) byTime.set(i.ts.millis(), i);
    for (const i of h.written) if (i.ts.millis() >= s && i.ts.millis() < e) byTime.set(i.ts.millis(), i);
    return [...byTime.entries()].sort((a, b) => a[0] - b[0]).map((x) => x[1]);
  }

  writeHis(id: string, items: HisItem[]): void {
    if (!this.state.records.has(id)) throw new SimError('haystack::UnknownRecErr: @' + id);
    let h = this.state.his.get(id);
    if (h === undefined) {
      h = { source: [], written: [] };
      this.state.his.set(id, h);
    }
    // A sample written again at the same instant replaces the earlier one.
    const times = new Set(items.map((i) => i.ts.millis()));
    h.written = h.written.filter((i) => !times.has(i.ts.millis()));
    h.written.push(...items);
    this.db.fireChange(this.name, [id]);
  }

  putFile(path: string, bytes: Uint8Array): void {
    this.state.files.set(path, bytes);
  }

  getFile(path: string): Uint8Array | undefined {
    return this.state.files.get(path);
  }

  deleteFile(path: string): boolean {
    return this.state.files.delete(path);
  }

  private check(mode: CommitMode, d: HDict): void {
    const id = d.get('id', false);
    if (mode === 'add') {
      if (id !== undefined && !(id instanceof HRef)) throw new SimError('Invalid id: ' + id.toZinc());
      if (id instanceof HRef && this.state.records.has(id.val))
        throw new SimError('Rec already exists: @' + id.val);
      return;
    }
    if (!(id instanceof HRef)) throw new SimError('Diff missing id');
    const old = this.state.records.get(id.val);
    if (old === undefined) throw new SimError('haystack::UnknownRecErr: @' + id.val);
    const mod = d.get('mod', false);
    if (mod !== undefined && !mod.equals(old.get('mod', false))) {
      throw new SimError('haystack::ConcurrentChangeErr: @' + id.val + ' was modified by another user');
    }
  }

  private store(changes: HDict, old: HDict | undefined): HDict {
    const given = changes.get('id', false);
    const id = old?.id()?.val ?? (given instanceof HRef ? given.val : this.db.nextId(this.name));
    const tags = new Map<string, HValue>();
    old?.forEach((k, v) => tags.set(k, v));
    changes.forEach((k, v) => {
      if (k === 'id' || k === 'mod') return;
      if (v === HRemove.VAL) tags.delete(k);
      else tags.set(k, v);
    });
    tags.delete('id');
    const withoutId = HDict.fromMap(tags);
    const b = new HDictBuilder().add('id', new HRef(id, recordDis(withoutId)));
    b.addDict(withoutId);
    b.add('mod', this.db.nextMod());
    const rec = b.toDict();
    this.state.records.set(id, rec);
    this.db.touch();
    return rec;
  }

  // Refs carry the display text of their target, as the server sends them; kept until a change.
  private present(rec: HDict): HDict {
    if (this.presentedAt !== this.db.version) {
      this.presented = new Map();
      this.presentedAt = this.db.version;
    }
    const id = rec.id()?.val;
    const cached = id === undefined ? undefined : this.presented.get(id);
    if (cached !== undefined) return cached;
    const out = this.withRefDis(rec);
    if (id !== undefined) this.presented.set(id, out);
    return out;
  }

  private withRefDis(rec: HDict): HDict {
    let changed = false;
    const tags = new Map<string, HValue>();
    rec.forEach((k, v) => {
      if (k !== 'id' && v instanceof HRef) {
        const target = this.db.rawRecord(v.val);
        const dis = target === undefined ? undefined : recordDis(target);
        if (dis !== undefined && dis !== v.dis) {
          tags.set(k, new HRef(v.val, dis));
          changed = true;
          return;
        }
      }
      tags.set(k, v);
    });
    return changed ? HDict.fromMap(tags) : rec;
  }
}

/** The display text of a record: `dis`, else `navName`, else none. */
export function recordDis(rec: HDict): string | undefined {
  const dis = rec.get('dis', false);
  if (dis instanceof HStr) return dis.val;
  const nav = rec.get('navName', false);
  if (nav instanceof HStr) return nav.val;
  return undefined;
}
