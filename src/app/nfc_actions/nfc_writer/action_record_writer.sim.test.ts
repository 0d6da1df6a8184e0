// Action records committed on the simulated server, then read back as the tag reader does.
import { describe, expect, it } from 'vitest';
import { HZincReader } from '../../../haystack';
import { signedInSimDemoClient } from '../../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../../haystack_client/testing/sim_per_file';
import { SkysparkClient } from '../../../skyspark_provider';
import { NavNode } from '../../common/nav_tree';
import { NfcRecordDataSource } from '../data_sources/nfc_record_data_source';
import { PointValue } from '../data_sources/nfc_record_do';
import { NfcActionId, NfcSerialNumber, NfcSignature } from '../entities/nfc_tag';
import { checkActionValidity } from '../logic/nfc_record_checks';
import {
  PointWriteAuto,
  PointWriteDecreaseBy,
  PointWriteIncreaseBy,
  PointWriteManualInput,
  PointWriteSet,
  PointWriteSetVal,
} from '../logic/point_write_model';
import { RecordRef } from '../../../quorvanta_core/records/record_ref';
import {
  AddActionRecordInteractor,
  AddActionRecordInteractorException,
  SkysparkNfcActionRecWriter,
} from './action_record_writer';
import {
  AxonPointWriteNavTreeLoader,
  pointWriteNodeSelectableChecker,
  type PointWriteNavNode,
} from './point_write_nav_tree';
import {
  EnterNfcInfo,
  ExitNfcInfo,
  HisWriteNfcInfo,
  NavigateNfcInfo,
  PointWriteNfcInfo,
  type WriteNfcInfo,
} from './write_nfc_info';

/**
 * clearFaults is set because one test below plants a server fault, which must not reach into
 * another test.
 */
const sim = simPerFile({ clearLog: true, clearFaults: true });

/**
 * Signs in, loads the navigation tree and flattens it, then puts the writing interactor and the
 * reading data source on the same client, so that a test can commit a record and fetch it back.
 */
async function session() {
  const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
  const tree = await new AxonPointWriteNavTreeLoader(client).loadNavTree();
  const all: PointWriteNavNode[] = [];
  // Depth first, with a node pushed before its children, so all keeps the order of the tree from
  // top to bottom.
  const walk = (nodes: readonly PointWriteNavNode[]) => nodes.forEach((n) => (all.push(n), walk(n.children)));
  walk(tree);
  // Takes the first match in tree order, so a parent wins over a descendant of the same name. The
  // "!" hides a miss: a wrong name shows up later as undefined.
  const byName = (name: string) => all.find((n) => n.name === name)!;
  // Tests pass just the last part of the id; '00000028' becomes 'p:demo:r:00000028'.
  const byId = (id: string) => all.find((n) => n.id === 'p:demo:r:' + id)!;
  const reader = new NfcRecordDataSource(SkysparkClient.host('demo', client, { log: () => {} }));
  return {
    client,
    tree,
    all,
    byName,
    byId,
    reader,
    interactor: new AddActionRecordInteractor(new SkysparkNfcActionRecWriter(client)),
  };
}

// Numbers come back with their (empty) unit.
const plain = (v: unknown) => (typeof v === 'object' && v !== null && 'value' in v ? v.value : v);

/**
 * Counts through the whole file, so no two records share an action id. The reader finds a record
 * by that id alone, and a repeated one would make the read-back ambiguous.
 */
let n = 0;
/**
 * Spread into each info below. The signature can be replaced, which the manual input case uses to
 * write an empty one.
 */
const tagFields = (signature = 'SIG') => ({
  signature: new NfcSignature(signature),
  serialNumber: new NfcSerialNumber('04A1B2C3D4E5F6'),
  actionId: new NfcActionId(`id:1700000000000-${++n}`),
});

describe('the action record writer on the simulated server', () => {
  it('enter commits the five base tags and its own five, nothing else; read back it is valid', async () => {
    const s = await session();
    const floor = s.byName('HQ Tower');
    // Cleared after session(), so the log read below starts with this test's own commit.
    await sim().clearLog();
    const info = new EnterNfcInfo({ ...tagFields(), location: floor });
    const record = await s.interactor.addRecord(info);
    const commits = (await sim().log()).filter((r) => r.op === 'commit');
    expect(commits).toHaveLength(1);
    // Decodes the request body, not the reply: the reply is the server's record and may hold tags
    // the server added, which would spoil the check for "nothing else".
    const sent = new HZincReader(commits[0]!.body).readGrid().row(0);
    const names: string[] = [];
    sent.forEach((name) => names.push(name));
    // Sorted because the order of the tags does not matter, only which ones were sent.
    expect(names.sort()).toEqual([
      'qAutoCloseIn',
      'qCommentTemplate',
      'qDebounceTime',
      'qLocationRef',
      'qNameTemplate',
      'qNfcAction',
      'qNfcActionId',
      'qNfcActionType',
      'qNfcSerialNumber',
      'qNfcSignature',
    ]);
    expect(sent.get('qLocationRef')?.toString()).toBe(floor.id);
    // From here the checks are on the record the commit answered, as the interactor returns it to
    // its caller.
    expect(record.tags.get('qNameTemplate')).toBe('NFC work order');
    expect(plain(record.tags.get('qAutoCloseIn'))).toBe(180);
    expect(record.tags.get('qCommentTemplate')).toBe('{user} entered at {time}.');
    expect(plain(record.tags.get('qDebounceTime'))).toBe(60);
    // Closes the loop: fetched by action id the way a scan does, the record must pass the same
    // validity check.
    const back = await s.reader.get(info.actionId);
    expect(back.actionType).toBe('enter');
    expect(checkActionValidity(back)).toBe(true);
  });

  it('every kind committed and read back with qGetNfcAction is valid for its type', async () => {
    const s = await session();
    // sp is given numbers below and cmd a boolean; meter serves as the location of the history
    // write.
    const sp = s.byId('00000028');
    const cmd = s.byId('00000029');
    const meter = s.byId('00000033');
    const ref = (node: NavNode) => new RecordRef(node.id!, node.name);
    // Each entry pairs an info with the tags to compare. An expected undefined means the tag must
    // not come back: the emergency entry has no duration, so qPointWriteDuration has to be
    // missing. Keys and stored texts differ, as with 'min15' and '15min' or 'manual' and '8
    // manual'.
    const infos: [WriteNfcInfo, Record<string, unknown>][] = [
      [
        new ExitNfcInfo({ ...tagFields(), location: s.byName('HQ Tower') }),
        { qCommentTemplate: '{user} exited at {time}.' },
      ],
      [
        new HisWriteNfcInfo({ ...tagFields(), location: meter }),
        { qCommentTemplate: '{user} exited at {time}.' },
      ],
      [
        new NavigateNfcInfo({ ...tagFields(), location: s.byName('HQ Tower'), tab: 'orders' }),
        { qNavigateTab: 'orders', qNavigateType: 'browse' },
      ],
      [
        new PointWriteNfcInfo({ ...tagFields(), pointWrite: new PointWriteAuto('manual', ref(sp)) }),
        { qPointWriteActionType: 'auto' },
      ],
      [
        new PointWriteNfcInfo({
          ...tagFields(),
          pointWrite: new PointWriteSetVal(
            ref(sp),
            new PointWriteSet(PointValue.numVal(21.5)),
            'manual',
            'min15',
          ),
        }),
        {
          qPointSetValType: 'val',
          qPointNewVal: 21.5,
          qPointWriteDuration: '15min',
          qPointWriteLevelVal: '8 manual',
        },
      ],
      [
        new PointWriteNfcInfo({
          ...tagFields(),
          pointWrite: new PointWriteSetVal(
            ref(cmd),
            new PointWriteSet(PointValue.boolVal(true)),
            'emergency',
            undefined,
          ),
        }),
        { qPointNewVal: true, qPointWriteDuration: undefined, qPointWriteLevelVal: '1 emergency' },
      ],
      [
        new PointWriteNfcInfo({
          ...tagFields(),
          pointWrite: new PointWriteSetVal(ref(sp), new PointWriteIncreaseBy(1.5), 'defaultLevel', undefined),
        }),
        { qPointSetValType: 'increaseDelta', qPointNewValIncrease: 1.5, qPointWriteLevelVal: 'default' },
      ],
      [
        new PointWriteNfcInfo({
          ...tagFields(),
          pointWrite: new PointWriteSetVal(ref(sp), new PointWriteDecreaseBy(2), 'manual', 'forever'),
        }),
        { qPointSetValType: 'decreaseDelta', qPointNewValDecrease: 2 },
      ],
      [
        new PointWriteNfcInfo({
          ...tagFields(''),
          pointWrite: new PointWriteSetVal(ref(sp), new PointWriteManualInput(), 'manual', 'hr1'),
        }),
        { qPointSetValType: 'manual', qNfcSignature: '' },
      ],
    ];
    // One entry at a time: commit, compare the listed tags, then read back. Tags not listed go
    // unchecked here and are covered only by the validity check.
    for (const [info, expected] of infos) {
      const record = await s.interactor.addRecord(info);
      // The tag name is passed as the assertion message, so a failure in the loop tells which tag
      // differed.
      for (const [tag, value] of Object.entries(expected))
        expect(plain(record.tags.get(tag)), tag).toBe(value);
      // The read-back uses the entry's own action id, and the message names the action and its
      // expected tags.
      const back = await s.reader.get(info.actionId);
      expect(checkActionValidity(back), info.action + ' ' + JSON.stringify(expected)).toBe(true);
    }
  });

  it('a 500 on the commit, or a location that is no id, fails unknown; nothing committed for the bad id', async () => {
    const s = await session();
    // The count of 1 limits the fault to the next commit. The second attempt below therefore has
    // to fail for its own reason, not because of this 500.
    await sim().control('POST', '/__sim/faults', { op: 'commit', status: 500, count: 1 });
    // catch turns the rejection into a value. Had the call succeeded, e would be a record and the
    // instanceof check would fail.
    const e = await s.interactor
      .addRecord(new ExitNfcInfo({ ...tagFields(), location: s.byName('HQ Tower') }))
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AddActionRecordInteractorException);
    expect((e as AddActionRecordInteractorException).type).toBe('unknown');
    // The failed commit above is in the log too; clearing it lets the last assertion expect an
    // empty list.
    await sim().clearLog();
    // The id holds spaces, a quote and a bracket, which a Haystack id cannot contain. Building the
    // reference throws before the client is called, and the interactor wraps that error as
    // unknown.
    const bad = await s.interactor
      .addRecord(new ExitNfcInfo({ ...tagFields(), location: new NavNode('x', 'a b") ') }))
      .catch((x: unknown) => x);
    expect((bad as AddActionRecordInteractorException).type).toBe('unknown');
    expect((await sim().log()).filter((r) => r.op === 'commit')).toEqual([]);
  });

  it('the tree: a folder without rec cannot be chosen, its children can; Bool points are not numeric', async () => {
    const s = await session();
    const meters = s.byName('Meters');
    // Having no id is what marks this folder as having no record behind it.
    expect(meters.id).toBeUndefined();
    expect(pointWriteNodeSelectableChecker(meters)).toBe(false);
    const sp = s.byId('00000028');
    expect([pointWriteNodeSelectableChecker(sp), sp.isNumeric]).toEqual([true, true]);
    // Searched by its properties, not by id: a point that can be written but takes no number.
    const bool = s.all.find((x) => x.isWritable && x.isPoint && !x.isNumeric);
    expect(bool).toBeDefined();
    // Being a point is not enough to be selectable; it also has to be writable.
    const readOnly = s.all.find((x) => x.isPoint && !x.isWritable)!;
    expect(pointWriteNodeSelectableChecker(readOnly)).toBe(false);
  });
});
