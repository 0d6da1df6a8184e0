// The enter and exit tags on the simulated server, through the session's arc store and use cases.
import { describe, expect, it } from 'vitest';
import { AxonLiteral } from '../../haystack';
import { signedInSimDemoClient } from '../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../haystack_client/testing/sim_per_file';
import { SkysparkClient } from '../../skyspark_provider';
import { FeaturesLoader } from '../logic/features';
import { SkySparkHostInfoProvider } from '../logic/host_info';
import {
  CreateOrderInteraction,
  EditOrderInteraction,
  OrdersInfoHolder,
  OrdersInfoLoader,
  OrdersQuery,
  OrdersRepository,
  OrdersSkysparkDataSource,
  UploadOrderAttachments,
} from '../orders/orders_services';
import { RizirRecordEditor } from '../utils/rizir_record_editor';
import { NfcRecordDataSource } from './data_sources/nfc_record_data_source';
import { NfcActionId, NfcSerialNumber, NfcSignature, NfcTag } from './entities/nfc_tag';
import { CloseArcParams, CreateArcParams } from './logic/arc_action_results';
import { makeArcInteractors } from './nfc_actions_services';

/**
 * The simulated server is reached by calling sim(), which happens inside session() while a test
 * runs, not when the module loads.
 */
const sim = simPerFile({ clearLog: true });

/**
 * Builds a signed-in demo session with the pieces wired as makeArcInteractors expects them, and
 * returns the tag actions plus what the assertions need. Each call makes its own client, store and
 * arc ledger, so a test must run its enter and exit from one session.
 */
async function session() {
  const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
  const { user } = await new SkySparkHostInfoProvider(client).loadInfo();
  const loader = new OrdersInfoLoader(user.role, 'demo');
  await new FeaturesLoader(client).load([loader]);
  // loader.info is read at this point, so the features load above has to finish first.
  const holder = new OrdersInfoHolder(loader.info);
  // The same store backs creating, editing and finding arcs, so exit searches where enter has
  // written.
  const store = new OrdersRepository(new OrdersSkysparkDataSource(client, () => {}));
  // The upload step resolves to an empty list, so the orders here are made without attachments.
  const upload = new UploadOrderAttachments(holder, { upload: () => Promise.resolve([]) }, () => {});
  const arcs = makeArcInteractors({
    createOrder: new CreateOrderInteraction(store, upload, holder.userActions),
    editOrder: new EditOrderInteraction(store, upload, holder.userActions),
    ordersRepository: store,
    user,
    recordEditor: new RizirRecordEditor(client, { log: () => {} }),
  });
  const records = new NfcRecordDataSource(SkysparkClient.host('demo', client, { log: () => {} }));
  // Plays the part of a scan. The serial number and signature of the tag are copied from the
  // stored record, so tag and record agree on both.
  const read = async (actionId: string) => {
    const record = await records.get(new NfcActionId(actionId));
    const tag = new NfcTag(
      new NfcActionId(actionId),
      new NfcSerialNumber(record.serialNumber!),
      new NfcSignature(record.signature!),
    );
    return { tag, record };
  };
  const enter = async () => {
    const { tag, record } = await read('demo-enter');
    return arcs.createArc.execute(new CreateArcParams(tag, record));
  };
  const exit = async () => {
    const { tag, record } = await read('demo-exit');
    return arcs.closeArc.execute(new CloseArcParams(tag, record));
  };
  // Read once, before the first enter or exit, so that mine() can query by the place the enter tag
  // points to.
  const location = (await read('demo-enter')).record.location!;
  // The query narrows to this location and this user; the name filter then leaves out other work
  // orders the user has there.
  const mine = async () =>
    (await store.find(new OrdersQuery({ targets: [location.id.id], assigned: [user.id.id] }))).filter(
      (a) => a.dis === 'NFC work order',
    );
  return { enter, exit, mine, client, user };
}

describe('enter and exit tags through the arc store', () => {
  it('enter creates an open arc assigned to the user with the comment and qAutoCloseIn; exit resolves it', async () => {
    const { enter, exit, mine, client, user } = await session();
    // The count is taken first and compared relatively, so work orders already present do not
    // upset the test.
    const before = (await mine()).length;
    expect((await enter()).kind).toBe('success');
    const created = await mine();
    expect(created).toHaveLength(before + 1);
    const arc = created[0]!;
    expect(arc.state).toBe('Open');
    expect(arc.assigned?.id).toBe(user.id.id);
    // The newest part carries the filled comment, for example the user's name followed by "entered
    // at 9:05 AM."; the hour may have one or two digits.
    expect(arc.parts.at(-1)?.comment).toMatch(
      new RegExp('^' + user.dis + ' entered at \\d{1,2}:\\d\\d [AP]M\\.$'),
    );
    // Asks the server directly by id, past the store, to see what was really saved on the record.
    const stored = await client.eval('readById(' + AxonLiteral.ref(arc.id.id) + ')');
    expect(stored.row(0).getInt('qAutoCloseIn')).toBe(180);

    expect((await exit()).kind).toBe('success');
    // Looks the arc up again by its id: the arc has to remain in the query's result and change
    // only its state.
    const after = (await mine()).find((a) => a.id.id === arc.id.id)!;
    expect(after.state).toBe('Resolved');
    expect(after.parts.at(-1)?.comment).toMatch(/exited at \d{1,2}:\d\d [AP]M\.$/);
  });

  it('a second enter within the debounce time is refused; exit with no open arc finds none', async () => {
    const { enter, exit } = await session();
    // This exit has to run before the first enter, while the session has no open arc. The refusal
    // comes back as a result value and is not thrown.
    expect((await exit()).toString()).toContain('noArcToClose');
    await enter();
    // The two enters follow each other at once, so the second falls inside the debounce time.
    expect((await enter()).toString()).toBe(
      'CreateArcResult.error(err: CreateArcNfcActionError.acrAlreadyCreated())',
    );
  });
});
