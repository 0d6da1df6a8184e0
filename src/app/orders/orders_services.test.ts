import { describe, expect, it } from 'vitest';
import { HGridBuilder, StateError } from '../../haystack';
import { UserRole } from '../../quorvanta_core/records';
import { NotAvailableYetError } from '../../quorvanta_core/errors/not_available';
import {
  OrdersInfoLoader,
  ensureArcLoaded,
  type IOrdersRepository,
  OrdersRepository,
  OrdersSkysparkDataSource,
} from './orders_services';
import { testClient } from '../core/session/testing/client_fixture';

const empty = () => {
  const b = new HGridBuilder();
  b.addCol('empty');
  return b.toGrid();
};

describe('OrdersInfoLoader', () => {
  it('sends the four arc settings expressions in order', () => {
    expect(new OrdersInfoLoader(UserRole.OP, 'demo').expressions).toEqual([
      'read(ext=="arc", checked: false)',
      'userCur()',
      'qGetImageFolder()',
      'uiMeta',
    ]);
  });

  it('fails to give its info before the grids are parsed', () => {
    const loader = new OrdersInfoLoader(UserRole.OP, 'demo');
    expect(() => loader.info).toThrow(StateError);
    expect(() => loader.info).toThrow('Info is not loaded yet');
  });

  it('keeps the role it was given and grants nothing yet', () => {
    const loader = new OrdersInfoLoader(UserRole.SU, 'demo');
    loader.parseGrids([empty(), empty(), empty(), empty()]);
    expect(loader.info.role).toBe(UserRole.SU);
    expect(loader.info.attachmentsFolder.path).toBe('');
    expect(Object.values(loader.info.permissions)).not.toContain(true);
  });
});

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
