// The scan controller over fake readers, records and use cases.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordRef } from '../../../quorvanta_core/records/record_ref';
import { Duration } from '../../utils/duration';
import { GetNfcRecordError } from '../data_sources/nfc_record_data_source';
import {
  NfcLocationDO,
  NfcRecordDO,
  PointValue,
  type NfcNavigateTab,
  type NfcRecordFields,
} from '../data_sources/nfc_record_do';
import { NfcActionId, NfcReaderException, NfcSerialNumber, NfcSignature, NfcTag } from '../entities/nfc_tag';
import {
  AcrAlreadyCreatedError,
  CloseArcError,
  CreateArcError,
  NoArcToCloseError,
  ServerErrorError,
  UnknownCreateArcError,
  UnknownCloseArcNfcActionError,
} from './arc_action_results';
import { getActionErrorMessage, nfcCtrlErrorText } from './nfc_action_error_to_string';
import {
  PointWriteNfcActionError,
  PointWriteResult,
  WriteHistorycNfcActionError,
  WriteHistoryResult,
} from './nfc_action_results';
import { NfcActionsController, _NfcNavigatorAdapter, localTimeText } from './nfc_actions_controller';
import {
  NfcCtrlError,
  PointWriteScreenResult,
  UserInputResult,
  type AnyNfcActionError,
  type AnyNfcCtrlState,
} from './nfc_ctrl_types';

const LOC = new RecordRef('p:demo:r:loc', 'Room 1');
const TAG = new NfcTag(new NfcActionId('a1'), new NfcSerialNumber('04AA'), new NfcSignature('SIG'));

function record(o: Partial<NfcRecordFields>): NfcRecordDO {
  return new NfcRecordDO({
    serialNumber: '04AA',
    signature: 'SIG',
    actionType: 'enter',
    location: new NfcLocationDO(LOC, 'Room 1', 'number', true, '°C', true, PointValue.numVal(20)),
    nameTemplate: 'NFC work order',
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
    ...o,
  });
}

afterEach(() => {
  vi.useRealTimers();
});

function setUp(
  rec: NfcRecordDO | Error = record({}),
  read: () => Promise<NfcTag> = () => Promise.resolve(TAG),
) {
  const calls: string[] = [];
  const navigations: [string, unknown][] = [];
  const answers = {
    createArc: (): Promise<{ kind: 'success' } | CreateArcError> => Promise.resolve({ kind: 'success' }),
    closeArc: (): Promise<{ kind: 'success' } | CloseArcError> => Promise.resolve({ kind: 'success' }),
    writeHistory: () => Promise.resolve(WriteHistoryResult.success()) as Promise<unknown>,
    pointWrite: () => Promise.resolve(PointWriteResult.success()) as Promise<unknown>,
  };
  const ctrl = new NfcActionsController({
    reader: {
      readNfc: () => {
        calls.push('readNfc');
        return read();
      },
      stopRead: () => {
        calls.push('stopRead');
        return Promise.resolve();
      },
    },
    recordDataSource: {
      get: (id) => {
        calls.push('get ' + id.actionId);
        return rec instanceof Error ? Promise.reject(rec) : Promise.resolve(rec);
      },
    },
    createArc: { execute: () => (calls.push('createArc'), answers.createArc()) as never },
    closeArc: { execute: () => (calls.push('closeArc'), answers.closeArc()) as never },
    writeHistory: {
      writeHistory: (value, _t, target) => (
        calls.push(`writeHistory ${String(value)} ${target.id}`),
        answers.writeHistory() as never
      ),
    },
    pointWrite: {
      execute: (level, duration, target, value) => (
        calls.push(`pointWrite ${level} ${String(duration)} ${target.id} ${String(value)}`),
        answers.pointWrite() as never
      ),
    },
    navigator: new _NfcNavigatorAdapter({
      navigateToBrowser: (id, options) => navigations.push([id, options?.openedTab]),
      navigateToEquipSparks: () => {},
      navigateToSchedule: () => {},
      dispose: () => {},
    }),
    clock: () => new Date(2024, 4, 6, 14, 30, 0, 250),
    print: () => {},
  });
  const states: string[] = [];
  let closed = false;
  ctrl.stateStream.subscribe({
    next: (s: AnyNfcCtrlState) =>
      states.push(s.kind === 'error' ? 'error: ' + nfcCtrlErrorText(s.error) : s.toString()),
    complete: () => (closed = true),
  });
  const settle = () => vi.advanceTimersByTimeAsync(300);
  return { ctrl, calls, navigations, answers, states, settle, isClosed: () => closed };
}

describe('NfcActionsController', () => {
  it('a navigate record: scanning, processing, success; opens the record; the stream closes on the next turn', async () => {
    vi.useFakeTimers();
    const t = setUp(record({ actionType: 'navigate', navigateTab: 'tags' }));
    t.ctrl.start();
    await t.settle();
    expect(t.states).toEqual([
      'NfcCtrlState.scanning()',
      'NfcCtrlState.processing()',
      'NfcCtrlState.success()',
    ]);
    expect(t.navigations).toEqual([['p:demo:r:loc', 'details']]);
    expect(t.isClosed()).toBe(true);
  });

  it.each<[NfcNavigateTab, string]>([
    ['history', 'history'],
    ['feedback', 'feedback'],
    ['tags', 'details'],
    ['notes', 'notes'],
    ['orders', 'orders'],
    ['points', 'points'],
    ['sparks', 'sparks'],
    ['actions', 'actions'],
  ])('the %s tab opens the record tab %s', (tab, opened) => {
    const seen: unknown[] = [];
    new _NfcNavigatorAdapter({
      navigateToBrowser: (_id, o) => seen.push(o?.openedTab),
      navigateToEquipSparks: () => {},
      navigateToSchedule: () => {},
      dispose: () => {},
    }).navigateToRecordTab(LOC, tab);
    expect(seen).toEqual([opened]);
  });

  it('refuses a second start and a value while scanning', () => {
    vi.useFakeTimers();
    const t = setUp();
    t.ctrl.start();
    expect(() => t.ctrl.start()).toThrow('Controller is already started');
    expect(() => t.ctrl.setValue(UserInputResult.hisWrite(1))).toThrow(
      "Controller doesn't wait for user input (_CtrlState.scanning)",
    );
  });

  it('waits 200 ms before it reads', async () => {
    vi.useFakeTimers();
    const t = setUp();
    t.ctrl.start();
    await vi.advanceTimersByTimeAsync(199);
    expect(t.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls[0]).toBe('readNfc');
  });

  it.each([
    ['NFC switched off', new NfcReaderException('nfcNotAvailable'), NfcCtrlError.nfcNotAvailable()],
    ['a failed read', new NfcReaderException('unknown'), NfcCtrlError.wrongNfc()],
    ['a parse error', new NfcReaderException('parseError'), NfcCtrlError.wrongNfc()],
  ])('%s: scanning, then its error; the reader is stopped', async (_name, failure, error) => {
    vi.useFakeTimers();
    const t = setUp(record({}), () => Promise.reject(failure));
    t.ctrl.start();
    await t.settle();
    expect(t.states).toEqual(['NfcCtrlState.scanning()', 'error: ' + nfcCtrlErrorText(error)]);
    expect(t.calls).toEqual(['readNfc', 'stopRead']);
  });

  it('a session error ends the scan without a state', async () => {
    vi.useFakeTimers();
    const t = setUp(record({}), () => Promise.reject(new NfcReaderException('sessionError')));
    t.ctrl.start();
    await t.settle();
    expect(t.states).toEqual(['NfcCtrlState.scanning()']);
  });

  it.each([
    ['a tag without action id', { read: new NfcTag(undefined, TAG.serialNumber, TAG.signature) }, 'wrongNfc'],
    ['an unknown action id', { rec: new GetNfcRecordError('noSuchRecord') }, 'nfcIsNotRegistered'],
    ['another chip', { rec: record({ serialNumber: '04BB' }) }, 'invalidActionSettings'],
    ['another signature', { rec: record({ signature: 'X' }) }, 'invalidActionSettings'],
    ['no action type', { rec: record({ actionType: undefined }) }, 'invalidActionSettings'],
    ['a navigate without tab', { rec: record({ actionType: 'navigate' }) }, 'invalidActionSettings'],
  ] as const)('%s: %s', async (_name, o, kind) => {
    vi.useFakeTimers();
    const tag = 'read' in o ? o.read : TAG;
    const t = setUp('rec' in o ? o.rec : record({}), () => Promise.resolve(tag));
    t.ctrl.start();
    await t.settle();
    const error = (NfcCtrlError as unknown as Record<string, () => Parameters<typeof nfcCtrlErrorText>[0]>)[
      kind
    ]!();
    expect(t.states.at(-1)).toBe('error: ' + nfcCtrlErrorText(error));
  });

  it('a history write asks for the value with the point, the time text and kind, then writes it', async () => {
    vi.useFakeTimers();
    const t = setUp(record({ actionType: 'hisWrite' }));
    t.ctrl.start();
    await t.settle();
    expect(t.states.at(-1)).toBe(
      'NfcCtrlState.userInput(inputModel: UserInputData.hisWrite(model: HisWriteScreenViewModel.model(' +
        'targetDis: Room 1, targetId: p:demo:r:loc, time: 2024-05-06 14:30:00.250, valueType: number)))',
    );
    expect(() => t.ctrl.setValue(UserInputResult.pointWrite(new PointWriteScreenResult()))).not.toThrow();
    await t.settle();
    expect(t.states.at(-1)).toBe('error: ' + nfcCtrlErrorText(NfcCtrlError.invalidActionSettings()));
  });

  it('a history value goes to the write, then success', async () => {
    vi.useFakeTimers();
    const t = setUp(record({ actionType: 'hisWrite' }));
    t.ctrl.start();
    await t.settle();
    t.ctrl.setValue(UserInputResult.hisWrite(21.5));
    await t.settle();
    expect(t.calls.filter((c) => c.startsWith('write'))).toEqual(['writeHistory 21.5 p:demo:r:loc']);
    expect(t.states.at(-1)).toBe('NfcCtrlState.success()');
  });

  it('a point write asks with its model and writes the screen value at the record level', async () => {
    vi.useFakeTimers();
    const t = setUp(
      record({
        actionType: 'pointWrite',
        pointWriteLevel: 'manual',
        pointWriteType: 'setVal',
        setValType: 'val',
        newVal: PointValue.numVal(21.5),
        pointWriteDuration: 'min15',
      }),
    );
    t.ctrl.start();
    await t.settle();
    expect(t.states.at(-1)).toMatch(/^NfcCtrlState.userInput\(inputModel: UserInputData.pointWrite/);
    t.ctrl.setValue(UserInputResult.pointWrite(new PointWriteScreenResult(PointValue.numVal(21.5))));
    await t.settle();
    expect(t.calls.at(-1)).toBe('pointWrite manual min15 p:demo:r:loc PointValue.numVal(value: 21.5)');
    expect(t.states.at(-1)).toBe('NfcCtrlState.success()');
  });

  it.each<[string, AnyNfcActionError, string]>([
    [
      'acrAlreadyCreated',
      new AcrAlreadyCreatedError(),
      'There is already same opened work order. Try to close it first to be able create new one.',
    ],
    ['create serverError', new ServerErrorError(), 'Server error'],
    ['create unknown', new UnknownCreateArcError('', 'x'), 'Unknown error'],
    ['noArcToClose', new NoArcToCloseError(), 'There is no found work order to close.'],
    ['close unknown', new UnknownCloseArcNfcActionError('', 'x'), 'Unknown error'],
    [
      'incorrectPoint',
      WriteHistorycNfcActionError.incorrectPoint(),
      'Incorrect point. Check point is history point.',
    ],
    ['timeoutError', WriteHistorycNfcActionError.timeoutError(), 'Timeout error'],
    [
      'connectionError',
      WriteHistorycNfcActionError.connectionError(),
      'Connection error occurred. Check connection and try again.',
    ],
    ['his serverError', WriteHistorycNfcActionError.serverError(), 'Server error'],
    ['his unknown', WriteHistorycNfcActionError.unknown('', 'x'), 'Unknown error'],
    [
      'point unknown',
      PointWriteNfcActionError.unknown('', 'x'),
      'Action was ended with error. Try to recheck action settings, our nfc documentation and target record or ask your administrator.',
    ],
    ['point notAllowed', PointWriteNfcActionError.notAllowed(1), 'You are not allowed to write at level 1'],
  ])('%s reads its text', (_name, err, text) => {
    expect(getActionErrorMessage(err)).toBe(text);
    expect(nfcCtrlErrorText(NfcCtrlError.actionError(err))).toBe(text);
  });

  it.each([
    ['enter', record({}), 'createArc' as const, new CreateArcError(new AcrAlreadyCreatedError())],
    ['exit', record({ actionType: 'exit' }), 'closeArc' as const, new CloseArcError(new NoArcToCloseError())],
  ])('%s: a use case error stops with actionError', async (_name, rec, which, answer) => {
    vi.useFakeTimers();
    const t = setUp(rec);
    t.answers[which] = () => Promise.resolve(answer as never);
    t.ctrl.start();
    await t.settle();
    expect(t.states.at(-1)).toBe('error: ' + getActionErrorMessage(answer.err));
    expect(t.isClosed()).toBe(false);
  });

  it('a failing use case stops with invalidActionSettings', async () => {
    vi.useFakeTimers();
    const t = setUp(record({}));
    t.answers.createArc = () => Promise.reject(new Error('boom'));
    t.ctrl.start();
    await t.settle();
    expect(t.states.at(-1)).toBe('error: ' + nfcCtrlErrorText(NfcCtrlError.invalidActionSettings()));
  });

  it('disposed during the 200 ms wait: no read', async () => {
    vi.useFakeTimers();
    const t = setUp();
    t.ctrl.start();
    await vi.advanceTimersByTimeAsync(100);
    t.ctrl._dispose();
    await t.settle();
    expect(t.calls).toEqual([]);
    expect(t.states).toEqual(['NfcCtrlState.scanning()']);
  });

  it('disposed while the record is read: no state and no action follow', async () => {
    vi.useFakeTimers();
    let release: (r: NfcRecordDO) => void = () => {};
    const t = setUp(record({}));
    (t.ctrl.deps.recordDataSource as { get: unknown }).get = () =>
      new Promise<NfcRecordDO>((resolve) => (release = resolve));
    t.ctrl.start();
    await t.settle();
    t.ctrl._dispose();
    release(record({}));
    await t.settle();
    expect(t.states).toEqual(['NfcCtrlState.scanning()', 'NfcCtrlState.processing()']);
    expect(t.calls).toEqual(['readNfc']);
  });

  it('keeps the states sent before the one listener arrives; a second listener is refused', async () => {
    vi.useFakeTimers();
    const ctrl = new NfcActionsController({
      reader: { readNfc: () => new Promise(() => {}), stopRead: () => Promise.resolve() },
      recordDataSource: { get: () => Promise.reject(new Error('none')) },
      createArc: { execute: () => Promise.reject(new Error('none')) },
      closeArc: { execute: () => Promise.reject(new Error('none')) },
      writeHistory: { writeHistory: () => Promise.reject(new Error('none')) },
      pointWrite: { execute: () => Promise.reject(new Error('none')) },
      navigator: { navigateToRecordTab: () => {} },
      print: () => {},
    });
    ctrl.start();
    const seen: string[] = [];
    ctrl.stateStream.subscribe((s) => seen.push(s.kind));
    expect(seen).toEqual(['scanning']);
    const refused: unknown[] = [];
    ctrl.stateStream.subscribe({ error: (e: unknown) => refused.push(String(e)) });
    expect(refused).toEqual(['StateError: Stream has already been listened to.']);
  });
});

describe('localTimeText', () => {
  it('ends at the milliseconds', () => {
    expect(localTimeText(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02 03:04:05.006');
  });
});
