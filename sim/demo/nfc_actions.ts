// NFC action records of the demo project: one per action type and variant, and two that the app
// must refuse (a wrong signature, increaseDelta on a Bool point). Each record is written for the
// chip of the same number among the in-memory NFC's demo tags (src/platform/nfc/fake_demo_tags.ts):
// keep the two lists in step.
import { HBool, HMarker, HNum, HStr, type HValue } from '../../src/haystack/index';
import type { SimProject } from '../db/index';

/**
 * Pads the chip number to ten hex digits, 14 characters with the prefix: chip 1 gives
 * 04D30000000001 and chip 10 gives 04D3000000000A.
 */
export const demoChipSerial = (n: number): string => '04D3' + n.toString(16).toUpperCase().padStart(10, '0');
/**
 * Repeats a four-character group 16 times, so chip 11 gives 5A0B sixteen times over, 64
 * characters. The length holds up to chip 255; a larger number needs a third hex digit and makes
 * the text longer.
 */
export const demoChipSignature = (n: number): string =>
  ('5A' + n.toString(16).toUpperCase().padStart(2, '0')).repeat(16);

const s = (v: string) => HStr.make(v);
const n = (v: number) => HNum.make(v);

/**
 * One entry of the list below. It holds no chip number: seedNfcActions takes that from the entry's
 * position.
 */
type DemoAction = {
  readonly actionId: string;
  /** The display text of the location record. */
  readonly location: string;
  /**
   * Spread last into the new record, so a tag named here would replace a common one such as
   * qLocationRef.
   */
  readonly tags: Readonly<Record<string, HValue>>;
  /**
   * Set only to replace the signature computed from the chip number.
   */
  readonly signature?: string;
};

/**
 * Has to equal the point's dis exactly, since seedNfcActions finds locations by that text and
 * leaves out an action whose location it can't find.
 */
const SETPOINT = 'Lobby Thermostat Zone Temp Sp';
const HEAT_CMD = 'Lobby Thermostat Heat Cmd';
/**
 * Holds the tags that the point write actions share. The level is a required argument, so no entry
 * can omit it, and the rest differs by action.
 */
const pointWrite = (level: string, rest: Record<string, HValue>) => ({
  qNfcActionType: s('pointWrite'),
  qPointWriteLevelVal: s(level),
  ...rest,
});

/** In the order of the chips. */
export const DEMO_NFC_ACTIONS: readonly DemoAction[] = [
  {
    actionId: 'demo-enter',
    location: 'Floor 1',
    tags: {
      qNfcActionType: s('enter'),
      qNameTemplate: s('NFC work order'),
      qCommentTemplate: s('{user} entered at {time}.'),
      qAutoCloseIn: n(180),
      qDebounceTime: n(60),
    },
  },
  {
    actionId: 'demo-exit',
    location: 'Floor 1',
    tags: { qNfcActionType: s('exit'), qCommentTemplate: s('{user} exited at {time}.') },
  },
  { actionId: 'demo-his-write', location: 'Water Meter Reading', tags: { qNfcActionType: s('hisWrite') } },
  {
    actionId: 'demo-navigate',
    location: 'AHU-1',
    tags: { qNfcActionType: s('navigate'), qNavigateTab: s('points'), qNavigateType: s('browse') },
  },
  {
    actionId: 'demo-point-auto',
    location: SETPOINT,
    tags: pointWrite('8 manual', { qPointWriteActionType: s('auto') }),
  },
  {
    actionId: 'demo-point-set-num',
    location: SETPOINT,
    tags: pointWrite('8 manual', {
      qPointWriteActionType: s('setVal'),
      qPointSetValType: s('val'),
      qPointNewVal: n(21.5),
      qPointWriteDuration: s('15min'),
    }),
  },
  {
    actionId: 'demo-point-set-bool',
    location: HEAT_CMD,
    tags: pointWrite('1 emergency', {
      qPointWriteActionType: s('setVal'),
      qPointSetValType: s('val'),
      qPointNewVal: HBool.TRUE,
      qPointWriteDuration: s('1day'),
    }),
  },
  {
    actionId: 'demo-point-increase',
    location: SETPOINT,
    tags: pointWrite('default', {
      qPointWriteActionType: s('setVal'),
      qPointSetValType: s('increaseDelta'),
      qPointNewValIncrease: n(1),
    }),
  },
  {
    actionId: 'demo-point-decrease',
    location: SETPOINT,
    tags: pointWrite('8 manual', {
      qPointWriteActionType: s('setVal'),
      qPointSetValType: s('decreaseDelta'),
      qPointNewValDecrease: n(0.5),
      qPointWriteDuration: s('1hr'),
    }),
  },
  {
    actionId: 'demo-point-manual',
    location: SETPOINT,
    tags: pointWrite('default', { qPointWriteActionType: s('setVal'), qPointSetValType: s('manual') }),
  },
  {
    actionId: 'demo-wrong-signature',
    location: 'Floor 1',
    tags: { qNfcActionType: s('exit'), qCommentTemplate: s('{user} exited at {time}.') },
    signature: 'FFFF',
  },
  {
    actionId: 'demo-increase-on-bool',
    location: HEAT_CMD,
    tags: pointWrite('default', {
      qPointWriteActionType: s('setVal'),
      qPointSetValType: s('increaseDelta'),
      qPointNewValIncrease: n(1),
    }),
  },
  {
    actionId: 'demo-navigate-history',
    location: 'Water Meter Reading',
    tags: { qNfcActionType: s('navigate'), qNavigateTab: s('history'), qNavigateType: s('browse') },
  },
];

/** Adds the demo action records whose locations the project holds. */
export function seedNfcActions(p: SimProject): void {
  // Read once before the loop, so the project has to hold its sites, equipment and points by the
  // time this function is called.
  const all = p.all();
  // The position decides the chip: entry i belongs to chip i + 1. A new entry in the middle would
  // shift the serial and signature of those after it, so add entries at the end.
  DEMO_NFC_ACTIONS.forEach((a, i) => {
    // Compares the whole display text, and the first match wins when two records share it. Records
    // without a dis are passed over.
    const location = all.find((r) => r.get('dis', false)?.toString() === a.location)?.id();
    // A skipped action still uses up its number. If the third entry had no location, the fourth
    // would still get chip 4.
    if (location === undefined) return;
    // An entry's own signature goes before the computed one. demo-wrong-signature is the eleventh
    // entry, so it carries the serial of chip 11 but FFFF in place of the repeated 5A0B.
    p.add({
      dis: s('NFC ' + a.actionId),
      qNfcAction: HMarker.VAL,
      qNfcActionId: s(a.actionId),
      qNfcSerialNumber: s(demoChipSerial(i + 1)),
      qNfcSignature: s(a.signature ?? demoChipSignature(i + 1)),
      qLocationRef: location,
      ...a.tags,
    });
  });
}
