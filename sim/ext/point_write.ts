// Point writes: a 17-level priority array per writable point. pointOverrideCommand(id, val,
// level, duration) sets (or with null releases) one level for the signed-in user, checked
// against the user's levels; pointWriteArray(id) answers the array as a grid. Each change updates
// the record's writeVal, writeLevel and curVal. Levels with a duration run out on the sim clock,
// checked before every operation (`expirePointWrites`).
import { HDict, HNum, HStr, type HValue } from '../../src/haystack/index';
import {
  AxonError,
  arg,
  asId,
  dictOf,
  dictsToGrid,
  durationMs,
  num,
  str,
  toDisplay,
  toHVal,
  type AxonFnSpec,
  type CallContext,
} from '../axon/index';
import type { SimDb, SimProject } from '../db/index';
import { DEMO_OVERRIDES } from '../demo/point_writes';

type Slot = { readonly val: HValue; readonly who: string; readonly expiresAt?: number };
type Levels = (Slot | undefined)[];

// Keyed by the project object: a reset makes new projects, and with them the seed arrays again.
const arrays = new WeakMap<SimProject, Map<string, Levels>>();

// The demo seed has already put the overrides' values into the records.
function seedArrays(db: SimDb, p: SimProject): Map<string, Levels> {
  const out = new Map<string, Levels>();
  const now = db.now().getTime();
  for (const rec of p.all()) {
    if (!rec.has('writable')) continue;
    const levels: Levels = new Array<Slot | undefined>(17).fill(undefined);
    const def = rec.get('writeDef', false) ?? rec.get('writeVal', false) ?? rec.get('curVal', false);
    if (def !== undefined) levels[16] = { val: def, who: '' };
    const dis = rec.get('dis', false);
    for (const o of DEMO_OVERRIDES) {
      if (o.proj !== p.name || !(dis instanceof HStr) || dis.val !== o.dis) continue;
      levels[o.level - 1] = {
        val: o.val,
        who: o.who,
        expiresAt: o.minutes === undefined ? undefined : now + o.minutes * 60_000,
      };
    }
    out.set(rec.id()!.val, levels);
  }
  return out;
}

function arraysOf(db: SimDb, p: SimProject): Map<string, Levels> {
  let a = arrays.get(p);
  if (a === undefined) {
    a = seedArrays(db, p);
    arrays.set(p, a);
  }
  return a;
}

function winner(levels: Levels): number | undefined {
  const i = levels.findIndex((s) => s !== undefined);
  return i < 0 ? undefined : i + 1;
}

/**
 * Derives the record's `writeVal`, `writeLevel` and `curVal` from its array, as the server does
 * for a writable point; transient tags, so `mod` stays and watches see the change.
 */
function syncRecord(p: SimProject, id: string, levels: Levels): void {
  const w = winner(levels);
  const val = w === undefined ? undefined : levels[w - 1]!.val;
  const tags: Record<string, HValue | undefined> = { writeLevel: HNum.make(w ?? 17), writeVal: val };
  // Without any level the point keeps the value it last had.
  if (val !== undefined) tags['curVal'] = val;
  p.setTransient(id, tags);
}

/** Releases the levels whose time has run out; true when one did. */
function releaseExpired(p: SimProject, id: string, levels: Levels, now: number): boolean {
  let changed = false;
  levels.forEach((s, i) => {
    if (s?.expiresAt !== undefined && s.expiresAt <= now) {
      levels[i] = undefined;
      changed = true;
    }
  });
  if (changed) syncRecord(p, id, levels);
  return changed;
}

/**
 * Releases every level whose time has run out, in every project, so that the records (and the
 * watches on them) change when the time ends, not only when someone reads the array. The server
 * runs it before each operation.
 */
export function expirePointWrites(db: SimDb): void {
  const now = db.now().getTime();
  for (const name of db.projectNames()) {
    const p = db.project(name);
    if (p === undefined) continue;
    for (const [id, levels] of arraysOf(db, p)) releaseExpired(p, id, levels, now);
  }
}

/** The point's levels after the ones whose time ran out have been released. */
function levelsOf(cx: CallContext, id: string): { p: SimProject; levels: Levels } {
  const p = cx.projectFor(id);
  const rec = p.readById(id);
  if (rec === undefined) throw new AxonError('haystack::UnknownRecErr: @' + id);
  const levels = arraysOf(cx.db, p).get(id);
  if (levels === undefined) throw new AxonError('sys::ArgErr: Point is not writable: @' + id);
  releaseExpired(p, id, levels, cx.db.now().getTime());
  return { p, levels };
}

/** The levels a user may override, by the `pointOverrideAccess` tag, else by role. */
export function allowedLevels(user: HDict | undefined): ReadonlySet<number> {
  const tag = user?.get('pointOverrideAccess', false);
  const all = Array.from({ length: 17 }, (_, i) => i + 1);
  if (tag instanceof HStr) {
    const out = new Set<number>();
    for (const raw of tag.val.split(',')) {
      const piece = raw.trim().toLowerCase();
      if (piece === 'def' || piece === 'default') out.add(17);
      else if (/^\d+$/.test(piece) && Number(piece) >= 1 && Number(piece) <= 17) out.add(Number(piece));
    }
    return out;
  }
  const role = user?.get('userRole', false);
  const roleName = role instanceof HStr ? role.val : '';
  if (roleName === 'su') return new Set(all);
  if (roleName === 'admin') return new Set(all.slice(1));
  return new Set();
}

function checkAccess(cx: CallContext, level: number): void {
  const allowed = allowedLevels(cx.db.userRecord(cx.ctx.username));
  if (allowed.size === 0)
    throw new AxonError('sys::PermissionErr: ' + cx.ctx.username + ' may not override points');
  if (!allowed.has(level)) throw new AxonError('Cannot override level ' + level);
}

function levelArg(v: ReturnType<typeof arg>): number {
  if (!(v instanceof HNum) || !Number.isInteger(v.val) || v.val < 1 || v.val > 17) {
    throw new AxonError('sys::ArgErr: Invalid level: ' + toDisplay(v));
  }
  return v.val;
}

const LEVEL_DIS: Readonly<Record<number, string>> = { 1: 'emergency', 8: 'manual', 17: 'default' };

export const functions: Readonly<Record<string, AxonFnSpec>> = {
  pointOverrideCommand: {
    fn: (args, cx) => {
      const id = asId(arg(args, 0));
      const level = levelArg(arg(args, 2));
      const { p, levels } = levelsOf(cx, id);
      checkAccess(cx, level);
      const val = arg(args, 1);
      const dur = arg(args, 3);
      let ms: number | undefined;
      if (dur !== null) {
        ms = dur instanceof HNum ? durationMs(dur) : undefined;
        if (ms === undefined) throw new AxonError('sys::ArgErr: Expected a duration, not ' + toDisplay(dur));
      }
      if (val === null) {
        levels[level - 1] = undefined;
      } else {
        const h = toHVal(val);
        if (h === undefined) throw new AxonError('sys::ArgErr: Not a point value: ' + toDisplay(val));
        levels[level - 1] = {
          val: h,
          who: cx.ctx.username,
          expiresAt: ms === undefined ? undefined : cx.db.now().getTime() + ms,
        };
      }
      syncRecord(p, id, levels);
      return null;
    },
  },
  pointWriteArray: {
    fn: (args, cx) => {
      const id = asId(arg(args, 0));
      const { levels } = levelsOf(cx, id);
      const now = cx.db.now().getTime();
      const rows = levels.map((s, i) =>
        dictOf([
          ['level', num(i + 1)],
          ['levelDis', str(String(i + 1) + (LEVEL_DIS[i + 1] ? ' (' + LEVEL_DIS[i + 1] + ')' : ''))],
          ['val', s?.val ?? null],
          ['valDis', s === undefined ? null : str(toDisplay(s.val))],
          ['who', s === undefined || s.who === '' ? null : str(s.who)],
          ['expires', s?.expiresAt === undefined ? null : num((s.expiresAt - now) / 60_000, 'min')],
        ]),
      );
      const w = winner(levels);
      const meta = dictOf([
        ['writeLevel', w === undefined ? null : num(w)],
        ['writeVal', w === undefined ? null : levels[w - 1]!.val],
      ]);
      return dictsToGrid(rows, meta);
    },
  },
};
