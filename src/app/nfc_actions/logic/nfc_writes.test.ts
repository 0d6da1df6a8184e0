// The history and point writes over clients that answer as the server does.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HBool, HNum, HStr, HZincReader, type HDateTime, type HGrid } from '../../../haystack';
import { CallErrError, CallHttpError } from '../../../haystack_client';
import { HttpTransportError } from '../../../platform/http';
import { RecordRef } from '../../../quorvanta_core/records/record_ref';
import { PointWriteAccess } from '../../../quorvanta_dashboard/point_write_access';
import { SkysparkHisWriter } from '../data_sources/skyspark_his_writer';
import { SkysparkPointWriter } from '../data_sources/skyspark_point_writer';
import { PointValue } from '../data_sources/nfc_record_do';
import {
  PointWriteNfcActionError,
  PointWriteResult,
  WriteHistorycNfcActionError,
  WriteHistoryResult,
} from './nfc_action_results';
import { PointWriteInteractor } from './point_write_interactor';
import { WriteHistoryInteractor } from './write_history_interactor';

const P1 = new RecordRef('p1');
const zinc = (text: string): HGrid => new HZincReader(text).readGrid();
/**
 * JSON.stringify adds the quotes and escapes the message so that it can stand as a string in the
 * grid's header line. The err marker in that line is what makes it an error grid.
 */
const errGrid = (dis: string) => zinc('ver:"3.0" err dis:' + JSON.stringify(dis) + '\nempty\n');

// The timeout test switches to fake timers; restoring them after each test keeps later ones from
// waiting on a clock that never moves.
afterEach(() => {
  vi.useRealTimers();
});

describe('WriteHistoryInteractor over SkysparkHisWriter', () => {
  // Only the client is a stub: it notes the operation and the grid, then gives the chosen answer.
  // The writer is the real one, so these tests cover the request it builds and how it sorts
  // failures.
  function setUp(answer: () => Promise<HGrid>) {
    const calls: [string, HGrid][] = [];
    const client = {
      call: (op: string, grid: HGrid) => {
        calls.push([op, grid]);
        return answer();
      },
    };
    return { calls, interactor: new WriteHistoryInteractor(new SkysparkHisWriter(client)) };
  }

  it('posts qHisWrite with one row id, val, ts in UTC', async () => {
    const { calls, interactor } = setUp(() => Promise.resolve(zinc('ver:"3.0"\nempty\n')));
    // The time is given with an offset of one hour, so 14:30:00.250 has to arrive as 13:30:00.250
    // in UTC with its milliseconds kept.
    const result = await interactor.writeHistory(21.5, new Date('2024-05-06T14:30:00.250+01:00'), P1);
    expect(result.equals(WriteHistoryResult.success())).toBe(true);
    const [op, grid] = calls[0]!;
    expect(op).toBe('qHisWrite');
    expect(grid.colNames).toEqual(['id', 'val', 'ts']);
    expect(grid.length).toBe(1);
    const row = grid.row(0);
    expect(row.getRef('id').val).toBe('p1');
    expect(row.get('val')).toEqual(HNum.make(21.5));
    const ts = row.get('ts') as HDateTime;
    expect(ts.toZinc()).toBe('2024-05-06T13:30:00.250Z UTC');
  });

  // The Haystack kind follows from the JavaScript type of the value; the test above covers a
  // number.
  it.each([
    [true, HBool.TRUE],
    ['', HStr.make('')],
  ])('%j goes as its Haystack kind', async (value, expected) => {
    const { calls, interactor } = setUp(() => Promise.resolve(zinc('ver:"3.0"\nempty\n')));
    await interactor.writeHistory(value, new Date(0), P1);
    expect(calls[0]![1].row(0).get('val')).toEqual(expected);
  });

  // An error grid is sorted by its text: a record not found, in any letter case, or an unsupported
  // kind means the point is wrong, and other text counts as a server error. A transport failure is
  // a connection error, while an HTTP status such as 500 falls through to unknown.
  it.each<[string, () => Promise<HGrid>, WriteHistorycNfcActionError['kind']]>([
    [
      'Record not found in any case',
      () => Promise.reject(new CallErrError(errGrid('RECORD NOT FOUND: x'))),
      'incorrectPoint',
    ],
    [
      'Unsupported kind',
      () => Promise.reject(new CallErrError(errGrid('Unsupported kind: Str'))),
      'incorrectPoint',
    ],
    ['another err grid', () => Promise.reject(new CallErrError(errGrid('Disk full'))), 'serverError'],
    ['a closed socket', () => Promise.reject(new HttpTransportError('socket closed')), 'connectionError'],
    ['an HTTP failure', () => Promise.reject(new CallHttpError('qHisWrite', 500, 'boom')), 'unknown'],
  ])('%s: %s', async (_name, answer, kind) => {
    const { interactor } = setUp(answer);
    const result = await interactor.writeHistory(1, new Date(0), P1);
    expect(result.kind).toBe('error');
    expect((result as { err: WriteHistorycNfcActionError }).err.kind).toBe(kind);
  });

  it('30 s of silence: timeoutError', async () => {
    // Has to come before the call, so that the timer started by the write is a fake one.
    vi.useFakeTimers();
    const { interactor } = setUp(() => new Promise<HGrid>(() => {}));
    // Not awaited yet: the client never answers, so waiting here would hang before the clock could
    // be moved on.
    const result = interactor.writeHistory(1, new Date(0), P1);
    // The async form also lets pending promise callbacks run between timers, which the rejection
    // needs to reach the interactor.
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await result).equals(WriteHistoryResult.error(WriteHistorycNfcActionError.timeoutError()))).toBe(
      true,
    );
  });
});

describe('PointWriteInteractor over SkysparkPointWriter', () => {
  // The default access is known and holds 1, 8 and 17, the numbers of the three levels used below,
  // so a test is refused only if it passes a narrower access.
  function setUp(
    access = new PointWriteAccess([1, 8, 17], true),
    answer = () => Promise.resolve(zinc('ver:"3.0"\nempty\n')),
  ) {
    const sent: string[] = [];
    const client = {
      eval: (expr: string) => {
        sent.push(expr);
        return answer();
      },
    };
    return { sent, interactor: new PointWriteInteractor(new SkysparkPointWriter(client, () => {}), access) };
  }

  // The fixed expression that the writer puts around the override command. The inner text goes in
  // as it is, which works because none of the expected commands contains a double quote.
  const wrapped = (inner: string) =>
    'xq().xqProjs(navProjNames()).xqEval("' + inner + '").xqExecute().flatMap(r => r.toRecList)';

  // The arguments are level, duration, target and value, in the order execute takes them.
  // Emergency is sent as 1, manual as 8 and the default level as 17. min15 becomes 15min and day1
  // becomes 1day, while "forever" and no duration both become null. A missing value also becomes
  // null, which releases the level.
  it.each<[string, Parameters<PointWriteInteractor['execute']>, string]>([
    [
      'manual 21.5 for 15 min',
      ['manual', 'min15', P1, PointValue.numVal(21.5)],
      'readByIds([@p1], checked: false).each(n => n.pointOverrideCommand(21.5, 8, 15min))',
    ],
    [
      'boolVal(false) emergency one day',
      ['emergency', 'day1', P1, PointValue.boolVal(false)],
      'readByIds([@p1], checked: false).each(n => n.pointOverrideCommand(false, 1, 1day))',
    ],
    [
      'forever',
      ['defaultLevel', 'forever', P1, PointValue.numVal(3)],
      'readByIds([@p1], checked: false).each(n => n.pointOverrideCommand(3, 17, null))',
    ],
    [
      'no duration',
      ['defaultLevel', undefined, P1, PointValue.numVal(3)],
      'readByIds([@p1], checked: false).each(n => n.pointOverrideCommand(3, 17, null))',
    ],
    [
      'auto at 8',
      ['manual', undefined, P1, undefined],
      'readByIds([@p1], checked: false).each(n => n.pointOverrideCommand(null, 8, null))',
    ],
  ])('%s', async (_name, args, inner) => {
    const { sent, interactor } = setUp();
    expect((await interactor.execute(...args)).equals(PointWriteResult.success())).toBe(true);
    // Compares the whole list, so a second request would fail the test as well as a wrong text.
    expect(sent).toEqual([wrapped(inner)]);
  });

  it('operator with access "8": emergency is notAllowed(1) and nothing is sent; 8 goes out', async () => {
    // The access here covers level 8 but not 1.
    const { sent, interactor } = setUp(PointWriteAccess.fromUser('8', 'op'));
    const refused = await interactor.execute('emergency', 'min1', P1, PointValue.numVal(1));
    expect(refused.equals(PointWriteResult.error(PointWriteNfcActionError.notAllowed(1)))).toBe(true);
    // The refusal comes before the writer is called, so the client has seen nothing.
    expect(sent).toEqual([]);
    expect((await interactor.execute('manual', 'min1', P1, PointValue.numVal(1))).kind).toBe('success');
    // Still one request in total: the refused call added none.
    expect(sent).toHaveLength(1);
  });

  // The value and the id become part of the expression text, so those that cannot be written there
  // have to fail while it is being built. The empty list of sent expressions shows that the client
  // was not reached.
  it.each<[string, Parameters<PointWriteInteractor['execute']>]>([
    ['NaN', ['manual', 'min1', P1, PointValue.numVal(NaN)]],
    ['Infinity', ['manual', 'min1', P1, PointValue.numVal(Infinity)]],
    ['a non-id', ['manual', 'min1', new RecordRef('p1") + x'), PointValue.numVal(1)]],
  ])('%s fails unknown before any request', async (_name, args) => {
    const { sent, interactor } = setUp();
    const result = await interactor.execute(...args);
    expect(result.kind).toBe('error');
    expect((result as { err: PointWriteNfcActionError }).err.kind).toBe('unknown');
    expect(sent).toEqual([]);
  });

  it('an err reply is unknown', async () => {
    // Passing undefined selects the default access, so level 8 is allowed and the failure comes
    // from the reply alone. Point writes do not sort error replies by their text as history writes
    // do.
    const { interactor } = setUp(undefined, () => Promise.reject(new CallErrError(errGrid('Not writable'))));
    const result = await interactor.execute('manual', 'min1', P1, PointValue.numVal(1));
    expect((result as { err: PointWriteNfcActionError }).err.kind).toBe('unknown');
  });
});
