// qGetNfcAction(id): the NFC action record whose qNfcActionId is the id, with the record it acts
// on (`location`), the time now in the location's zone (`locationTime`) and when the newest arc
// on that location was created (`lastCreatedArcTime`). No such record: a grid of one column
// `empty` and no rows, as the server answers an empty result.
import { HDateTime, HDict, HDictBuilder, HGridBuilder, HStr, type HGrid } from '../../src/haystack/index';
import type { AxonFnSpec, CallContext } from '../axon/index';
import { arg, asStr } from '../axon/index';
import { toHDateTime } from '../db/index';
import { refTo } from '../http/nav';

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
