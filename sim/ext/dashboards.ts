// The dashboard extension's migration functions. qDashboardMigrate1to2() brings every dashboard
// record of the project without a 2.x specVersion to "2.0"; there is no other step. Tests remove it
// through the `hiddenFns` entry of /__sim/config, as on a server whose extension lacks it.
import { HDictBuilder, HStr } from '../../src/haystack/index';
import type { AxonFnSpec } from '../axon/index';
import { str } from '../axon/index';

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
