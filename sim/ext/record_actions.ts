// Record actions: invoke(@id, name, args) runs the action `name` of the record's `actions` tag (a
// Zinc grid of dis and expr) with `$self` as the record's ref and each `$name` as the dict's
// value; an unknown action answers an error. The demo's writable points carry "Override"
// (pointOverride($self, $val, $duration)) and "Auto" (pointAuto($self)), which set and release
// level 8 of the point's priority array, so writeVal and curVal follow.
import { HDict, HGrid, HGridBuilder, HNum, HRef, HStr, HZincReader, HZincWriter } from '../../src/haystack/index';
import { AxonError, arg, asId, toHVal, type AxonFnSpec, type AxonValue, type CallContext } from '../axon/index';
import { functions as pointWrite } from './point_write';

/** The `actions` text the demo's writable points carry. */
export function demoActionsText(): string {
  const b = new HGridBuilder();
  b.addCol('dis');
  b.addCol('expr');
  b.addRow([HStr.make('Override'), HStr.make('pointOverride($self, $val, $duration)')]);
  b.addRow([HStr.make('Auto'), HStr.make('pointAuto($self)')]);
  return HZincWriter.gridToString(b.toGrid());
}

const OVERRIDE_LEVEL = HNum.make(8);

function invoke(args: readonly AxonValue[], cx: CallContext): AxonValue {
  const id = asId(arg(args, 0));
  const name = arg(args, 1);
  const given = arg(args, 2);
  const rec = cx.projectFor(id).readById(id);
  if (rec === undefined) throw new AxonError('haystack::UnknownRecErr: @' + id);
  const text = rec.get('actions', false);
  const grid = text instanceof HStr ? new HZincReader(text.val).readGrid() : undefined;
  const row =
    grid instanceof HGrid ? grid.rows.find((r) => r.get('dis', false)?.toString() === String(name instanceof HStr ? name.val : name)) : undefined;
  const expr = row?.get('expr', false);
  if (!(expr instanceof HStr)) throw new AxonError('sys::ArgErr: Unknown action: ' + String(name instanceof HStr ? name.val : name));
  const values = given instanceof HDict ? given : HDict.EMPTY;
  const source = expr.val.replace(/\$([A-Za-z_][A-Za-z0-9_]*)/g, (_m, key: string) => {
    if (key === 'self') return '@' + id;
    const v = values.get(key, false);
    return v === undefined ? 'null' : v.toZinc();
  });
  return cx.evalIn(cx.projectFor(id).name, source);
}

function pointUnit(id: string, cx: CallContext): string | undefined {
  const unit = cx.projectFor(id).readById(id)?.get('unit', false);
  return unit instanceof HStr ? unit.val : undefined;
}

export const functions: Readonly<Record<string, AxonFnSpec>> = {
  invoke: { params: ['rec', 'action', 'args'], fn: invoke },
  pointOverride: {
    params: ['point', 'val', 'duration'],
    fn: (args, cx) => {
      const id = asId(arg(args, 0));
      let val = toHVal(arg(args, 1));
      // A plain number takes the point's unit.
      if (val instanceof HNum && val.unit === undefined) val = HNum.make(val.val, pointUnit(id, cx));
      return pointWrite.pointOverrideCommand!.fn([new HRef(id), val ?? null, OVERRIDE_LEVEL, arg(args, 2)], cx);
    },
  },
  pointAuto: {
    params: ['point'],
    fn: (args, cx) => pointWrite.pointOverrideCommand!.fn([new HRef(asId(arg(args, 0))), null, OVERRIDE_LEVEL, null], cx),
  },
};
