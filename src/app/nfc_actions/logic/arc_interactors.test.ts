// The enter and exit actions over a store that filters like the server's arc search.
import { describe, expect, it } from 'vitest';
import { RecordRef } from '../../../quorvanta_core/records/record_ref';
import { UserRole } from '../../../quorvanta_core/records';
import { User } from '../../logic/host_info/host_info';
import { Duration } from '../../utils/duration';
import { SetIntResult } from '../../utils/set_int_result';
import { NfcLocationDO, NfcRecordDO, type NfcRecordFields } from '../data_sources/nfc_record_do';
import { NfcActionId, NfcSerialNumber, NfcSignature, NfcTag } from '../entities/nfc_tag';
import { CloseArcParams, CreateArcParams } from './arc_action_results';
import { CloseArcInteractor, CreateArcInteractor } from './arc_interactors';
import type { NfcArc, NfcChangedOrderInfo, NfcNewWorkOrder, NfcOrdersQuery } from './arc_ports';

/**
 * With the record's offset of 120 minutes, 13:05 UTC becomes 15:05, hence the "3:05 PM" in the
 * expected comments.
 */
const NOW = new Date('2024-05-06T13:05:00Z');
const DANA = new User(new RecordRef('u:dana', 'Dana Demo'), 'Dana Demo', UserRole.OP, undefined, undefined);
const ROOM = new RecordRef('p:demo:r:room', 'Room 1');
const TAG = new NfcTag(new NfcActionId('a'), new NfcSerialNumber('04'), new NfcSignature('S'));
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000);

/**
 * The defaults make a record that is valid for enter. An override given as undefined still wins,
 * because the spread copies the key, so { location: undefined } really removes the location.
 */
function record(o: Partial<NfcRecordFields>): NfcRecordDO {
  return new NfcRecordDO({
    serialNumber: '04',
    signature: 'S',
    actionType: 'enter',
    location: new NfcLocationDO(ROOM, 'Room 1', undefined, false, undefined, false, undefined),
    nameTemplate: 'NFC work order',
    commentTemplate: undefined,
    autoCloseIn: Duration.minutes(180),
    debounceTime: Duration.minutes(60),
    lastCreatedArcTime: undefined,
    locationOffset: Duration.minutes(120),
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

/**
 * By default an arc that the exit action can resolve: open, Dana's, in the room and 120 minutes
 * old. It has no auto-close time of its own, so the interactor's default of 180 minutes applies.
 */
function arc(id: string, o: Partial<NfcArc> = {}): NfcArc {
  return {
    id: new RecordRef(id),
    dis: 'NFC work order',
    state: 'Open',
    priority: 'medium',
    target: ROOM,
    assignee: DANA.id,
    created: minutesAgo(120),
    due: undefined,
    autoCloseIn: undefined,
    labels: ['nfc'],
    ...o,
  };
}

/**
 * Plays all four ports and records what each was asked. An edit is only noted and does not change
 * the stored arc, so the tests look at edits and not at the state in arcs.
 */
class FakeArcs {
  readonly arcs: NfcArc[] = [];
  readonly created: NfcNewWorkOrder[] = [];
  readonly edits: [string, NfcChangedOrderInfo][] = [];
  readonly queries: NfcOrdersQuery[] = [];
  readonly setInts: [string, string, number][] = [];
  /**
   * Read on each setInt call, so a test may change it after the interactor has been built.
   */
  setIntAnswer: SetIntResult = SetIntResult.success();

  createOrder = {
    execute: (o: NfcNewWorkOrder) => {
      this.created.push(o);
      // The new arc comes back as New and without an assignee, so an Open state or an assignee in
      // the recorded edit must come from the interactor.
      const a = arc('p:demo:r:new', { dis: o.dis, state: 'New', created: NOW, assignee: undefined });
      this.arcs.push(a);
      return Promise.resolve(a);
    },
  };
  editOrder = {
    execute: (a: NfcArc, info: NfcChangedOrderInfo) => {
      this.edits.push([a.id.id, info]);
      return Promise.resolve();
    },
  };
  repository = {
    find: (q: NfcOrdersQuery) => {
      this.queries.push(q);
      // Filters by state and target only and returns arcs in the order they were pushed. The
      // assignees and the sort order of the query are ignored, which leaves both to the
      // interactor's own filter and sort. States are lowercased because the query says "open"
      // where an arc says "Open".
      return Promise.resolve(
        this.arcs.filter(
          (a) => q.states.includes(a.state.toLowerCase()) && q.targets.includes(a.target?.id ?? ''),
        ),
      );
    },
  };
  editor = {
    setInt: (ref: RecordRef, tag: string, value: number) => {
      this.setInts.push([ref.id, tag, value]);
      return Promise.resolve(this.setIntAnswer);
    },
  };
}

describe('CreateArcInteractor', () => {
  // Each test gets its own fake, so recorded calls don't leak between tests. The clock is fixed at
  // NOW and the debug line is swallowed.
  const setUp = () => {
    const fake = new FakeArcs();
    const enter = new CreateArcInteractor(
      fake.createOrder,
      fake.editOrder,
      DANA,
      fake.editor,
      () => NOW,
      () => {},
    );
    return { fake, enter };
  };

  it('debounce 60, created 59 min ago: acrAlreadyCreated, no request', async () => {
    const { fake, enter } = setUp();
    // 59 minutes is within the 60 of the debounce, so execute returns before it reaches
    // createOrder.
    const result = await enter.execute(
      new CreateArcParams(TAG, record({ lastCreatedArcTime: minutesAgo(59) })),
    );
    expect(result.toString()).toBe('CreateArcResult.error(err: CreateArcNfcActionError.acrAlreadyCreated())');
    expect(fake.created).toEqual([]);
  });

  // The two ways past the debounce: 61 minutes is more than 60, and with no earlier creation there
  // is nothing to compare.
  it.each([
    ['61 min ago', minutesAgo(61)],
    ['never', undefined],
  ])('created %s: creates, opens with the comment, sets qAutoCloseIn', async (_name, last) => {
    const { fake, enter } = setUp();
    const result = await enter.execute(new CreateArcParams(TAG, record({ lastCreatedArcTime: last })));
    expect(result.kind).toBe('success');
    // The name template has no placeholders, so it arrives unchanged as dis.
    expect(fake.created).toEqual([{ dis: 'NFC work order', target: ROOM, assignee: DANA.id }]);
    expect(fake.edits).toHaveLength(1);
    // The record has no comment template, so the default enter text is filled with the user's name
    // and the local time.
    expect(fake.edits[0]![1]).toMatchObject({
      state: 'Open',
      assignee: DANA.id,
      comment: 'Dana Demo entered at 3:05 PM.',
    });
    // The value is the record's autoCloseIn in whole minutes, written to the arc that createOrder
    // returned.
    expect(fake.setInts).toEqual([['p:demo:r:new', 'qAutoCloseIn', 180]]);
  });

  it('a failing setInt gives serverError; the arc stays open', async () => {
    const { fake, enter } = setUp();
    fake.setIntAnswer = SetIntResult.error();
    const result = await enter.execute(new CreateArcParams(TAG, record({})));
    expect(result.toString()).toBe('CreateArcResult.error(err: CreateArcNfcActionError.serverError())');
    // The edit runs before setInt, so it has already been recorded when setInt answers with an
    // error, and nothing reverts it.
    expect(fake.edits[0]![1].state).toBe('Open');
  });

  it('a refused create is unknown', async () => {
    const { fake, enter } = setUp();
    // The interactor holds the createOrder object itself, so swapping its execute takes effect
    // even after setUp.
    fake.createOrder.execute = () => Promise.reject(new Error('no permission'));
    const result = await enter.execute(new CreateArcParams(TAG, record({})));
    expect(result.kind === 'error' && result.err.kind).toBe('unknown');
  });

  // Each row breaks one condition of the constructor and leaves the rest of the record valid for
  // enter.
  it.each([
    ['an empty name template', { nameTemplate: '' }],
    ['another action', { actionType: 'exit' as const }],
    ['no location', { location: undefined }],
  ])('%s cannot make CreateArcParams', (_name, o) => {
    expect(() => new CreateArcParams(TAG, record(o))).toThrow('Info is not valid for enter action');
  });
});

describe('CloseArcInteractor', () => {
  const setUp = () => {
    const fake = new FakeArcs();
    const exit = new CloseArcInteractor(fake.repository, fake.editOrder, DANA, () => NOW);
    return { fake, exit };
  };
  // CloseArcParams has no checks of its own, so the record only needs the location that the
  // defaults give it.
  const params = () => new CloseArcParams(TAG, record({ actionType: 'exit' }));

  it('2 h after the enter resolves it, asking for the open arcs of the user there, newest first', async () => {
    const { fake, exit } = setUp();
    fake.arcs.push(arc('a1', { created: minutesAgo(120) }));
    expect((await exit.execute(params())).kind).toBe('success');
    // An exact match on the whole query, because the fake would not notice a wrong assignee or
    // sort order.
    expect(fake.queries).toEqual([
      { states: ['open'], targets: [ROOM.id], assignees: [DANA.id.id], ascending: false },
    ]);
    expect(fake.edits.map(([id, i]) => [id, i.state, i.comment])).toEqual([
      ['a1', 'Resolved', 'Dana Demo exited at 3:05 PM.'],
    ]);
  });

  it('4 h after: noArcToClose', async () => {
    const { fake, exit } = setUp();
    // 240 minutes is beyond the default 180, so the arc is found but counts as already closed, and
    // no edit is sent.
    fake.arcs.push(arc('a1', { created: minutesAgo(240) }));
    expect((await exit.execute(params())).toString()).toBe(
      'CloseArcResult.error(err: CloseArcNfcActionError.noArcToClose())',
    );
    expect(fake.edits).toEqual([]);
  });

  it('of two open arcs only the newest is resolved; another user arc stays', async () => {
    const { fake, exit } = setUp();
    // At 150 minutes this arc is still within the 180 and could be resolved if it were alone; it
    // loses only to the arc of 30 minutes.
    fake.arcs.push(arc('old', { created: minutesAgo(150) }));
    // The newest of the three, and the fake returns it despite its assignee. If the interactor
    // dropped its own assignee check, this one would be resolved instead.
    fake.arcs.push(arc('other', { created: minutesAgo(10), assignee: new RecordRef('u:sam') }));
    fake.arcs.push(arc('new', { created: minutesAgo(30) }));
    await exit.execute(params());
    expect(fake.edits.map(([id]) => id)).toEqual(['new']);
  });

  it('no arc: noArcToClose; a failing find: unknown', async () => {
    const { fake, exit } = setUp();
    expect((await exit.execute(params())).toString()).toContain('noArcToClose');
    // The same interactor is used again: an empty answer means noArcToClose, while a rejected find
    // is caught and reported as unknown.
    fake.repository.find = () => Promise.reject(new Error('offline'));
    const result = await exit.execute(params());
    expect(result.kind === 'error' && result.err.kind).toBe('unknown');
  });
});
