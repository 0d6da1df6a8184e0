// Server, user and clock functions.
import { HDict, HMarker } from '../../../src/haystack/index';
import type { SimConfig } from '../../db/index';
import { addDays, dateIn, toHDateTime } from '../../db/time_zones';
import { AxonError } from '../errors';
import type { AxonFnSpec } from '../evaluator';
import { arg, asStr, bool, dictOf, dictsToGrid, str, valEquals } from '../values';

const LIB_STATUS_SINCE: readonly number[] = [3, 0, 27];

// Compares the leading numbers of a "3.1.10.4567" text with a version; a part that is not a
// number counts as 0, so an odd setting still answers.
export function versionBelow(text: string, version: readonly number[]): boolean {
  const parts = text.split('.').map((p) => (/^\d+$/.test(p) ? Number(p) : 0));
  for (let i = 0; i < version.length; i++) {
    const a = parts[i] ?? 0;
    const b = version[i]!;
    if (a !== b) return a < b;
  }
  return false;
}

// The setting lives in the config, so that a snapshot keeps it and a reset drops it.
/** The names navProjNames() answers in every project instead of the cluster; none when unset. */
export function navProjNamesSetting(config: SimConfig): readonly string[] | undefined {
  return config.navProjNames;
}

/** Fixes what navProjNames() answers (an empty list is allowed); null answers the cluster again. */
export function setNavProjNames(config: SimConfig, names: readonly string[] | null): void {
  if (names === null) delete config.navProjNames;
  else config.navProjNames = [...names];
}

export const systemFunctions: Record<string, AxonFnSpec> = {
  navProjNames: {
    fn: (_args, cx) => (navProjNamesSetting(cx.db.config) ?? cx.db.clusterOf(cx.ctx.proj)).map((n) => str(n)),
  },
  projs: {
    fn: (_args, cx) =>
      dictsToGrid(
        cx.db.projectNames().map((name) => {
          const p = cx.db.project(name)!;
          return dictOf([
            ['name', str(name)],
            ['dis', p.dis === undefined ? null : str(p.dis)],
          ]);
        }),
      ),
  },
  userCur: {
    fn: (_args, cx) => {
      const u = cx.db.userRecord(cx.ctx.username);
      if (u === undefined) throw new AxonError('sys::UnknownNameErr: user ' + cx.ctx.username);
      return u;
    },
  },
  about: {
    fn: (_args, cx) =>
      dictOf([
        ['projName', str(cx.ctx.proj)],
        ['productName', str('SkySpark')],
        ['productVersion', str(cx.db.config.productVersion)],
        ['vendorName', str('SkyFoundry')],
        ['serverName', str('127.0.0.1')],
        ['tz', str(cx.db.config.tz)],
        ['whoami', str(cx.ctx.username)],
        ['serverTime', toHDateTime(cx.db.now(), cx.db.config.tz)],
      ]),
  },
  exts: {
    // Servers before 3.0.27 call the column "status", later ones "libStatus".
    fn: (_args, cx) => {
      const col = versionBelow(cx.db.config.productVersion, LIB_STATUS_SINCE) ? 'status' : 'libStatus';
      return dictsToGrid(
        cx.db.config.exts.map((e) =>
          dictOf([
            ['name', str(e.name)],
            [col, str(e.status)],
          ]),
        ),
      );
    },
  },
  pods: {
    fn: (_args, cx) =>
      cx.db.config.pods.map((p) =>
        dictOf([
          ['name', str(p.name)],
          ['version', str(p.version)],
        ]),
      ),
  },
  func: {
    params: ['name', 'checked'],
    fn: (args, cx) => {
      const name = asStr(arg(args, 0));
      const spec = cx.fns.get(name);
      if (spec !== undefined && (spec.available?.(cx) ?? true)) return HDict.fromMap({ name: str(name), func: HMarker.VAL });
      if (valEquals(arg(args, 1), bool(false))) return null;
      throw new AxonError("Unknown func '" + name + "'");
    },
  },
  now: { fn: (_args, cx) => toHDateTime(cx.db.now(), cx.db.config.tz) },
  today: { fn: (_args, cx) => dateIn(cx.db.now(), cx.db.config.tz) },
  yesterday: {
    fn: (_args, cx) => addDays(dateIn(cx.db.now(), cx.db.config.tz), -1),
  },
};
