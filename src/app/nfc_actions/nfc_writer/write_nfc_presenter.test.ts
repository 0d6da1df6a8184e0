// The write presenter over fake trees, tag writer and record writer.
import { describe, expect, it } from 'vitest';
import { NavNode } from '../../common/nav_tree/nav_node';
import { NfcActionId, NfcSerialNumber, NfcSignature, NfcTag } from '../entities/nfc_tag';
import { EnterActionFormResult, PointWriteActionFormResult } from './action_form_results';
import { AddActionRecordInteractorException, NfcWriterRecord } from './action_record_writer';
import { WriteNfcInteractorException } from './nfc_tag_writer';
import { PointWriteNavNode } from './point_write_nav_tree';
import { PointValue } from '../data_sources/nfc_record_do';
import { PointWriteSet } from '../logic/point_write_model';
import {
  SelectActionEvent,
  WritaTagEvent,
  WriteNfcPresenter,
  errorToText,
  type AnyWriteNfcScreenState,
} from './write_nfc_presenter';
import type { WriteNfcInfo } from './write_nfc_info';
import { ArgumentError } from '../../../haystack';
import { UnitNumber } from '../../../haystack_utils/converters/unit_number';

/**
 * A scanned tag that has no action id yet; the fake writer below returns the same serial number
 * and signature with an id added.
 */
const SCANNED = new NfcTag(undefined, new NfcSerialNumber('04A1'), new NfcSignature('SIG'));
const ROOM = new NavNode('Room', 'p:demo:r:room');
/**
 * A timer runs only after the pending microtasks, so one sleep lets the event queued by the
 * presenter's constructor run together with its already resolved loads.
 */
const sleep = () => new Promise((r) => setTimeout(r, 0));

function setUp(
  o: { write?: () => Promise<NfcTag>; add?: (i: WriteNfcInfo) => Promise<NfcWriterRecord> } = {},
) {
  const loads: string[] = [];
  // Filled only by the default addRecord. A test that passes its own add leaves this empty.
  const infos: WriteNfcInfo[] = [];
  const written = new NfcTag(new NfcActionId('id:1-2'), SCANNED.serialNumber, SCANNED.signature);
  const presenter = new WriteNfcPresenter({
    addRecord: {
      addRecord:
        o.add ??
        ((i) => (
          infos.push(i),
          Promise.resolve(
            new NfcWriterRecord(
              new Map<string, never>([
                ['qNfcActionType', 'exit' as never],
                ['qAutoCloseIn', new UnitNumber(180) as never],
              ]),
            ),
          )
        )),
    },
    errorsCollector: { collect: () => Promise.resolve() },
    loadNavTree: { load: () => (loads.push('plain'), Promise.resolve([ROOM])) },
    loadPointWriteNavTree: { load: () => (loads.push('point'), Promise.resolve([])) },
    tag: SCANNED,
    writeTag: { writeTag: o.write ?? (() => Promise.resolve(written)) },
  });
  // The first state exists before anyone can subscribe, so it is put in by hand. The subscription
  // still catches the target loading, because the presenter queues that as a microtask and this
  // function runs to its end first.
  const states: string[] = [presenter.state.kind];
  presenter.stream.subscribe((s: AnyWriteNfcScreenState) =>
    states.push(s.kind === 'processing' || s.kind === 'error' ? s.kind + ' ' + s.msg : s.kind),
  );
  return { presenter, states, loads, infos };
}

describe('WriteNfcPresenter', () => {
  it('starts in init, then loads the targets for enter; the tag view says "[no action id]"', async () => {
    const t = setUp();
    // Read before the first sleep, so the state is still init. The cast is needed because the done
    // state has no tag field.
    expect([...(t.presenter.state as unknown as { tag: Map<string, string> }).tag]).toEqual([
      ['serial number', '04A1'],
      ['signature', 'SIG'],
      ['action id', '[no action id]'],
    ]);
    await sleep();
    expect(t.states).toEqual(['init', 'processing Loading targets...', 'actionSelected']);
    expect(t.loads).toEqual(['plain']);
    // Selecting pointWrite must go to the other loader; the plain one is not called a second time.
    t.presenter.add(new SelectActionEvent('pointWrite'));
    await sleep();
    expect(t.loads).toEqual(['plain', 'point']);
  });

  it('writes, then commits; done shows the new id and the record sorted, numbers short', async () => {
    const t = setUp();
    await sleep();
    t.presenter.add(new WritaTagEvent(new EnterActionFormResult(ROOM)));
    await sleep();
    // The write handler adds a second event for the commit, and this second sleep leaves room for
    // it.
    await sleep();
    // The first three states, init, processing and actionSelected, belong to the target load and
    // are cut off.
    expect(t.states.slice(3)).toEqual(['processing Writing tag...', 'processing Adding record...', 'done']);
    const s = t.presenter.state;
    if (s.kind !== 'done') throw new Error('not done');
    expect(s.vm.tag.get('action id')).toBe('id:1-2');
    // The fake record lists qNfcActionType first, so this order proves the sort. It also says exit
    // although the form was for enter: the done state shows the record that came back, not the one
    // asked for.
    expect([...s.vm.record]).toEqual([
      ['qAutoCloseIn', '180'],
      ['qNfcActionType', 'exit'],
    ]);
    // The info must carry the id from the written tag, since the scanned tag had none.
    expect(t.infos[0]!.actionId.actionId).toBe('id:1-2');
  });

  it('an incomplete form writes nothing', async () => {
    let writes = 0;
    // The counter goes up when the writer is called, before its promise rejects, so even a failing
    // write would be noticed.
    const t = setUp({ write: () => (writes++, Promise.reject(new Error('x'))) });
    await sleep();
    t.presenter.add(new WritaTagEvent(new EnterActionFormResult(undefined)));
    await sleep();
    expect(writes).toBe(0);
    // Only the start of the text is matched, so the test does not depend on which argument is
    // named.
    expect(t.states.at(-1)).toMatch(/^error Value/);
  });

  it.each([
    [
      'a tag that is not writable',
      () => Promise.reject(new WriteNfcInteractorException('nfcNotWritable', '')),
      'error This nfc tag is not writable',
    ],
  ])('%s gives its text and commits nothing', async (_name, write, last) => {
    const t = setUp({ write });
    await sleep();
    t.presenter.add(new WritaTagEvent(new EnterActionFormResult(ROOM)));
    await sleep();
    expect(t.states.at(-1)).toBe(last);
    // The default addRecord is in place here, so an empty list means the commit was never reached.
    expect(t.infos).toEqual([]);
  });

  it('a failed commit gives "Unknown error"', async () => {
    const t = setUp({ add: () => Promise.reject(new AddActionRecordInteractorException('unknown', '')) });
    await sleep();
    t.presenter.add(new WritaTagEvent(new EnterActionFormResult(ROOM)));
    await sleep();
    await sleep();
    expect(t.states.at(-1)).toBe('error Unknown error');
  });

  it('a set value away from manual carries no duration', async () => {
    const t = setUp();
    await sleep();
    t.presenter.add(new SelectActionEvent('pointWrite'));
    await sleep();
    // The fake point tree is empty, yet this target is accepted: the presenter takes the target
    // from the form result and does not look it up in the loaded nodes.
    const sp = new PointWriteNavNode('Sp', 'p:demo:r:sp', [], true, true, true);
    t.presenter.add(
      new WritaTagEvent(
        new PointWriteActionFormResult(
          sp,
          'setVal',
          'min15',
          'emergency',
          new PointWriteSet(PointValue.numVal(3)),
        ),
      ),
    );
    await sleep();
    await sleep();
    const info = t.infos[0]!;
    // If the info had another action or kind, the && chain would give false, which is not
    // undefined, so the check fails then too. The form asked for min15 at level emergency.
    expect(
      info.action === 'pointWrite' && info.pointWrite.kind === 'setVal' && info.pointWrite.duration,
    ).toBeUndefined();
  });

  // Covers both exception types, the named argument and the fallback. A plain Error reveals
  // nothing of its message.
  it.each([
    [
      new WriteNfcInteractorException('notCorrectNfc', ''),
      'Nfc you are trying to write has another serial number and signature',
    ],
    [new WriteNfcInteractorException('timeoutError', ''), 'Timeout error'],
    [new AddActionRecordInteractorException('permissionError', ''), 'Permissions error'],
    [new ArgumentError('target'), 'Value target is not valid'],
    [new Error('x'), 'Unknown error'],
  ])('errorToText(%s) is %s', (e, text) => {
    expect(errorToText(e)).toBe(text);
  });
});
