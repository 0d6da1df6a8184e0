// The arc extension's functions: the arc definitions. The test switch `arcDefs` of the server
// config ("error", "typesOnly") makes qArcDefs answer an error grid or its type rows only.
import { HDict, HGrid, HList, HStr } from '../../src/haystack/index';
import type { AxonFnSpec, CallContext } from '../axon/index';
import { AxonError } from '../axon/index';
import type { SimDb } from '../db/index';
import { DEMO_ARC_DEFS } from '../demo/arc_defs';
import type { OpHandler } from '../http/ops';
import { dictsGrid, errorGrid } from '../http/zinc';

function defRows(db: SimDb): HDict[] {
  const mode = db.config.arcDefs;
  if (mode === 'error') throw new AxonError('sys::Err: arc defs unavailable');
  const defs = mode === 'typesOnly' ? DEMO_ARC_DEFS.filter((d) => d.kind === 'type') : DEMO_ARC_DEFS;
  return defs.map((d) =>
    HDict.fromMap({
      kind: HStr.make(d.kind),
      name: HStr.make(d.name),
      dis: HStr.make(d.dis),
      color: d.color === undefined ? undefined : HStr.make(d.color),
      tagOn: d.tagOn === undefined ? undefined : new HList(d.tagOn.map((t) => HStr.make(t))),
    }),
  );
}

export const functions: Readonly<Record<string, AxonFnSpec>> = {
  qArcDefs: { fn: (_args, cx: CallContext) => dictsGrid(defRows(cx.db)) },
};

export const ops: Readonly<Record<string, OpHandler>> = {
  qArcDefs: (cx): HGrid => {
    try {
      return dictsGrid(defRows(cx.db));
    } catch (e) {
      return errorGrid((e as Error).message);
    }
  },
};
