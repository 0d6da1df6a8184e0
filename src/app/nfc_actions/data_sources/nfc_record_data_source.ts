import { AxonLiteral, HDict, HTypeError, type HGrid, type HValue } from '../../../haystack';
import { AppError } from '../../../quorvanta_core/errors/app_error';
import { RecordRef } from '../../../quorvanta_core/records/record_ref';
import { currentStackTrace } from '../../../quorvanta_core/errors/stack_trace';
import type { SkysparkClient } from '../../../skyspark_provider';
import { Duration } from '../../utils/duration';
import type { NfcActionId } from '../entities/nfc_tag';
import {
  NfcLocationDO,
  NfcRecordDO,
  PointValue,
  parseNfcActionType,
  parseNfcNavigateTab,
  parsePointSetValType,
  parsePointValueType,
  parsePointWriteDuration,
  parsePointWriteLevel,
  parsePointWriteType,
  type AnyPointValue,
} from './nfc_record_do';

export const GetNfcRecordErrorType = { noSuchRecord: 'noSuchRecord' } as const;
export type GetNfcRecordErrorType = keyof typeof GetNfcRecordErrorType;

export class GetNfcRecordError extends AppError<GetNfcRecordErrorType> {
  constructor(type: GetNfcRecordErrorType, error: unknown = type, stackTrace?: string) {
    super({ name: 'GetNfcRecordError', typeName: 'GetNfcRecordErrorType', type, error, stackTrace });
  }
}

/** A Number or Bool as a point value; any other kind gives none. */
function pointValueOf(v: HValue | undefined): AnyPointValue | undefined {
  if (v?.kind === 'Number') return PointValue.numVal(v.val);
  if (v?.kind === 'Bool') return PointValue.boolVal(v.val);
  return undefined;
}

function minutesOf(d: HDict, name: string): Duration | undefined {
  const n = d.getInt(name, false);
  return n === undefined ? undefined : Duration.minutes(n);
}

function dateTimeOf(d: HDict, name: string, checked: boolean): Date | undefined {
  const v = d.get(name, checked);
  if (v === undefined) return undefined;
  if (v.kind !== 'DateTime') throw new HTypeError('Expected DateTime for "' + name + '", not ' + v.kind);
  return new Date(v.millis());
}

function locationOf(row: HDict): NfcLocationDO | undefined {
  const v = row.get('location', false);
  if (v === undefined) return undefined;
  if (!(v instanceof HDict)) throw new HTypeError('Expected Dict for "location", not ' + v.kind);
  const id = v.getRef('id');
  const kindText = v.getStr('kind', false);
  const hasKind = v.has('kind');
  return new NfcLocationDO(
    new RecordRef(id.val, id.dis),
    v.dis(),
    parsePointValueType(kindText),
    v.has('his') && v.has('tz') && hasKind,
    v.getStr('unit', false),
    v.has('cur') && v.has('writable') && hasKind,
    pointValueOf(v.get('curVal', false)),
  );
}

/** Parses the row of a `qGetNfcAction` reply; throws on a malformed one. */
export function parseNfcRecord(row: HDict): NfcRecordDO {
  const str = (name: string) => row.getStr(name, false);
  const locationTime = row.get('locationTime');
  if (locationTime.kind !== 'DateTime') {
    throw new HTypeError('Expected DateTime for "locationTime", not ' + locationTime.kind);
  }
  return new NfcRecordDO({
    serialNumber: str('qNfcSerialNumber'),
    signature: str('qNfcSignature'),
    actionType: parseNfcActionType(str('qNfcActionType')),
    location: locationOf(row),
    nameTemplate: str('qNameTemplate'),
    commentTemplate: str('qCommentTemplate'),
    autoCloseIn: minutesOf(row, 'qAutoCloseIn'),
    debounceTime: minutesOf(row, 'qDebounceTime'),
    lastCreatedArcTime: dateTimeOf(row, 'lastCreatedArcTime', false),
    locationOffset: Duration.microseconds(locationTime.tz.offset * 1_000_000),
    navigateTab: parseNfcNavigateTab(str('qNavigateTab')),
    pointWriteLevel: parsePointWriteLevel(str('qPointWriteLevelVal')),
    pointWriteType: parsePointWriteType(str('qPointWriteActionType')),
    pointWriteDuration: parsePointWriteDuration(str('qPointWriteDuration')),
    setValType: parsePointSetValType(str('qPointSetValType')),
    newVal: pointValueOf(row.get('qPointNewVal', false)),
    decreaseVal: row.getDouble('qPointNewValDecrease', false),
    increaseVal: row.getDouble('qPointNewValIncrease', false),
  });
}

function isEmptyReply(grid: HGrid): boolean {
  return grid.isErr || grid.isEmpty || grid.cols.length === 1;
}

/** Reads action records with the extension's `qGetNfcAction`. */
export class NfcRecordDataSource {
  constructor(readonly access: SkysparkClient) {}

  /** Fails with `GetNfcRecordError(noSuchRecord)`, or with the parse error of a malformed reply. */
  async get(id: NfcActionId): Promise<NfcRecordDO> {
    const grid = await this.access.tryEval(AxonLiteral.call('qGetNfcAction', [AxonLiteral.str(id.actionId)]));
    if (isEmptyReply(grid)) {
      throw new GetNfcRecordError('noSuchRecord', 'No NFC action ' + id.actionId, currentStackTrace());
    }
    return parseNfcRecord(grid.row(0));
  }
}
