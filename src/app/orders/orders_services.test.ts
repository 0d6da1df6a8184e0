import { describe, expect, it } from 'vitest';
import {
  DataSourceException,
  DataSourceExceptionType,
} from '../../quorvanta_core/errors/data_source_exception';
import { ensureArcLoaded, type IOrdersRepository, OrdersRepository } from './orders_services';
import { FakeOrdersDataSource, arcNo } from './logic/testing/fake_orders_data_source';

describe('ensureArcLoaded', () => {
  it('answers none when the store cannot fetch the arc', async () => {
    const ds = new FakeOrdersDataSource([arcNo(1)]);
    ds.failWith = new DataSourceException(DataSourceExceptionType.serverError, new Error('down'));
    const store = new OrdersRepository(ds);
    await expect(store.fetchOne('p:demo:r:arc1')).rejects.toBe(ds.failWith);
    expect(await ensureArcLoaded(store, 'p:demo:r:arc1')).toBeNull();
  });

  it('answers the fetched arc', async () => {
    const arc = { id: 'p:demo:r:arc2' };
    const store = {
      fetchOne: async (id: string) => (id === arc.id ? arc : null),
    } as unknown as IOrdersRepository;
    expect(await ensureArcLoaded(store, 'p:demo:r:arc2')).toBe(arc);
  });
});
