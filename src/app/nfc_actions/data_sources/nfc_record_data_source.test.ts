// The record source over a connection that answers Zinc grids, as the server does.
import { beforeEach, describe, expect, it } from 'vitest';
import { HDict, HNum, HRef, HStr, HTypeError, HZincReader, type HGrid, type HValue } from '../../../haystack';
import { SkysparkClient } from '../../../skyspark_provider';
import { Duration } from '../../utils/duration';
import { NfcActionId } from '../entities/nfc_tag';
import { GetNfcRecordError, NfcRecordDataSource, parseNfcRecord } from './nfc_record_data_source';
import { PointValue } from './nfc_record_do';

let evaluated: string[];
let reply: () => Promise<HGrid>;

const zinc = (text: string): HGrid => new HZincReader(text).readGrid();
const zincVal = (text: string): HValue => new HZincReader(text).readVal()!;

function source(): NfcRecordDataSource {
  const conn = {
    eval: (expr: string) => {
      evaluated.push(expr);
      return reply();
    },
    commit: () => Promise.reject(new Error('no commits here')),
  };
  return new NfcRecordDataSource(SkysparkClient.host('demo', conn, { log: () => {} }));
}

beforeEach(() => {
  evaluated = [];
  reply = () => Promise.resolve(zinc('ver:"3.0"\nempty\n'));
});

const POINT_WRITE = [
  'ver:"3.0"',
  'qNfcAction,qNfcActionId,qNfcActionType,qNfcSerialNumber,qNfcSignature,qLocationRef,qPointWriteActionType,qPointWriteLevelVal,qPointWriteDuration,qPointSetValType,qPointNewVal,location,locationTime',
  'M,"id:1700000000000-42","pointWrite","04AB","5A5A",@p:demo:r:sp,"setVal","8 manual","15min","val",21.5°C,' +
    '{id:@p:demo:r:sp "Zone Sp" dis:"Lobby Sp" point cur writable his tz:"New_York" kind:"Number" unit:"°C" curVal:22°C},' +
    '2024-05-06T12:00:00-04:00 New_York',
  '',
].join('\n');

const at = (zone: string) => zincVal('2024-05-06T11:00:00' + zone);
const refWithDis = (id: string, dis?: string) => new HRef(id, dis);
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e,
  );

describe('NfcRecordDataSource.get', () => {
  it('reads a point-write record', async () => {
    reply = () => Promise.resolve(zinc(POINT_WRITE));
    const rec = await source().get(new NfcActionId('id:1700000000000-42'));
    expect(evaluated).toEqual(['qGetNfcAction("id:1700000000000-42")']);
    expect(rec).toMatchObject({
      serialNumber: '04AB',
      signature: '5A5A',
      actionType: 'pointWrite',
      pointWriteType: 'setVal',
      pointWriteLevel: 'manual',
      pointWriteDuration: 'min15',
      setValType: 'val',
    });
    expect(rec.newVal?.equals(PointValue.numVal(21.5))).toBe(true);
    expect(rec.location).toMatchObject({
      dis: 'Lobby Sp',
      kind: 'number',
      unit: '°C',
      hisWritable: true,
      pointWritable: true,
    });
    expect(rec.location?.curVal?.equals(PointValue.numVal(22))).toBe(true);
    expect(rec.locationOffset).toEqual(Duration.minutes(-240));
  });

  it('sends the id only as a string literal', async () => {
    await failureOf(source().get(new NfcActionId('a"b\\c$d')));
    expect(evaluated).toEqual(['qGetNfcAction("a\\"b\\\\c\\$d")']);
  });

  it.each<[string, () => Promise<HGrid>]>([
    ['the empty result', () => Promise.resolve(zinc('ver:"3.0"\nempty\n'))],
    ['an err grid', () => Promise.resolve(zinc('ver:"3.0" err dis:"Unknown func"\nempty\n'))],
    ['zero rows', () => Promise.resolve(zinc('ver:"3.0"\nqNfcActionId,locationTime\n'))],
    ['a network failure', () => Promise.reject(new Error('socket closed'))],
  ])('%s: noSuchRecord', async (_name, answer) => {
    reply = answer;
    const failure = await failureOf(source().get(new NfcActionId('x')));
    expect(failure).toBeInstanceOf(GetNfcRecordError);
    expect((failure as GetNfcRecordError).type).toBe('noSuchRecord');
  });
});

describe('parseNfcRecord', () => {
  function row(tags: Record<string, HValue>): HDict {
    return HDict.fromMap(new Map(Object.entries({ locationTime: at('-05:00 New_York'), ...tags })));
  }

  it.each([
    [180, 180],
    [90.7, 90],
  ])('qAutoCloseIn %d gives %d minutes', (given, minutes) => {
    expect(parseNfcRecord(row({ qAutoCloseIn: HNum.make(given) })).autoCloseIn).toEqual(
      Duration.minutes(minutes),
    );
  });

  it.each([
    ['-05:00 New_York', -300],
    ['Z UTC', 0],
  ])('a locationTime at %s gives an offset of %d minutes', (offset, minutes) => {
    expect(parseNfcRecord(row({ locationTime: at(offset) })).locationOffset).toEqual(
      Duration.minutes(minutes),
    );
  });

  it.each([
    ['no dis: the id display text', { id: refWithDis('p:demo:r:1', 'Room 1') }, 'Room 1'],
    ['no dis, no display text: the id', { id: refWithDis('p:demo:r:1') }, 'p:demo:r:1'],
    ['dis', { id: refWithDis('p:demo:r:1', 'Room 1'), dis: HStr.make('Lobby') }, 'Lobby'],
  ])('%s', (_name, loc, dis) => {
    const rec = parseNfcRecord(row({ location: HDict.fromMap(new Map(Object.entries(loc))) }));
    expect(rec.location?.dis).toBe(dis);
    expect(rec.location?.id.id).toBe('p:demo:r:1');
  });

  it.each<[string, Record<string, HValue>]>([
    ['a Str location', { location: HStr.make('p:demo:r:1') }],
    ['a location without id', { location: HDict.fromMap(new Map([['dis', HStr.make('x')]])) }],
    ['a Str locationTime', { locationTime: HStr.make('now') }],
    ['a Str qAutoCloseIn', { qAutoCloseIn: HStr.make('180') }],
    ['a Number qNfcActionType', { qNfcActionType: HNum.make(1) }],
  ])('%s fails the read', (_name, tags) => {
    expect(() => parseNfcRecord(row(tags))).toThrow(Error);
  });

  it('a missing locationTime fails the read', () => {
    expect(() => parseNfcRecord(HDict.fromMap(new Map([['qNfcActionType', HStr.make('exit')]])))).toThrow(
      Error,
    );
  });

  it('a Str qPointNewVal or curVal parses as none; unknown texts as none', () => {
    const rec = parseNfcRecord(
      row({
        qPointNewVal: HStr.make('5'),
        qNfcActionType: HStr.make('teleport'),
        location: HDict.fromMap(
          new Map<string, HValue>([
            ['id', refWithDis('r1')],
            ['curVal', HStr.make('on')],
          ]),
        ),
      }),
    );
    expect(rec.newVal).toBeUndefined();
    expect(rec.actionType).toBeUndefined();
    expect(rec.location?.curVal).toBeUndefined();
  });

  it('wrong kinds are HTypeErrors', () => {
    expect(() => parseNfcRecord(row({ location: HStr.make('x') }))).toThrow(HTypeError);
  });
});
