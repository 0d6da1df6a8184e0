// The arc store without the paged function: a first page over 500 arcs of 10 history entries
// each (read, sort, filter, cut), and 10,000 cache writes over the 1000-arc bound.
import { PageRequest } from '../src/quorvanta_core/paging';
import { RecordRef } from '../src/quorvanta_core/records';
import { OrdersQuery } from '../src/app/orders/logic/orders_query';
import { OrdersRepository } from '../src/app/orders/logic/orders_repository';
import { FakeOrdersDataSource, arcNo } from '../src/app/orders/logic/testing/fake_orders_data_source';
import { OrderPart, WorkOrderState } from '../src/app/orders/model/work_order_arc';
import { best } from './best_of';

const BY = new RecordRef('p:demo:r:user');

export async function run(): Promise<void> {
  const parts = (n: number) =>
    Array.from(
      { length: 10 },
      (_, i) => new OrderPart({ by: BY, ts: new Date(n * 60_000 + i), comment: 'Entry ' + i }),
    );
  const states = [WorkOrderState.New, WorkOrderState.Open, WorkOrderState.Resolved];
  // Shuffled creation times, so that the read has to sort.
  const arcs = Array.from({ length: 500 }, (_, i) => {
    const n = (i * 7919) % 500;
    return arcNo(n, { state: states[n % 3], parts: parts(n) });
  });
  const ds = new FakeOrdersDataSource(arcs);
  ds.paged = false;
  const query = new OrdersQuery({ states: ['open', 'new'], search: 'arc' });
  let min = Infinity;
  for (let r = 0; r < 20; r++) {
    const store = new OrdersRepository(ds);
    const t0 = performance.now();
    await store.loadPage(query, new PageRequest());
    min = Math.min(min, performance.now() - t0);
  }
  console.log(`first whole-list page over 500 arcs: ${min.toFixed(2)} ms (target < 100 ms)`);

  const many = Array.from({ length: 10_000 }, (_, i) => arcNo(i));
  const writes = best(10, () => {
    const store = new OrdersRepository(ds);
    for (const arc of many) store._put(arc);
    if (store.cachedIds.length !== 1000) throw new Error('cache bound broken');
  });
  console.log(`10,000 cache writes: ${writes.toFixed(2)} ms (target < 20 ms)`);
}
