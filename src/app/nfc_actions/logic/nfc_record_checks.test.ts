/*
 * Exercises the record checks with no server and no NFC device: which action records may run,
 * which point-write model a record yields, and when a tag matches the serial number and signature
 * stored in a record. Records start from one shared blank record, and a case overrides just the
 * fields that matter to it. The set-value cases add a second layer of defaults on top. Point-write
 * records go through both the general check and the point-write check, which have to agree.
 */
import { describe, expect, it } from 'vitest';
import { RecordRef } from '../../../quorvanta_core/records/record_ref';
import { Duration } from '../../utils/duration';
import {
  NfcLocationDO,
  NfcRecordDO,
  PointValue,
  type AnyPointValue,
  type NfcRecordFields,
  type PointValueType,
} from '../data_sources/nfc_record_do';
import { NfcActionId, NfcSerialNumber, NfcSignature, NfcTag } from '../entities/nfc_tag';
import {
  checkActionValidity,
  checkNfcAndActionSignatures,
  checkPointWriteAction,
  makePointWriteModel,
} from './nfc_record_checks';
import {
  PointWriteAuto,
  PointWriteIncreaseBy,
  PointWriteSet,
  PointWriteSetVal,
  PointWriteWholeInfo,
} from './point_write_model';

const ID = new RecordRef('p:demo:r:sp', 'Lobby Sp');

/**
 * Builds a location that is writable in both ways unless told otherwise. unit and curVal are
 * looked up with "in" rather than "??", because a case may pass an explicit undefined to mean a
 * missing unit or value, and "??" would put the default back. The default current value follows
 * the kind: false for a bool point, 22 for all the others, including a string point or one of
 * unknown kind.
 */
function location(kind: PointValueType | undefined, o: Partial<NfcLocationDO> = {}): NfcLocationDO {
  return new NfcLocationDO(
    ID,
    'Lobby Sp',
    kind,
    o.hisWritable ?? true,
    'unit' in o ? o.unit : '°C',
    o.pointWritable ?? true,
    'curVal' in o ? o.curVal : kind === 'bool' ? PointValue.boolVal(false) : PointValue.numVal(22),
  );
}

/**
 * Has a location but no action type, so it is not valid as it stands. The spread in rec lets an
 * explicit undefined win over a value here; the case without a location depends on that.
 */
const BLANK: NfcRecordFields = {
  serialNumber: '04AB',
  signature: '5A5A',
  actionType: undefined,
  location: location('number'),
  nameTemplate: undefined,
  commentTemplate: undefined,
  autoCloseIn: undefined,
  debounceTime: undefined,
  lastCreatedArcTime: undefined,
  locationOffset: Duration.minutes(0),
  navigateTab: undefined,
  pointWriteLevel: undefined,
  pointWriteType: undefined,
  pointWriteDuration: undefined,
  setValType: undefined,
  newVal: undefined,
  decreaseVal: undefined,
  increaseVal: undefined,
};

const rec = (o: Partial<NfcRecordFields>) => new NfcRecordDO({ ...BLANK, ...o });
/**
 * A set-value write at a level that needs no duration. setValType stays undefined, so a case has
 * to choose one to become valid, and the overrides come last so that a case can also replace or
 * remove the level.
 */
const setVal = (o: Partial<NfcRecordFields>) =>
  rec({ actionType: 'pointWrite', pointWriteType: 'setVal', pointWriteLevel: 'defaultLevel', ...o });

describe('checkActionValidity', () => {
  // The tuple holds the case name, the record and the expected answer, and the title prints the
  // first and the last. Cases often come in pairs that differ in one field: at level "manual" a
  // missing duration gives false and "min15" gives true, while the default and emergency levels
  // pass without one. A number point without a unit fails for a history write, but a string point
  // without a unit passes.
  it.each<[string, NfcRecordDO, boolean]>([
    ['enter with a template', rec({ actionType: 'enter', nameTemplate: 'NFC work order' }), true],
    ['enter with "" template', rec({ actionType: 'enter', nameTemplate: '' }), false],
    ['enter without location', rec({ actionType: 'enter', nameTemplate: 'x', location: undefined }), false],
    ['exit', rec({ actionType: 'exit' }), true],
    ['hisWrite Number with unit', rec({ actionType: 'hisWrite' }), true],
    [
      'hisWrite Number without unit',
      rec({ actionType: 'hisWrite', location: location('number', { unit: undefined }) }),
      false,
    ],
    [
      'hisWrite Str',
      rec({ actionType: 'hisWrite', location: location('string', { unit: undefined }) }),
      true,
    ],
    [
      'hisWrite not history-writable',
      rec({ actionType: 'hisWrite', location: location('number', { hisWritable: false }) }),
      false,
    ],
    ['hisWrite unknown kind', rec({ actionType: 'hisWrite', location: location(undefined) }), false],
    ['navigate with tab', rec({ actionType: 'navigate', navigateTab: 'points' }), true],
    ['navigate without tab', rec({ actionType: 'navigate' }), false],
    ['no action type', rec({}), false],
    [
      'pointWrite auto',
      rec({ actionType: 'pointWrite', pointWriteType: 'auto', pointWriteLevel: 'manual' }),
      true,
    ],
    ['val Number on Number', setVal({ setValType: 'val', newVal: PointValue.numVal(21.5) }), true],
    ['val Bool on Number', setVal({ setValType: 'val', newVal: PointValue.boolVal(true) }), false],
    [
      'val Bool on Bool',
      setVal({ setValType: 'val', newVal: PointValue.boolVal(true), location: location('bool') }),
      true,
    ],
    [
      'increaseDelta on Bool',
      setVal({ setValType: 'increaseDelta', increaseVal: 1, location: location('bool') }),
      false,
    ],
    ['increaseDelta without amount', setVal({ setValType: 'increaseDelta' }), false],
    ['decreaseDelta', setVal({ setValType: 'decreaseDelta', decreaseVal: 0.5 }), true],
    ['"8 manual" without duration', setVal({ setValType: 'manual', pointWriteLevel: 'manual' }), false],
    [
      '"8 manual" with duration',
      setVal({ setValType: 'manual', pointWriteLevel: 'manual', pointWriteDuration: 'min15' }),
      true,
    ],
    ['"default" without duration', setVal({ setValType: 'manual' }), true],
    ['"1 emergency" without duration', setVal({ setValType: 'manual', pointWriteLevel: 'emergency' }), true],
    [
      'no curVal',
      setVal({ setValType: 'manual', location: location('number', { curVal: undefined }) }),
      false,
    ],
    ['Str point', setVal({ setValType: 'manual', location: location('string') }), false],
    [
      'not point-writable',
      setVal({ setValType: 'manual', location: location('number', { pointWritable: false }) }),
      false,
    ],
    ['no set-value type', setVal({}), false],
    ['no level', setVal({ setValType: 'manual', pointWriteLevel: undefined }), false],
  ])('%s: %s', (_name, record, valid) => {
    expect(checkActionValidity(record)).toBe(valid);
    // The general check hands point-write records over, so both entry points must give the same
    // answer for the same record.
    if (record.actionType === 'pointWrite') expect(checkPointWriteAction(record)).toBe(valid);
  });
});

describe('makePointWriteModel', () => {
  // The target is the id of the location, and the current value 22 comes from the location helper.
  // The expected object is a separate instance, so the comparison goes through equals and not
  // through identity.
  it('auto at the level on the location', () => {
    const info = makePointWriteModel(
      rec({ actionType: 'pointWrite', pointWriteType: 'auto', pointWriteLevel: 'manual' }),
    );
    expect(
      info.equals(new PointWriteWholeInfo(new PointWriteAuto('manual', ID), PointValue.numVal(22))),
    ).toBe(true);
  });

  // The amount is wrapped in its own case, and the level and the duration from the record travel
  // beside it unchanged.
  it('setVal with increaseBy and its duration', () => {
    const info = makePointWriteModel(
      setVal({ setValType: 'increaseDelta', increaseVal: 2, pointWriteDuration: 'hr1' }),
    );
    expect(info.actionType).toEqual(
      new PointWriteSetVal(ID, new PointWriteIncreaseBy(2), 'defaultLevel', 'hr1'),
    );
  });

  // Returns a function instead of the model, because the constructor itself throws. Building the
  // model while the table is being set up would break the whole suite before expect could catch
  // the error.
  const info = (newVal: PointWriteSet | PointWriteIncreaseBy, curVal: AnyPointValue) => () =>
    new PointWriteWholeInfo(new PointWriteSetVal(ID, newVal, 'defaultLevel', undefined), curVal);

  // These pairs skip the record checks and go straight to the constructor. Both messages name the
  // kind of the current value, not of the new one: setting true on numVal(1) reports numVal.
  it.each<[string, () => PointWriteWholeInfo, string]>([
    [
      'set Bool on a Number',
      info(new PointWriteSet(PointValue.boolVal(true)), PointValue.numVal(1)),
      'curVal and newVal should have same type. CurVal is numVal',
    ],
    [
      'increaseBy on a Bool',
      info(new PointWriteIncreaseBy(1), PointValue.boolVal(true)),
      'curVal should be numeric. CurVal is boolVal',
    ],
  ])('%s fails with its text', (_name, make, text) => {
    // Given a string, toThrow looks for it inside the message, so longer text around it would pass
    // too.
    expect(make).toThrow(text);
  });
});

describe('checkNfcAndActionSignatures', () => {
  // The action id is the same in all cases, as it plays no part in the comparison.
  const tag = (serial: string, signature: string) =>
    new NfcTag(new NfcActionId('a'), new NfcSerialNumber(serial), new NfcSignature(signature));

  // The blank record stores 04AB and 5A5A, so a case with no overrides is compared with those.
  // 04ab fails because letter case counts, and a stored value of undefined fails whatever the tag
  // holds.
  it.each<[string, NfcTag, Partial<NfcRecordFields>, boolean]>([
    ['equal', tag('04AB', '5A5A'), {}, true],
    ['"" matches a failed signature read', tag('04AB', ''), { signature: '' }, true],
    ['case differs', tag('04ab', '5A5A'), {}, false],
    ['signature differs', tag('04AB', '5A5B'), {}, false],
    ['no stored signature', tag('04AB', ''), { signature: undefined }, false],
    ['no stored serial', tag('04AB', '5A5A'), { serialNumber: undefined }, false],
  ])('%s', (_name, t, o, matches) => {
    expect(checkNfcAndActionSignatures(t, rec(o))).toBe(matches);
  });
});
