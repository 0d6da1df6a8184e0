// The arc store and use cases against the simulated server, checked on what it received.
import { describe, expect, it } from 'vitest';
import { signedInSimDemoClient } from '../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../haystack_client/testing/sim_per_file';
import { FeaturesLoader } from '../logic/features';
import { SkySparkHostInfoProvider } from '../logic/host_info';
import { PageRequest } from '../../quorvanta_core/paging';
import { OrdersInfoLoader } from './providers/orders_info_loader';
import { OrdersSkysparkDataSource } from './providers/orders_skyspark_data_source';
import { WorkOrderState } from './model/work_order_arc';
import { EditOrderInteraction, UploadOrderAttachments } from './logic/order_interactions';
import { errorToText } from './logic/order_errors';
import { OrdersQuery } from './logic/orders_query';
import { OrdersRepository, PagingMode } from './logic/orders_repository';
import { OrdersInfoHolder } from './logic/orders_user_actions';

const sim = simPerFile({ clearLog: true });

async function session(username = 'demo', password = 'demo') {
  const client = await signedInSimDemoClient(sim(), username, password);
  const { user } = await new SkySparkHostInfoProvider(client).loadInfo();
  const loader = new OrdersInfoLoader(user.role, 'demo');
  await new FeaturesLoader(client).load([loader]);
  const holder = new OrdersInfoHolder(loader.info);
  const store = new OrdersRepository(new OrdersSkysparkDataSource(client, () => {}));
  const noFiles = { upload: () => Promise.reject(new Error('no files here')) };
  const edit = new EditOrderInteraction(
    store,
    new UploadOrderAttachments(holder, noFiles, () => {}),
    holder.userActions,
  );
  await sim().clearLog();
  return { store, edit };
}

// The arc functions asked for, evaluated or called, in order.
const arcCalls = async () => {
  const evals = (await sim().evaluated()).map((e) => e.replace(/\(.*$/s, ''));
  return (await sim().log())
    .map((e) => (e.op === 'eval' ? evals.shift() : e.op))
    .filter((op) => op !== undefined && op.startsWith('q') && op !== 'qArcDefs');
};

describe('the arc store on the simulated server', () => {
  it('pages with qLoadOrdersPage and never reads the whole list', async () => {
    const { store } = await session();
    const first = await store.loadPage(new OrdersQuery(), new PageRequest());
    await store.loadPage(new OrdersQuery(), new PageRequest({ before: first.last }));
    expect(store.pagingMode).toBe(PagingMode.paged);
    expect(await arcCalls()).toEqual(['qLoadOrdersPage', 'qLoadOrdersPage']);
  });

  it('without qLoadOrdersPage falls back to the whole list and asks for no page again', async () => {
    await sim().control('POST', '/__sim/config', { noPagedArcs: true });
    const { store } = await session();
    const first = await store.loadPage(new OrdersQuery(), new PageRequest());
    expect(first.items).toHaveLength(40);
    await store.loadPage(new OrdersQuery(), new PageRequest());
    await store.fetchOne(first.items[3]!.id.id, { force: true });
    expect(store.pagingMode).toBe(PagingMode.wholeList);
    expect(await arcCalls()).toEqual(['qLoadOrdersPage', 'qLoadOrders', 'qLoadOrders', 'qLoadOrders']);
    await sim().control('POST', '/__sim/config', { noPagedArcs: false });
  });

  it('the operator (newPart only) replies to an arc; a title change fails with no request', async () => {
    const { store, edit } = await session('operator', 'operator-pass');
    const arcs = await store.find(new OrdersQuery());
    const arc = arcs.find((a) => a.state === WorkOrderState.New || a.assigned !== null)!;
    const info = {
      title: arc.dis,
      labels: [...arc.labels].reverse(),
      labelTags: null,
      priority: arc.priority,
      state: arc.state,
      target: arc.target,
      assigned: arc.assigned,
      due: arc.due,
      comment: 'Checked on site',
      attachments: null,
    };
    await sim().clearLog();
    await edit.execute(arc, info);
    expect(store.cached(arc.id.id)?.parts.at(-1)?.comment).toBe('Checked on site');
    await sim().clearLog();
    const e = await edit
      .execute(store.cached(arc.id.id)!, { ...info, title: 'Renamed' })
      .catch((x: unknown) => x);
    expect(errorToText(e)).toBe("User can't edit order");
    expect(await sim().log()).toEqual([]);
  });
});
