// The test-mode control routes under /__sim/ (JSON in and out). Only a server started in test
// mode answers them.
import { HList, HRemove, HStr, HUri, type HDict, type HValue } from '../../src/haystack/index';
import { setNavProjNames } from '../axon/index';
import type { SimConfig, SimDb, UserRole } from '../db/index';
import type { WatchStore } from '../db/watches';
import { seedArcs } from '../demo/arcs';
import { newestFirst } from '../ext/arcs';
import { benchDashboardControl, type BenchDashboard } from '../demo/dashboard_bench';
import { emptyHistoryControl } from '../ext/dashboard_live';
import { dashboardControl } from '../ext/dashboards';
import { seedManyNotes } from '../demo/notes';
import { reencodeSchedules } from '../ext/schedules';
import { connWatchControl } from '../ext/conn_watch';
import type { CredentialStore } from './auth';
import type { FaultQueue, FaultSpec } from './faults';
import type { RequestLog } from './request_log';
import type { TokenSelector, TokenStore } from './tokens';

/** What the control routes reach of the server. */
export interface ControlTarget {
  readonly db: SimDb;
  readonly credentials: CredentialStore;
  readonly tokens: TokenStore;
  readonly watches: WatchStore;
  readonly log: RequestLog;
  readonly faults: FaultQueue;
  badTokenReply: 'unauthorized' | 'loginPage';
  reset(): void;
}

export type ControlReply = { status: number; body: unknown };

class BadRequest extends Error {}

function json(body: string): Record<string, unknown> {
  if (body.trim() === '') return {};
  let v: unknown;
  try {
    v = JSON.parse(body);
  } catch {
    throw new BadRequest('Body is not JSON');
  }
  if (typeof v !== 'object' || v === null) throw new BadRequest('Body must be a JSON object or array');
  return v as Record<string, unknown>;
}

function optStr(o: Record<string, unknown>, name: string): string | undefined {
  const v = o[name];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new BadRequest(name + ' must be a string');
  return v;
}

function optNum(o: Record<string, unknown>, name: string): number | undefined {
  const v = o[name];
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new BadRequest(name + ' must be a number');
  return v;
}

function benchDashboardBody(o: Record<string, unknown>): BenchDashboard {
  const count = (name: string) => {
    const v = optNum(o, name);
    if (v !== undefined && (!Number.isInteger(v) || v < 0 || v > 100_000))
      throw new BadRequest(name + ' must be a whole number from 0 to 100000');
    return v;
  };
  return { widgets: count('widgets'), histories: count('histories'), samples: count('samples') };
}

function selector(o: Record<string, unknown>): TokenSelector {
  return { token: optStr(o, 'token'), username: optStr(o, 'username') };
}

function parseTime(text: string): Date {
  const d = new Date(text);
  if (Number.isNaN(d.getTime())) throw new BadRequest('Invalid time: ' + text);
  return d;
}

function setClock(t: ControlTarget, o: Record<string, unknown>): void {
  if (o['real'] === true) {
    t.db.setClock(() => new Date());
    return;
  }
  const now = optStr(o, 'now');
  const advance = optNum(o, 'advanceMs');
  const frozen = o['frozen'] !== false;
  const base = now !== undefined ? parseTime(now) : t.db.now();
  const at = new Date(base.getTime() + (advance ?? 0));
  if (frozen) {
    t.db.setClock(() => new Date(at.getTime()));
  } else {
    const offset = at.getTime() - Date.now();
    t.db.setClock(() => new Date(Date.now() + offset));
  }
}

// A list of project names (none is allowed), or null for the cluster's own names.
function navNames(v: unknown): readonly string[] | null {
  if (v === null) return null;
  if (Array.isArray(v) && v.every((n) => typeof n === 'string' && n !== '')) return v as string[];
  throw new BadRequest('navProjNames must be a list of project names, or null');
}

function fnNames(v: unknown): string[] {
  if (Array.isArray(v) && v.every((n) => typeof n === 'string')) return v as string[];
  throw new BadRequest('hiddenFns must be a list of function names');
}

const ROLES: readonly UserRole[] = ['op', 'admin', 'su'];

function addUser(t: ControlTarget, o: Record<string, unknown>): unknown {
  const username = optStr(o, 'username');
  const password = optStr(o, 'password');
  const role = ROLES.find((r) => r === o['role']);
  if (username === undefined || username === '' || password === undefined || role === undefined) {
    throw new BadRequest('username, password and role (op, admin or su) are required');
  }
  const tags: Record<string, HValue> = {};
  const zone = optStr(o, 'qFeedbackZoneId');
  if (zone !== undefined) tags['qFeedbackZoneId'] = HStr.make(zone);
  const arcAccess = optStr(o, 'arcWriteAccess');
  if (arcAccess !== undefined) tags['arcWriteAccess'] = HStr.make(arcAccess);
  const files = o['fileAccess'];
  if (files !== undefined) {
    if (!Array.isArray(files) || !files.every((f) => typeof f === 'string'))
      throw new BadRequest('fileAccess must be a list of paths');
    tags['fileAccess'] = new HList(files.map((f: string) => HUri.make(f)));
  }
  const rec = t.db.addUser({ username, dis: optStr(o, 'dis') ?? username, role, tags });
  t.credentials.set(username, password, optNum(o, 'iterations'));
  return { id: rec.id()?.val };
}

// The user's `pointOverrideAccess` text; null removes the tag, so the role decides.
function setPointAccess(t: ControlTarget, o: Record<string, unknown>): unknown {
  const username = optStr(o, 'username');
  const v = o['pointOverrideAccess'];
  if (username === undefined || (v !== null && typeof v !== 'string')) {
    throw new BadRequest('username and pointOverrideAccess (a string or null) are required');
  }
  const tag = v === null ? HRemove.VAL : HStr.make(v);
  if (!t.db.setUserTags(username, { pointOverrideAccess: tag }))
    throw new BadRequest('Unknown user: ' + username);
  return { ok: true };
}

// Adds generated arcs to a project: {project, count, clear}; `clear: true` first removes its arcs.
function seedArcsControl(t: ControlTarget, o: Record<string, unknown>): unknown {
  const p = t.db.project(optStr(o, 'project') ?? '');
  const count = optNum(o, 'count');
  if (p === undefined || count === undefined || !Number.isInteger(count) || count < 0) {
    throw new BadRequest('project (a known project) and count (a whole number) are required');
  }
  if ('clear' in o && typeof o['clear'] !== 'boolean') throw new BadRequest('clear: true or false');
  if (o['clear'] === true) {
    for (const r of p.all().filter((d) => d.has('arc'))) p.remove(r.id()!.val);
  }
  seedArcs(t.db, p, count);
  return { ok: true, count };
}

// The newest arc of a project with the given type and state, with its history entries as the
// server holds them (Zinc texts), so a test can check what a write changed.
function arcControl(t: ControlTarget, o: Record<string, unknown>): unknown {
  const p = t.db.project(optStr(o, 'project') ?? '');
  if (p === undefined) throw new BadRequest('project (a known project) is required');
  const id = optStr(o, 'id');
  const type = optStr(o, 'type');
  const state = optStr(o, 'state');
  const str = (r: HDict, n: string) => {
    const v = r.get(n, false);
    return v instanceof HStr ? v.val : undefined;
  };
  const arc = p
    .all()
    .filter((r) => r.has('arc'))
    .sort(newestFirst)
    .find(
      (r) =>
        (id === undefined || r.id()!.val === id) &&
        (type === undefined || str(r, 'type') === type) &&
        (state === undefined || str(r, 'state') === state),
    );
  if (arc === undefined) return { found: false };
  const parts = arc.get('parts', false);
  return {
    found: true,
    id: arc.id()!.val,
    dis: str(arc, 'dis') ?? null,
    parts: parts instanceof HList ? parts.items.map((x) => x.toZinc()) : [],
  };
}

// The connector watches' switches: {subFails, forgetWatches, nextId}, each optional.
function connWatchSwitches(t: ControlTarget, o: Record<string, unknown>): unknown {
  const subFails = o['subFails'];
  const forget = o['forgetWatches'];
  if (subFails !== undefined && typeof subFails !== 'boolean')
    throw new BadRequest('subFails: true or false');
  if (forget !== undefined && typeof forget !== 'boolean')
    throw new BadRequest('forgetWatches: true or false');
  const nextId = optStr(o, 'nextId');
  if (nextId === '') throw new BadRequest('nextId must not be empty');
  connWatchControl(t.db, { subFails, forgetWatches: forget, nextId });
  return { ok: true };
}

function seedNotesControl(t: ControlTarget, o: Record<string, unknown>): unknown {
  const p = t.db.project(optStr(o, 'project') ?? '');
  const count = optNum(o, 'count');
  if (p === undefined || count === undefined || !Number.isInteger(count) || count < 0) {
    throw new BadRequest('project (a known project) and count (a whole number) are required');
  }
  seedManyNotes(t.db, p, count);
  return { ok: true, count };
}

// A list of objects whose named fields are all texts, or undefined when the key is absent.
function optRecords<K extends string>(
  o: Record<string, unknown>,
  name: string,
  fields: readonly K[],
): { [F in K]: string }[] | undefined {
  const v = o[name];
  if (v === undefined) return undefined;
  const ok =
    Array.isArray(v) &&
    v.every(
      (x) =>
        typeof x === 'object' &&
        x !== null &&
        fields.every((f) => typeof (x as Record<string, unknown>)[f] === 'string'),
    );
  if (!ok) throw new BadRequest(name + ' must be a list of objects with ' + fields.join(' and ') + ' texts');
  return (v as Record<string, string>[]).map((x) => {
    const out = {} as { [F in K]: string };
    for (const f of fields) out[f] = x[f]!;
    return out;
  });
}

function sparksSwitches(v: unknown): SimConfig['sparks'] {
  if (v === null) return undefined;
  if (typeof v !== 'object' || Array.isArray(v)) throw new BadRequest('sparks must be an object or null');
  const o = v as Record<string, unknown>;
  const count = (name: string): number | undefined => {
    const n = o[name];
    if (n === undefined) return undefined;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0)
      throw new BadRequest(`sparks.${name}: a whole number`);
    return n;
  };
  if (o['paged'] !== undefined && typeof o['paged'] !== 'boolean')
    throw new BadRequest('sparks.paged: true or false');
  return {
    paged: o['paged'] as boolean | undefined,
    groups: count('groups'),
    minutes: count('minutes'),
    brokenAfter: count('brokenAfter'),
  };
}

function notificationSwitches(v: unknown): SimConfig['notifications'] {
  if (v === null) return undefined;
  if (typeof v !== 'object' || Array.isArray(v))
    throw new BadRequest('notifications must be an object or null');
  const o = v as Record<string, unknown>;
  const features = o['features'];
  if (features !== undefined && !(Array.isArray(features) && features.every((f) => typeof f === 'string')))
    throw new BadRequest('notifications.features: a list of feature names');
  const mod = o['module'];
  if (mod !== undefined && mod !== 'current' && mod !== 'older' && mod !== 'none')
    throw new BadRequest('notifications.module: current, older or none');
  const seed = o['seed'];
  if (
    seed !== undefined &&
    (typeof seed !== 'number' || !Number.isInteger(seed) || seed < 0 || seed > 50_000)
  )
    throw new BadRequest('notifications.seed: a whole number up to 50000');
  const flag = (name: string): boolean | undefined => {
    const f = o[name];
    if (f !== undefined && typeof f !== 'boolean')
      throw new BadRequest(`notifications.${name}: true or false`);
    return f;
  };
  const page = o['topicsPage'];
  if (
    page !== undefined &&
    page !== 'unauthorized' &&
    page !== 'loginRedirect' &&
    page !== 'errorNoMessage' &&
    page !== 'noReady'
  )
    throw new BadRequest('notifications.topicsPage: unauthorized, loginRedirect, errorNoMessage or noReady');
  const cookieName = o['cookieName'];
  if (cookieName !== undefined && typeof cookieName !== 'string')
    throw new BadRequest('notifications.cookieName: a text');
  return {
    features: features as string[] | undefined,
    module: mod,
    seed: seed as number | undefined,
    refuseNextChange: flag('refuseNextChange'),
    notRegisteredOnce: flag('notRegisteredOnce'),
    noPolicies: flag('noPolicies'),
    topicsPage: page,
    cookieName: cookieName,
  };
}

// Every value is checked before any is applied, so a refused request changes nothing.
function setConfig(t: ControlTarget, o: Record<string, unknown>): SimConfig {
  const c = t.db.config;
  const version = optStr(o, 'productVersion');
  const tz = optStr(o, 'tz');
  const exts = optRecords(o, 'exts', ['name', 'status']);
  const pods = optRecords(o, 'pods', ['name', 'version']);
  const nav = 'navProjNames' in o ? navNames(o['navProjNames']) : undefined;
  const hidden = 'hiddenFns' in o ? fnNames(o['hiddenFns']) : undefined;
  const sparks = 'sparks' in o ? { value: sparksSwitches(o['sparks']) } : undefined;
  const arcDefs = o['arcDefs'];
  if ('arcDefs' in o && arcDefs !== null && arcDefs !== 'error' && arcDefs !== 'typesOnly')
    throw new BadRequest('arcDefs: error, typesOnly or null');
  const noPagedArcs = o['noPagedArcs'];
  if (noPagedArcs !== undefined && typeof noPagedArcs !== 'boolean')
    throw new BadRequest('noPagedArcs: true or false');
  const notifications =
    'notifications' in o ? { value: notificationSwitches(o['notifications']) } : undefined;
  const bad = optStr(o, 'badTokenReply');
  if (bad !== undefined && bad !== 'unauthorized' && bad !== 'loginPage')
    throw new BadRequest('badTokenReply: unauthorized or loginPage');
  const unmounted = o['unmountedFolders'];
  if (unmounted !== undefined && !(Array.isArray(unmounted) && unmounted.every((f) => typeof f === 'string')))
    throw new BadRequest('unmountedFolders must be a list of folder names');
  const maxFile = o['maxFileBytes'];
  if (maxFile !== undefined && maxFile !== null && !(typeof maxFile === 'number' && maxFile >= 0))
    throw new BadRequest('maxFileBytes: a number of bytes, or null');
  const lifetime = optNum(o, 'tokenLifetimeMs');
  if (lifetime !== undefined && lifetime < 0) throw new BadRequest('tokenLifetimeMs must not be negative');

  if (version !== undefined && version !== c.productVersion) {
    c.productVersion = version;
    reencodeSchedules(t.db);
  }
  if (tz !== undefined) c.tz = tz;
  if (exts !== undefined) c.exts = exts;
  if (pods !== undefined) c.pods = pods;
  if (nav !== undefined) setNavProjNames(c, nav);
  if (hidden !== undefined) c.hiddenFns = hidden;
  if (sparks !== undefined) c.sparks = sparks.value;
  if (unmounted !== undefined) c.unmountedFolders = unmounted as string[];
  if (maxFile === null) delete c.maxFileBytes;
  else if (maxFile !== undefined) c.maxFileBytes = maxFile as number;
  if ('arcDefs' in o) {
    if (arcDefs === null) delete c.arcDefs;
    else c.arcDefs = arcDefs as 'error' | 'typesOnly';
  }
  if (noPagedArcs !== undefined) c.noPagedArcs = noPagedArcs;
  if (notifications !== undefined) c.notifications = notifications.value;
  if (bad !== undefined) t.badTokenReply = bad;
  if (lifetime !== undefined) t.tokens.lifetimeMs = lifetime;
  return c;
}

function route(t: ControlTarget, method: string, path: string, body: string): unknown {
  const key = method + ' ' + path.replace(/\/+$/, '');
  switch (key) {
    case 'POST /__sim/reset':
      t.reset();
      return { ok: true };
    case 'GET /__sim/log':
      return t.log.list();
    case 'DELETE /__sim/log':
    case 'POST /__sim/log/clear':
      t.log.clear();
      return { ok: true };
    case 'GET /__sim/faults':
      return t.faults.list();
    case 'POST /__sim/faults': {
      const v = json(body);
      const specs = (Array.isArray(v) ? v : [v]) as FaultSpec[];
      try {
        t.faults.addAll(specs);
      } catch (e) {
        throw new BadRequest((e as Error).message);
      }
      return { ok: true, armed: t.faults.list().length };
    }
    case 'DELETE /__sim/faults':
      t.faults.clear();
      return { ok: true };
    case 'GET /__sim/tokens':
      return t.tokens.list();
    case 'POST /__sim/tokens/expire':
      return { ok: true, count: t.tokens.expire(selector(json(body))) };
    case 'POST /__sim/tokens/revoke':
      return { ok: true, count: t.tokens.revoke(selector(json(body))) };
    case 'GET /__sim/clock':
      return { now: t.db.now().toISOString() };
    case 'POST /__sim/clock':
      setClock(t, json(body));
      return { now: t.db.now().toISOString() };
    case 'GET /__sim/watches':
      return t.watches.list();
    case 'POST /__sim/watches/invalidate':
      t.watches.invalidateAll();
      return { ok: true };
    case 'POST /__sim/users':
      return addUser(t, json(body));
    case 'POST /__sim/users/point-access':
      return setPointAccess(t, json(body));
    case 'GET /__sim/config':
      return { ...t.db.config, badTokenReply: t.badTokenReply, tokenLifetimeMs: t.tokens.lifetimeMs };
    case 'POST /__sim/config':
      return setConfig(t, json(body));
    case 'POST /__sim/arcs':
      return seedArcsControl(t, json(body));
    case 'POST /__sim/arc':
      return arcControl(t, json(body));
    case 'POST /__sim/conn-watches':
      return connWatchSwitches(t, json(body));
    case 'POST /__sim/his-empty':
      return emptyHistoryControl(t.db, json(body) as { proj?: string; dis: string; empty: boolean });
    case 'POST /__sim/notes':
      return seedNotesControl(t, json(body));
    case 'POST /__sim/bench-dashboard':
      return benchDashboardControl(t.db, benchDashboardBody(json(body)));
    case 'POST /__sim/dashboard':
      return dashboardControl(t.db, json(body));
    case 'POST /__sim/files':
      return fileControl(t.db, json(body));
    default:
      return undefined;
  }
}

/** The byte at offset i of a file the control makes: a pattern no chunk size lines up with. */
export function patternByte(i: number): number {
  return i % 251;
}

/** The key of a file in `slowFiles`. */
export function slowFileKey(proj: string, path: string): string {
  return proj + ':' + path;
}

/**
 * `{project?, path, size, streamMs?}`: puts a file of `size` pattern bytes at `path` of the
 * project ("demo" when not given); with `streamMs`, downloads of it take that long.
 */
function fileControl(db: SimDb, o: Record<string, unknown>): unknown {
  const proj = o['project'] ?? 'demo';
  const path = o['path'];
  const size = o['size'];
  const streamMs = o['streamMs'];
  if (typeof proj !== 'string' || db.project(proj) === undefined) throw new BadRequest('unknown project');
  if (typeof path !== 'string' || !path.startsWith('/')) throw new BadRequest('path: a file path from "/"');
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 0 || size > 64 * 1024 * 1024)
    throw new BadRequest('size: a whole number of bytes up to 64 MB');
  if (streamMs !== undefined && !(typeof streamMs === 'number' && streamMs >= 0))
    throw new BadRequest('streamMs: a number of milliseconds');
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = patternByte(i);
  db.project(proj)!.putFile(path, bytes);
  const slow = { ...db.config.slowFiles };
  if (typeof streamMs === 'number' && streamMs > 0) slow[slowFileKey(proj, path)] = streamMs;
  else delete slow[slowFileKey(proj, path)];
  db.config.slowFiles = slow;
  return { ok: true, path, size };
}

/** Answers one control request. */
export function handleControl(t: ControlTarget, method: string, path: string, body: string): ControlReply {
  try {
    const r = route(t, method, path, body);
    return r === undefined
      ? { status: 404, body: { error: 'Unknown control route: ' + method + ' ' + path } }
      : { status: 200, body: r };
  } catch (e) {
    if (e instanceof BadRequest) return { status: 400, body: { error: e.message } };
    return { status: 500, body: { error: e instanceof Error ? e.message : String(e) } };
  }
}
