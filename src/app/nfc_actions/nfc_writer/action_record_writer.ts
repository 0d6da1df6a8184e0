// Commits the action record of a written tag, which the reader later fetches by its action id.
import { HBool, HDict, HMarker, HNum, HRef, HStr, type HValue } from '../../../haystack';
import type { HSkySparkClient } from '../../../haystack_client';
import { HRowUtils } from '../../../haystack_utils/converters/hrow_utils';
import type { NativeValue } from '../../../haystack_utils/converters/hvals_to_native';
import { AppError } from '../../../quorvanta_core/errors/app_error';
import { currentStackTrace, stackTraceOf } from '../../../quorvanta_core/errors/stack_trace';
import { unexpectedSubclass } from '../../../quorvanta_core/union/union_case';
import { PointWriteDuration, PointWriteLevel } from '../data_sources/nfc_record_do';
import {
  DEFAULT_ARC_NAME_TEMPLATE,
  DEFAULT_ENTER_COMMENT_TEMPLATE,
  DEFAULT_EXIT_COMMENT_TEMPLATE,
} from '../logic/fill_arc_template';
import type { AnyPointWriteActionType } from '../logic/point_write_model';
import type { WriteNfcInfo } from './write_nfc_info';

/** The committed record's tags as plain values. */
export class NfcWriterRecord {
  /**
   * Keyed by tag name. The values come from the commit's reply, so tags the server added can be
   * among them.
   */
  constructor(readonly tags: ReadonlyMap<string, NativeValue>) {}
}

export const AddActionRecordInteractorExType = {
  connectionError: 'connectionError',
  serverError: 'serverError',
  permissionError: 'permissionError',
  timeoutError: 'timeoutError',
  unknown: 'unknown',
} as const;
export type AddActionRecordInteractorExType = keyof typeof AddActionRecordInteractorExType;

export class AddActionRecordInteractorException extends AppError<AddActionRecordInteractorExType> {
  /**
   * error falls back to the type, so an exception raised without a cause still carries something
   * to show.
   */
  constructor(type: AddActionRecordInteractorExType, stackTrace: string, error: unknown = type) {
    super({
      name: 'AddActionRecordInteractorException',
      typeName: 'AddActionRecordInteractorExType',
      type,
      error,
      stackTrace,
    });
  }
}

/**
 * Stored as a bare number without a unit, so the minutes are known only by agreement; 180 is three
 * hours.
 */
const AUTO_CLOSE_MINUTES = 180;
const DEBOUNCE_MINUTES = 60;

/** A ref to a chosen record; an id that cannot be a Haystack id fails here, before the commit. */
function refTo(id: string | undefined): HRef {
  const bare = id?.startsWith('@') === true ? id.slice(1) : id;
  if (bare === undefined || !HRef.isId(bare)) throw new Error('Not a record id: ' + String(id));
  return new HRef(bare);
}

/**
 * Adds to the map it is given and returns nothing. Level and target are written for both kinds;
 * the duration and the value tags belong to setVal alone.
 */
function pointWriteTags(a: AnyPointWriteActionType, tags: Map<string, HValue>): void {
  // The level is a key, and the record stores the text it maps to: manual becomes "8 manual".
  tags.set('qPointWriteLevelVal', HStr.make(PointWriteLevel[a.level]));
  tags.set('qLocationRef', refTo(a.target.id));
  switch (a.kind) {
    case 'auto':
      tags.set('qPointWriteActionType', HStr.make('auto'));
      return;
    case 'setVal': {
      tags.set('qPointWriteActionType', HStr.make('setVal'));
      // Without a duration the tag is left out altogether and not written empty.
      if (a.duration !== undefined)
        tags.set('qPointWriteDuration', HStr.make(PointWriteDuration[a.duration]));
      const v = a.newVal;
      switch (v.kind) {
        case 'set':
          tags.set('qPointSetValType', HStr.make('val'));
          // A boolean point gets a Haystack Bool and the other values a Number, so the stored type
          // matches what the point takes.
          tags.set(
            'qPointNewVal',
            v.val.kind === 'boolVal' ? HBool.make(v.val.value) : HNum.make(v.val.value),
          );
          return;
        // Each kind of change has its own value tag. An increase by 1.5 stores increaseDelta with
        // qPointNewValIncrease 1.5.
        case 'increaseBy':
          tags.set('qPointSetValType', HStr.make('increaseDelta'));
          tags.set('qPointNewValIncrease', HNum.make(v.val));
          return;
        // The direction lies in the type tag, not in the sign: a decrease by 2 is stored as 2, not
        // -2.
        case 'decreaseBy':
          tags.set('qPointSetValType', HStr.make('decreaseDelta'));
          tags.set('qPointNewValDecrease', HNum.make(v.val));
          return;
        // No value tag is written here; the type alone marks the record as one whose value is not
        // fixed in advance.
        case 'manualInput':
          tags.set('qPointSetValType', HStr.make('manual'));
          return;
        default:
          unexpectedSubclass(v);
      }
      return;
    }
    default:
      unexpectedSubclass(a);
  }
}

/** The record's tags for the info. */
export function actionRecordOf(info: WriteNfcInfo): HDict {
  // The five tags that records of all actions share. The switch then adds those of the action, so
  // an enter record ends up with ten.
  const tags = new Map<string, HValue>([
    ['qNfcAction', HMarker.VAL],
    ['qNfcSignature', HStr.make(info.signature.signature)],
    ['qNfcSerialNumber', HStr.make(info.serialNumber.serialNumber)],
    ['qNfcActionType', HStr.make(info.action)],
    ['qNfcActionId', HStr.make(info.actionId.actionId)],
  ]);
  switch (info.action) {
    case 'enter':
      // refTo can throw, in which case no record is built at all, not even a partial one.
      tags.set('qLocationRef', refTo(info.location.id));
      tags.set('qNameTemplate', HStr.make(DEFAULT_ARC_NAME_TEMPLATE));
      tags.set('qAutoCloseIn', HNum.make(AUTO_CLOSE_MINUTES));
      tags.set('qCommentTemplate', HStr.make(DEFAULT_ENTER_COMMENT_TEMPLATE));
      tags.set('qDebounceTime', HNum.make(DEBOUNCE_MINUTES));
      break;
    // Both actions get the same two tags and differ only in qNfcActionType.
    case 'exit':
    case 'hisWrite':
      tags.set('qLocationRef', refTo(info.location.id));
      tags.set('qCommentTemplate', HStr.make(DEFAULT_EXIT_COMMENT_TEMPLATE));
      break;
    case 'navigate':
      tags.set('qNavigateTab', HStr.make(info.tab));
      tags.set('qNavigateType', HStr.make(info.navType));
      tags.set('qLocationRef', refTo(info.location.id));
      break;
    case 'pointWrite':
      pointWriteTags(info.pointWrite, tags);
      break;
    default:
      unexpectedSubclass(info);
  }
  return HDict.fromMap(tags);
}

/**
 * Takes just the commit method of the client, which is all it calls.
 */
export class SkysparkNfcActionRecWriter {
  constructor(readonly client: Pick<HSkySparkClient, 'commit'>) {}

  async writeActionRecord(info: WriteNfcInfo): Promise<NfcWriterRecord> {
    // The record is built before commit is called, so an invalid location or target id fails with
    // nothing sent.
    const reply = await this.client.commit([actionRecordOf(info)], 'add');
    // An error can come back as a grid and not as a rejection, so it is turned into an exception
    // here. This check goes before the one for an empty reply, because an error grid may have no
    // rows and would otherwise be reported without the server's message.
    if (reply.isErr) throw new Error('The commit failed: ' + reply.meta.toString());
    if (reply.isEmpty) throw new Error('The commit answered no record');
    // One record was sent, so the first row of the reply is that record as the server holds it.
    return new NfcWriterRecord(HRowUtils.getScalarValues(reply.row(0)));
  }
}

/**
 * Gives callers one exception type, whether the record could not be built, the commit was rejected
 * or the reply was unusable.
 */
export class AddActionRecordInteractor {
  constructor(readonly writer: Pick<SkysparkNfcActionRecWriter, 'writeActionRecord'>) {}

  async addRecord(info: WriteNfcInfo): Promise<NfcWriterRecord> {
    try {
      // The await matters: returning the bare promise would let a rejection pass by the catch
      // below.
      return await this.writer.writeActionRecord(info);
    } catch (e) {
      // An exception of this type keeps the type it was thrown with; other errors become unknown
      // and are kept as the cause.
      if (e instanceof AddActionRecordInteractorException) throw e;
      // "||" makes an empty stack trace fall back to the current one as well, which "??" would not
      // do.
      throw new AddActionRecordInteractorException('unknown', stackTraceOf(e) || currentStackTrace(), e);
    }
  }
}
