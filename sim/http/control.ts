// The test-mode control routes under /__sim/ (JSON in and out). Only a server started in test
// mode answers them.
import { setNavProjNames } from '../axon/index';
import type { SimConfig, SimDb, UserRole } from '../db/index';
import type { WatchStore } from '../db/watches';
import { seedArcs } from '../demo/arcs';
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

const ROLES: readonly UserRole[] = ['op', 'admin', 'su'];

function addUser(t: ControlTarget, o: Record<string, unknown>): unknown {
  const username = optStr(o, 'username');
  const password = optStr(o, 'password');
  const role = ROLES.find((r) => r === o['role']);
  if (username === undefined || username === '' || password === undefined || role === undefined) {
    throw new BadRequest('username, password and role (op, admin or su) are required');
  }
  const rec = t.db.addUser({ username, dis: optStr(o, 'dis') ?? username, role });
  t.credentials.set(username, password, optNum(o, 'iterations'));
  return { id: rec.id()?.val };
}

// Adds generated arcs to a project: {project, count}.
function seedArcsControl(t: ControlTarget, o: Record<string, unknown>): unknown {
  const p = t.db.project(optStr(o, 'project') ?? '');
  const count = optNum(o, 'count');
  if (p === undefined || count === undefined || !Number.isInteger(count) || count < 0) {
    throw new BadRequest('project (a known project) and count (a whole number) are required');
  }
  seedArcs(t.db, p, count);
  return { ok: true, count };
}

function setConfig(t: ControlTarget, o: Record<string, unknown>): SimConfig {
  const c = t.db.config;
  const version = optStr(o, 'productVersion');
  if (version !== undefined) c.productVersion = version;
  const tz = optStr(o, 'tz');
  if (tz !== undefined) c.tz = tz;
  if (Array.isArray(o['exts'])) c.exts = o['exts'] as SimConfig['exts'];
  if (Array.isArray(o['pods'])) c.pods = o['pods'] as SimConfig['pods'];
  if ('navProjNames' in o) setNavProjNames(c, navNames(o['navProjNames']));
  if ('arcDefs' in o) {
    const mode = o['arcDefs'];
    if (mode !== null && mode !== 'error' && mode !== 'typesOnly')
      throw new BadRequest('arcDefs: error, typesOnly or null');
    if (mode === null) delete c.arcDefs;
    else c.arcDefs = mode;
  }
  if (typeof o['noPagedArcs'] === 'boolean') c.noPagedArcs = o['noPagedArcs'];
  const bad = optStr(o, 'badTokenReply');
  if (bad !== undefined) {
    if (bad !== 'unauthorized' && bad !== 'loginPage')
      throw new BadRequest('badTokenReply: unauthorized or loginPage');
    t.badTokenReply = bad;
  }
  const lifetime = optNum(o, 'tokenLifetimeMs');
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
    case 'GET /__sim/config':
      return { ...t.db.config, badTokenReply: t.badTokenReply, tokenLifetimeMs: t.tokens.lifetimeMs };
    case 'POST /__sim/config':
      return setConfig(t, json(body));
    case 'POST /__sim/arcs':
      return seedArcsControl(t, json(body));
    default:
      return undefined;
  }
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
