// qGetNfcAction(id): the NFC action record whose qNfcActionId is the id, with the record it acts
// on (`location`), the time now in the location's zone (`locationTime`) and when the newest arc
// on that location was created (`lastCreatedArcTime`). No such record: a grid of one column
// `empty` and no rows, as the server answers an empty result. The operation qHisWrite adds the
// samples of its rows (id, val, ts) to the points' histories; a sample at an existing time replaces it.
import {
  HDateTime,
  HDict,
  HDictBuilder,
  HGridBuilder,
  HRef,
  HStr,
  type HGrid,
} from '../../src/haystack/index';
import type { AxonFnSpec, CallContext } from '../axon/index';
import { arg, asStr } from '../axon/index';
import { toHDateTime } from '../db/index';
import { refTo } from '../http/nav';
import { OpError, type OpHandler } from '../http/ops';

function emptyResult(): HGrid {
  const b = new HGridBuilder();
  b.addCol('empty');
  return b.toGrid();
}

function newestArcTime(cx: CallContext, locationId: string): HDateTime | undefined {
  let newest: HDateTime | undefined;
  for (const r of cx.project().all()) {
    if (!r.has('arc') || refTo(r, 'target') !== locationId) continue;
    const created = r.get('created', false);
    if (created instanceof HDateTime && (newest === undefined || created.millis() > newest.millis())) {
      newest = created;
    }
  }
  return newest;
}

function tzOf(location: HDict | undefined, cx: CallContext): string {
  const tz = location?.get('tz', false);
  return tz instanceof HStr ? tz.val : cx.db.config.tz;
}

/** The action record with its computed tags, or none. */
export function nfcActionRow(cx: CallContext, actionId: string): HDict | undefined {
  const rec = cx
    .project()
    .all()
    .find((r) => r.has('qNfcAction') && r.get('qNfcActionId', false)?.toString() === actionId);
  if (rec === undefined) return undefined;
  const locationId = refTo(rec, 'qLocationRef');
  const location = locationId === undefined ? undefined : cx.project().readById(locationId);
  const b = new HDictBuilder().addDict(rec);
  if (location !== undefined) b.add('location', location);
  b.add('locationTime', toHDateTime(cx.db.now(), tzOf(location, cx)));
  const last = locationId === undefined ? undefined : newestArcTime(cx, locationId);
  if (last !== undefined) b.add('lastCreatedArcTime', last);
  return b.toDict();
}

export const functions: Readonly<Record<string, AxonFnSpec>> = {
  qGetNfcAction: {
    params: ['id'],
    fn: (args, cx) => {
      const row = nfcActionRow(cx, asStr(arg(args, 0)));
      return row === undefined ? emptyResult() : HGridBuilder.dictsToGrid(HDict.EMPTY, [row]);
    },
  },
};

const KIND_OF_VALUE: Readonly<Record<string, string>> = { Number: 'Number', Bool: 'Bool', Str: 'Str' };

const hisWrite: OpHandler = (cx) => {
  const p = cx.db.project(cx.proj);
  if (p === undefined) throw new OpError('Unknown project: ' + cx.proj);
  for (const row of cx.req.rows) {
    const id = row.get('id', false);
    const val = row.get('val', false);
    const ts = row.get('ts', false);
    if (!(id instanceof HRef)) throw new OpError('sys::ArgErr: Missing Ref column: id');
    if (!(ts instanceof HDateTime)) throw new OpError('sys::ArgErr: Missing DateTime column: ts');
    const rec = p.readById(id.val);
    if (rec === undefined) throw new OpError('Record not found: @' + id.val);
    const kind = rec.get('kind', false)?.toString();
    const valKind = val === undefined ? 'null' : (KIND_OF_VALUE[val.kind] ?? val.kind);
    if (!rec.has('his') || kind !== valKind) throw new OpError('Unsupported kind: ' + valKind);
    p.writeHis(id.val, [{ ts, val: val! }]);
  }
  return emptyResult();
};

export const ops: Readonly<Record<string, OpHandler>> = { qHisWrite: hisWrite };
