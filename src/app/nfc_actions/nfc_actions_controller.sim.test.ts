// One scan end to end: the in-memory NFC with the demo chips, the simulated server's action
// records, and the real reader, record source and use cases.
import { describe, expect, it } from 'vitest';
import { signedInSimDemoClient } from '../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../haystack_client/testing/sim_per_file';
import { FakeNfcAccess, fakeTextTag } from '../../platform/nfc/fake_nfc_access';
import { FAKE_DEMO_TAGS } from '../../platform/nfc/fake_demo_tags';
import { SkysparkClient } from '../../skyspark_provider';
import { PointWriteAccess } from '../../quorvanta_dashboard/point_write_access';
import { DeviceNfcReader } from './data_sources/device_nfc_reader';
import { NfcRecordDataSource } from './data_sources/nfc_record_data_source';
import { SkysparkHisWriter } from './data_sources/skyspark_his_writer';
import { SkysparkPointWriter } from './data_sources/skyspark_point_writer';
import { nfcCtrlErrorText } from './logic/nfc_action_error_to_string';
import { NfcActionsController, _NfcNavigatorAdapter } from './logic/nfc_actions_controller';
import { UserInputResult, type AnyNfcCtrlState } from './logic/nfc_ctrl_types';
import { PointWriteInteractor } from './logic/point_write_interactor';
import { WriteHistoryInteractor } from './logic/write_history_interactor';

const sim = simPerFile({ clearLog: true, clearFaults: true });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Rejects, so a scan that wrongly tried to open or close an arc would end in an error and not pass
 * unnoticed.
 */
const noArcs = { execute: () => Promise.reject(new Error('no arcs in this test')) };

/**
 * Signs in, wires a controller to the fake NFC and the simulated server, and records the states
 * and navigations. It does not start the scan: a test first presents its tag or sets up a fault,
 * then calls start.
 */
async function scan() {
  const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
  const nfc = new FakeNfcAccess(FAKE_DEMO_TAGS);
  const navigations: [string, unknown][] = [];
  const ctrl = new NfcActionsController({
    reader: new DeviceNfcReader(nfc, () => {}),
    recordDataSource: new NfcRecordDataSource(SkysparkClient.host('demo', client, { log: () => {} })),
    createArc: noArcs,
    closeArc: noArcs,
    writeHistory: new WriteHistoryInteractor(new SkysparkHisWriter(client)),
    pointWrite: new PointWriteInteractor(
      new SkysparkPointWriter(client, () => {}),
      new PointWriteAccess([8, 17], true),
    ),
    navigator: new _NfcNavigatorAdapter({
      // Keeps the id and the opened tab, so that a test can check where the scan led.
      navigateToBrowser: (id, o) => navigations.push([id, o?.openedTab]),
      navigateToEquipSparks: () => {},
      navigateToSchedule: () => {},
      dispose: () => {},
    }),
    print: () => {},
  });
  const states: AnyNfcCtrlState[] = [];
  let closed = false;
  // Subscribed before start, so the first state is not missed.
  ctrl.stateStream.subscribe({ next: (s) => states.push(s), complete: () => (closed = true) });
  // Puts the text shown to the user in place of "error", so one list checks both the order of the
  // states and the message.
  const kinds = () => states.map((s) => (s.kind === 'error' ? nfcCtrlErrorText(s.error) : s.kind));
  // Looks every 20 ms, up to 200 times, which is about 4 seconds. It gives up silently, so the
  // expectations after it have to notice a state that never came.
  const until = async (kind: string) => {
    for (let i = 0; i < 200 && !states.some((s) => s.kind === kind); i++) await sleep(20);
  };
  // Cleared after signing in, so the server log holds only what the scan itself sends.
  await sim().clearLog();
  return { nfc, ctrl, states, kinds, until, navigations, isClosed: () => closed };
}

describe('a scan against the simulated server', () => {
  it('the navigate tag: scanning, processing, success; the record opens on its tab; the stream closes', async () => {
    const s = await scan();
    s.nfc.presentDemo(3);
    s.ctrl.start();
    await s.until('success');
    // Leaves a moment for the stream to complete after its last state.
    await sleep(10);
    expect(s.kinds()).toEqual(['scanning', 'processing', 'success']);
    expect(s.navigations).toHaveLength(1);
    expect(s.navigations[0]![1]).toBe('points');
    expect(s.isClosed()).toBe(true);
  });

  // arrange runs after the setup and before start. The first two cases end without "processing",
  // as no action id could be read. The other two reach it because an id was found: one is unknown
  // to the server, and the last keeps the demo text but changes the chip's id, so the record is
  // found and its serial number does not match.
  it.each([
    [
      'NFC disabled',
      (n: FakeNfcAccess) => n.setAvailability('disabled'),
      ['scanning', 'NFC is not found on mobile device. Try turn NFC function on or use another device.'],
    ],
    [
      'a tag without "actionId:"',
      (n: FakeNfcAccess) => n.present(fakeTextTag('04AA', 'hello', 'S')),
      ['scanning', 'Seems NFC is not supported. Try another NFC tag or ask your administrator.'],
    ],
    [
      'an unknown action id',
      (n: FakeNfcAccess) => n.present(fakeTextTag('04AA', 'actionId:nobody', 'S')),
      [
        'scanning',
        'processing',
        'NFC tag is not registered in the project. Try login into another project or ask your administrator.',
      ],
    ],
    [
      'the demo text on another chip',
      (n: FakeNfcAccess) => n.present({ ...FAKE_DEMO_TAGS[3]!, id: '04FFFFFFFFFFFF' }),
      [
        'scanning',
        'processing',
        'NFC action setup incorrect. Check "his" tag or other settings with our documentation on NFC feature or ask your administrator.',
      ],
    ],
  ])('%s', async (_name, arrange, expected) => {
    const s = await scan();
    arrange(s.nfc);
    s.ctrl.start();
    await s.until('error');
    expect(s.kinds()).toEqual(expected);
  });

  it('the history-write tag asks for the value, then posts one qHisWrite and succeeds', async () => {
    const s = await scan();
    s.nfc.presentDemo(2);
    s.ctrl.start();
    await s.until('userInput');
    const input = s.states.at(-1)!;
    expect(input.kind).toBe('userInput');
    // Two checks on kind are needed to reach the model: one on the state, one on its input model.
    const model =
      input.kind === 'userInput' && input.inputModel.kind === 'hisWrite' ? input.inputModel.model : undefined;
    expect(model?.targetDis).toBe('Water Meter Reading');
    expect(model?.valueType).toBe('number');
    expect(model?.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // The scan is paused until a value arrives; this call lets it go on to the write.
    s.ctrl.setValue(UserInputResult.hisWrite(21.5));
    await s.until('success');
    expect(s.kinds().at(-1)).toBe('success');
    // Log entries hold the operation and its HTTP status, so a repeated write would show up as a
    // second entry.
    expect((await sim().opsSent()).filter((o) => o.startsWith('qHisWrite'))).toEqual(['qHisWrite 200']);
  });

  it('disposed while the record request is held: no state follows and nothing is written', async () => {
    const s = await scan();
    // Holds back just the next eval by 500 ms. It is set after the sign-in, so the delay falls on
    // the scan's record request.
    await sim().control('POST', '/__sim/faults', { op: 'eval', delayMs: 500, count: 1 });
    s.nfc.presentDemo(5);
    s.ctrl.start();
    // Waits until the tag has been read, so that the dispose falls while the request is still
    // open.
    await s.until('processing');
    s.ctrl._dispose();
    // Longer than the 500 ms delay, so the held answer has had time to arrive before the states
    // are checked.
    await sleep(800);
    expect(s.kinds()).toEqual(['scanning', 'processing']);
    expect((await sim().evaluated()).filter((e) => e.includes('pointOverrideCommand'))).toEqual([]);
  });

  it('disposed during the 200 ms wait: the NFC is never polled', async () => {
    const s = await scan();
    s.ctrl.start();
    // Well inside the 200 ms that the controller waits before it polls. With the 300 ms below,
    // about 350 ms have gone by, so a poll that had not been cancelled would be in the log.
    await sleep(50);
    s.ctrl._dispose();
    await sleep(300);
    expect(s.nfc.log).toEqual([]);
  });
});
