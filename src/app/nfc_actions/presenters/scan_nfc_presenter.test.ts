// The scan presenter over the in-memory NFC and fake records and use cases.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeNfcAccess, fakeTextTag } from '../../../platform/nfc/fake_nfc_access';
import { RecordRef } from '../../../quorvanta_core/records/record_ref';
import { Duration } from '../../utils/duration';
import { DeviceNfcReader } from '../data_sources/device_nfc_reader';
import { NfcLocationDO, NfcRecordDO, PointValue, type NfcRecordFields } from '../data_sources/nfc_record_do';
import { PointWriteResult } from '../logic/nfc_action_results';
import { PointWriteScreenResult, UserInputResult } from '../logic/nfc_ctrl_types';
import {
  ScanNfcPresenter,
  StartScanNfcEvent,
  UserSetValueEvent,
  type AnyScanNfcState,
} from './scan_nfc_presenter';

const LOC = new RecordRef('p:demo:r:sp', 'Zone Sp');

/**
 * Builds a manual point-write record for a number point currently at 20. The overrides are spread
 * last, so a test that passes a field replaces the default here.
 */
function record(o: Partial<NfcRecordFields>): NfcRecordDO {
  return new NfcRecordDO({
    serialNumber: '04AA',
    signature: 'SIG',
    actionType: 'pointWrite',
    location: new NfcLocationDO(LOC, 'Zone Sp', 'number', false, '°C', true, PointValue.numVal(20)),
    nameTemplate: undefined,
    commentTemplate: undefined,
    autoCloseIn: undefined,
    debounceTime: undefined,
    lastCreatedArcTime: undefined,
    locationOffset: Duration.minutes(0),
    navigateTab: undefined,
    pointWriteLevel: 'manual',
    pointWriteType: 'auto',
    pointWriteDuration: undefined,
    setValType: undefined,
    newVal: undefined,
    decreaseVal: undefined,
    increaseVal: undefined,
    ...o,
  });
}

// Real timers come back even after a failed test, so the fake clock installed by setUp does not
// leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fake timers go in before the presenter is built, because its constructor starts a scan at once
 * and the timers of that scan must already be under the test's control.
 */
function setUp(rec: NfcRecordDO = record({}), inBrowser?: boolean) {
  vi.useFakeTimers();
  const nfc = new FakeNfcAccess();
  const writes: string[] = [];
  // Arc and history calls reject, so a scan that strays onto one of those paths cannot quietly
  // look like a successful point write.
  const refuse = () => Promise.reject(new Error('not here'));
  const presenter = new ScanNfcPresenter({
    closeArc: { execute: refuse },
    createArc: { execute: refuse },
    errorsCollector: { collect: () => Promise.resolve() },
    writeHistory: { writeHistory: refuse },
    nfcReader: new DeviceNfcReader(nfc, () => {}),
    pointWrite: {
      // Each write becomes one string of level, target id and value. A write without input
      // therefore ends in the word "undefined".
      execute: (level, _d, target, value) => {
        writes.push(`${level} ${target.id} ${String(value)}`);
        return Promise.resolve(PointWriteResult.success());
      },
    },
    nfcRecordDataSource: { get: () => Promise.resolve(rec) },
    tabNavigationController: {
      navigateToBrowser: () => {},
      navigateToEquipSparks: () => {},
      navigateToSchedule: () => {},
      dispose: () => {},
    },
    print: () => {},
    inBrowser,
  });
  // Collection begins after construction, so the starting state is read from presenter.state and
  // not from this list.
  const states: string[] = [];
  presenter.stream.subscribe((s: AnyScanNfcState) => states.push(s.toString()));
  const tag = fakeTextTag('04AA', 'actionId:a1', 'SIG');
  // run moves the fake clock and lets pending promises settle between timers. The default 4000 ms
  // is long enough for a scan without a tag to end in its error state.
  return { nfc, presenter, states, writes, tag, run: (ms = 4000) => vi.advanceTimersByTimeAsync(ms) };
}

describe('ScanNfcPresenter', () => {
  it.each([
    ['in a browser', true, 'NFC is not available in this browser'],
    [
      'on a phone',
      false,
      'NFC is not found on mobile device. Try turn NFC function on or use another device.',
    ],
  ])('without NFC %s it tells why', async (_, inBrowser, text) => {
    const t = setUp(record({}), inBrowser);
    // The constructor has already begun a scan, so the start event below begins another one under
    // the changed availability.
    t.nfc.setAvailability('notSupported');
    t.presenter.add(new StartScanNfcEvent());
    await t.run();
    expect(t.states.at(-1)).toBe(`ScanNfcState.error(message: ${text})`);
  });

  it('starts scanning at once; with no tag the error text shows, and "scan" polls again', async () => {
    const t = setUp();
    expect(t.presenter.state.toString()).toBe('ScanNfcState.scanning()');
    await t.run();
    expect(t.states.at(-1)).toBe(
      'ScanNfcState.error(message: Seems NFC is not supported. Try another NFC tag or ask your administrator.)',
    );
    // Counting the polls first lets the test check the increase, whatever number the first scan
    // needed. The 300 ms that follow are short enough for the second scan to be still in progress.
    const polls = t.nfc.log.filter((l) => l.startsWith('poll')).length;
    t.presenter.add(new StartScanNfcEvent());
    await t.run(300);
    expect(t.nfc.log.filter((l) => l.startsWith('poll')).length).toBe(polls + 1);
    expect(t.states.at(-1)).toBe('ScanNfcState.scanning()');
  });

  it('a point write: userInput, one presenter per request, the value goes to the write, then done', async () => {
    const t = setUp();
    t.nfc.present(t.tag);
    await t.run(300);
    expect(t.presenter.state.kind).toBe('userInput');
    const state = t.presenter.state;
    // The throw fails the test on a wrong state and also narrows the union, so inputModel.model is
    // typed for the lines below.
    if (state.kind !== 'userInput' || state.inputModel.kind !== 'pointWrite')
      throw new Error('no point write');
    const pw = t.presenter.getPointWriteScreenPresenter(state.inputModel.model);
    expect(t.presenter.getPointWriteScreenPresenter(state.inputModel.model)).toBe(pw);
    // The result is submitted directly, without rendering a point-write screen. It carries no
    // input, which is why the recorded write ends in "undefined".
    t.presenter._onPointWriteSubmit(new PointWriteScreenResult());
    await t.run(10);
    expect(t.writes).toEqual(['manual p:demo:r:sp undefined']);
    expect(t.states.at(-1)).toBe('ScanNfcState.done()');
    // Finishing leaves the point-write presenter open. It is disposed by the next input request, a
    // different model or close.
    expect(pw.isClosed).toBe(false);
  });

  it('a value while the controller does not wait changes no state', async () => {
    const t = setUp();
    const errors: unknown[] = [];
    // onError is replaced on this one instance, through a cast, to catch what the event handler
    // throws.
    (t.presenter as unknown as { onError: (e: unknown) => void }).onError = (e) => errors.push(e);
    t.presenter.add(new UserSetValueEvent(UserInputResult.hisWrite(1)));
    await t.run(10);
    expect(String(errors[0])).toContain("Controller doesn't wait for user input (_CtrlState.scanning)");
    expect(t.states).toEqual([]);
  });

  it('close stops the reader, drops the controller and the point-write presenter; nothing follows', async () => {
    const t = setUp();
    t.nfc.present(t.tag);
    await t.run(300);
    const state = t.presenter.state;
    if (state.kind !== 'userInput' || state.inputModel.kind !== 'pointWrite')
      throw new Error('no point write');
    const pw = t.presenter.getPointWriteScreenPresenter(state.inputModel.model);
    // The count is taken just before close, so a state arriving in the following 1000 ms would
    // change the length and fail the test.
    const seen = t.states.length;
    t.presenter.close();
    await t.run(1000);
    expect(pw.isClosed).toBe(true);
    expect(t.nfc.log.at(-1)).toBe('finish');
    expect(t.states).toHaveLength(seen);
  });
});
