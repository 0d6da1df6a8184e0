// The dashboard extension's migration functions. qDashboardMigrate1to2() brings every dashboard
// record of the project without a 2.x specVersion to "2.0"; there is no other step. Tests remove it
// through the `hiddenFns` entry of /__sim/config, as on a server whose extension lacks it.
import { HDict, HDictBuilder, HList, HMarker, HStr } from '../../src/haystack/index';
import { HZincReader } from '../../src/haystack/h_zinc_reader';
import type { AxonFnSpec } from '../axon/index';
import type { SimDb } from '../db/index';
import { str } from '../axon/index';

const M = HMarker.VAL;
const s = (t: string): HStr => HStr.make(t);
const strs = (...t: string[]): HList => new HList(t.map(s));

export const functions: Readonly<Record<string, AxonFnSpec>> = {
  qDashboardMigrate1to2: {
    fn: (_args, cx) => {
      const p = cx.project();
      const old = p.all().filter((r) => {
        const v = r.get('specVersion', false);
        return r.has('qDashboard') && !(v?.kind === 'Str' && v.val.startsWith('2.'));
      });
      if (old.length > 0) {
        p.commit(
          'update',
          old.map((r) => new HDictBuilder().addDict(r).add('specVersion', HStr.make('2.0')).toDict()),
        );
      }
      return str(`migrated ${old.length}`);
    },
  },
};

/**
 * The test control of a project's saved dashboard (`POST /__sim/dashboard`): `saved: null` removes
 * it; `specVersion` saves it under that version; `widgets` makes its top level that list, each entry
 * the uid of a widget record of the project or a Zinc dict of a new one (which carries its uid);
 * `records` adds widget records (Zinc dicts) without putting them at the top, a group's children.
 */
export function dashboardControl(db: SimDb, body: Record<string, unknown>): { ok: true; children: string[] } {
  const proj = body['proj'] ?? 'demo';
  const p = typeof proj === 'string' ? db.project(proj) : undefined;
  if (p === undefined) throw new Error('No project ' + String(proj));
  const version = body['specVersion'];
  if (version !== undefined && typeof version !== 'string') throw new Error('specVersion must be a text');
  const widgets = body['widgets'];
  if (widgets !== undefined && !(Array.isArray(widgets) && widgets.every((w) => typeof w === 'string')))
    throw new Error('widgets must be a list of texts');
  const records = body['records'];
  if (records !== undefined && !(Array.isArray(records) && records.every((w) => typeof w === 'string')))
    throw new Error('records must be a list of texts');
  // Everything is checked before anything changes.
  const extra = ((records ?? []) as string[]).map(widgetRecord);
  const entries = ((widgets ?? []) as string[]).map((w) =>
    w.trimStart().startsWith('{') ? widgetRecord(w) : w,
  );
  const dashboards = p.all().filter((r) => r.has('qDashboard'));
  if (body['saved'] === null) {
    p.commit('remove', [...dashboards]);
    return { ok: true, children: [] };
  }
  const added = [...extra, ...entries.filter((e): e is HDict => e instanceof HDict)];
  if (added.length > 0) p.commit('add', added);
  const record = dashboards[0] ?? p.add({ qDashboard: M, specVersion: s('2.0'), children: strs() });
  const b = new HDictBuilder().addDict(record);
  if (version !== undefined) b.add('specVersion', s(version));
  if (widgets !== undefined)
    b.add('children', strs(...entries.map((e) => (e instanceof HDict ? uidOf(e) : e))));
  const children = p.commit('update', [b.toDict()])[0]!.get('children', false);
  return { ok: true, children: children instanceof HList ? [...children].map((c) => (c as HStr).val) : [] };
}

const uidOf = (d: HDict): string => (d.get('uid') as HStr).val;

function widgetRecord(zinc: string): HDict {
  const v = new HZincReader(zinc).readVal();
  if (!(v instanceof HDict) || !(v.get('uid', false) instanceof HStr))
    throw new Error('A widget record must be a Zinc dict with a uid: ' + zinc);
  return new HDictBuilder().addDict(v).add('qWidget', M).toDict();
}
