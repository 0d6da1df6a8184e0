/*
 * Decides whether an NFC action record may run and turns a point-write record into the model that
 * describes the write. The general check switches on the action type and hands point writes to
 * their own check. That one first applies the rules on the record's fields and then builds the
 * model as a trial, so the conditions enforced by the model's constructor count as well. The
 * functions keep no state and do no input or output.
 */
import { ArgumentError } from '../../../haystack';
import type { NfcRecordDO } from '../data_sources/nfc_record_do';
import type { NfcTag } from '../entities/nfc_tag';
import {
  PointWriteAuto,
  PointWriteDecreaseBy,
  PointWriteIncreaseBy,
  PointWriteManualInput,
  PointWriteSet,
  PointWriteSetVal,
  PointWriteWholeInfo,
  type AnyPointWriteSetValueType,
} from './point_write_model';

/** Whether the tag is the chip the record was written for; compared exactly, a missing value never matches. */
export function checkNfcAndActionSignatures(tag: NfcTag, record: NfcRecordDO): boolean {
  // Both parts have to agree: the right serial number with signature 5A5B against a stored 5A5A is
  // refused.
  return (
    record.serialNumber !== undefined &&
    record.signature !== undefined &&
    record.serialNumber === tag.serialNumber.serialNumber &&
    record.signature === tag.signature.signature
  );
}

/**
 * Covers what can be told from the fields alone, and answers false instead of throwing for a
 * missing one. The current value is not looked at here; makePointWriteModel rejects a point
 * without one.
 */
function pointWriteRulesMet(r: NfcRecordDO): boolean {
  const loc = r.location;
  if (r.actionType !== 'pointWrite' || loc === undefined || !loc.pointWritable) return false;
  if (r.pointWriteLevel === undefined || r.pointWriteType === undefined) return false;
  if (loc.kind !== 'number' && loc.kind !== 'bool') return false;
  // A release carries no value, so it is accepted before the set-value type and the duration are
  // looked at.
  if (r.pointWriteType === 'auto') return true;
  if (r.setValType === undefined) return false;
  // This "manual" is the level, not the set-value type of the same name. A write at this level
  // must have a duration, even when the user is to type the value; the other levels may go
  // without.
  if (r.pointWriteLevel === 'manual' && r.pointWriteDuration === undefined) return false;
  switch (r.setValType) {
    case 'val':
      // Only number and bool points get this far, so the two-way choice is complete. A number
      // point expects numVal, so a stored boolVal(true) gives false.
      return r.newVal !== undefined && r.newVal.kind === (loc.kind === 'bool' ? 'boolVal' : 'numVal');
    case 'increaseDelta':
      // Compared with undefined, so an amount of 0 still counts as present.
      return r.increaseVal !== undefined && loc.kind === 'number';
    case 'decreaseDelta':
      return r.decreaseVal !== undefined && loc.kind === 'number';
    case 'manual':
      return true;
    default: {
      // Compiles only while the cases above cover the whole union; adding a set-value type without
      // a case here breaks the build.
      const never: never = r.setValType;
      throw new Error('Unexpected subclass: ' + String(never));
    }
  }
}

/** Whether the record is a pointWrite record that can run. */
export function checkPointWriteAction(record: NfcRecordDO): boolean {
  // Runs outside the try, so an unexpected set-value type throws out of this function instead of
  // reading as false.
  if (!pointWriteRulesMet(record)) return false;
  try {
    // The model is thrown away; what matters is whether it can be built. A point with no current
    // value ends in the catch and gives false.
    makePointWriteModel(record);
    return true;
  } catch {
    return false;
  }
}

function setValueOf(r: NfcRecordDO): AnyPointWriteSetValueType {
  // Only creates the error, so that the throw stays in the case and the compiler sees the field as
  // defined afterwards.
  const missing = (what: string) => new ArgumentError('The record has no ' + what);
  switch (r.setValType) {
    case 'val':
      if (r.newVal === undefined) throw missing('new value');
      return new PointWriteSet(r.newVal);
    case 'increaseDelta':
      if (r.increaseVal === undefined) throw missing('increase amount');
      return new PointWriteIncreaseBy(r.increaseVal);
    case 'decreaseDelta':
      if (r.decreaseVal === undefined) throw missing('decrease amount');
      return new PointWriteDecreaseBy(r.decreaseVal);
    case 'manual':
      return new PointWriteManualInput();
    case undefined:
      throw missing('set-value type');
    default: {
      const never: never = r.setValType;
      throw new Error('Unexpected subclass: ' + String(never));
    }
  }
}

/** The point write of a pointWrite record; throws `ArgumentError` when the record does not allow one. */
export function makePointWriteModel(record: NfcRecordDO): PointWriteWholeInfo {
  // Does not repeat the rules on writability, point kind or required duration; a caller that needs
  // them asks checkPointWriteAction first.
  const loc = record.location;
  const level = record.pointWriteLevel;
  if (loc === undefined) throw new ArgumentError('The record has no location');
  if (level === undefined) throw new ArgumentError('The record has no point-write level');
  // Needed for a release too, because the model carries the current value for both kinds of
  // action.
  if (loc.curVal === undefined) throw new ArgumentError('The point has no current value');
  switch (record.pointWriteType) {
    case 'auto':
      return new PointWriteWholeInfo(new PointWriteAuto(level, loc.id), loc.curVal);
    case 'setVal':
      // The constructor compares the new value with the current one and may throw its own
      // ArgumentError.
      return new PointWriteWholeInfo(
        new PointWriteSetVal(loc.id, setValueOf(record), level, record.pointWriteDuration),
        loc.curVal,
      );
    default:
      throw new ArgumentError('The record has no point-write type');
  }
}

/** Whether the record may run its action type. */
export function checkActionValidity(record: NfcRecordDO): boolean {
  const loc = record.location;
  switch (record.actionType) {
    case 'enter':
      return loc !== undefined && record.nameTemplate !== undefined && record.nameTemplate !== '';
    case 'exit':
      return loc !== undefined;
    case 'hisWrite':
      // Only number points need a unit; a string or bool point passes without one, but an unknown
      // kind does not.
      return (
        loc !== undefined &&
        loc.hisWritable &&
        loc.kind !== undefined &&
        (loc.kind !== 'number' || loc.unit !== undefined)
      );
    case 'navigate':
      return loc !== undefined && record.navigateTab !== undefined;
    case 'pointWrite':
      return checkPointWriteAction(record);
    case undefined:
      return false;
    default: {
      const never: never = record.actionType;
      throw new Error('Unexpected subclass: ' + String(never));
    }
  }
}
