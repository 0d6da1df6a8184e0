import { describe, expect, it } from 'vitest';
import { NotAvailableYetError } from '../../quorvanta_core/errors/not_available';
import {
  ensureArcLoaded,
  type IOrdersRepository,
  OrdersRepository,
  OrdersSkysparkDataSource,
} from './orders_services';
import { testClient } from '../core/session/testing/client_fixture';

describe('ensureArcLoaded', () => {
  it('answers none when the store cannot fetch the arc', async () => {
    const store = new OrdersRepository(new OrdersSkysparkDataSource(testClient().client));
    await expect(store.fetchOne('p:demo:r:arc1')).rejects.toThrow(NotAvailableYetError);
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
