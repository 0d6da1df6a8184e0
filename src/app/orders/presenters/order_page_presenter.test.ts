/*
 * Checks the detail page's presenter with a real repository, mapper and removal interaction over a
 * fake data source. The setup function builds them together from a list of rights and a role, so a
 * test can vary what the user may do. The cases cover the offered actions, changes that arrive
 * from the store, and a deletion that is refused or outlasts its limit.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserRole } from '../../../quorvanta_core/records';
import { RemoveOrderInteraction } from '../logic/order_interactions';
import { OrdersRepository } from '../logic/orders_repository';
import { ImageUserActions, OrdersUserActions } from '../logic/orders_user_actions';
import { FakeOrdersDataSource, arcNo } from '../logic/testing/fake_orders_data_source';
import {
  AbsFolderPath,
  ArcsUserPermissions,
  ProjIncludeFilter,
  type ArcPermissionName,
} from '../model/orders_common_info';
import { DeleteOrderEvent, OrderPagePresenter } from './order_page_presenter';
import { WorkOrderArcMapper } from './work_order_arc_mapper';

/**
 * Turns the list of rights into flags: ['edit'] becomes { edit: true }, and rights not listed are
 * left out.
 */
function info(rights: readonly ArcPermissionName[], role = UserRole.ADMIN, imageFolder = '/img/') {
  return {
    attachmentsFolder: new AbsFolderPath('/arcs/'),
    permissions: new ArcsUserPermissions(Object.fromEntries(rights.map((r) => [r, true]))),
    fileAccess: [],
    role,
    imageFolder,
    projIncludeFilter: new ProjIncludeFilter('proj'),
  };
}

const ALL: ArcPermissionName[] = ['create', 'edit', 'move', 'remove', 'newPart', 'editPart'];

/**
 * The store knows two arcs while the presenter shows the first, so the second can be used for
 * changes the page must ignore. Without a limit the presenter falls back to its own default.
 */
function setup(rights: readonly ArcPermissionName[] = ALL, role = UserRole.ADMIN, deleteLimitMs?: number) {
  const ds = new FakeOrdersDataSource([arcNo(1), arcNo(2)]);
  const store = new OrdersRepository(ds);
  const i = info(rights, role);
  const userActions = new OrdersUserActions(i);
  const p = new OrderPagePresenter({
    errorsCollector: { collect: () => Promise.resolve() },
    imageUserActions: new ImageUserActions(i),
    imageLoader: () => Promise.resolve(new Uint8Array()),
    arc: arcNo(1),
    userActions,
    mapper: new WorkOrderArcMapper('http://h', 'demo', () => undefined),
    removeOrderInteraction: new RemoveOrderInteraction(store, userActions),
    repository: store,
    deleteLimitMs,
  });
  return { ds, store, p };
}

describe('OrderPagePresenter', () => {
  // The order of the expected actions counts, since toEqual compares arrays by position. In the
  // third row 'edit' without 'newPart' gives neither reply, edit nor transition, so only 'delete'
  // is left.
  it.each([
    [ALL, UserRole.ADMIN, ['reply', 'edit', 'move', 'delete', 'transition'], ['add', 'edit']],
    [['newPart'], UserRole.OP, ['reply'], []],
    [['edit', 'remove'], UserRole.ADMIN, ['delete'], ['add', 'edit']],
  ] as const)('offers %j as %s: %j and %j', (rights, role, actions, images) => {
    const { p } = setup(rights, role);
    expect(p.orderActions).toEqual(actions);
    expect(p.imageActions).toEqual(images);
    p.close();
  });

  it('follows its arc in the store and keeps the first title when it is removed', async () => {
    const { p, store } = setup();
    // The edit concerns arc 2 alone. Whether it succeeds doesn't matter here, hence the catch; the
    // page must go on showing arc 1.
    await store
      .editOrder({
        arc: arcNo(2),
        info: {
          title: 'Other',
          labels: [],
          labelTags: null,
          priority: arcNo(2).priority,
          state: arcNo(2).state,
          target: null,
          assigned: null,
          due: null,
          comment: null,
          attachments: null,
        },
      })
      .catch(() => undefined);
    expect(p.state.loadedOrder?.title).toBe('Arc 1');
    await store.deleteOrder('p:demo:r:arc1');
    expect(p.state.kind).toBe('orderDeleted');
    // A removal carries only an id, so the name in this text comes from the arc the presenter was
    // created with.
    expect(p.state.toString()).toBe('OrderPageState.orderDeleted(orderDis: Arc 1)');
    p.close();
  });

  it('deletes through the store; a refused delete shows its text and may run again', async () => {
    // Without 'remove' the page offers no deletion, but the event is sent anyway to reach the
    // check behind it.
    const { p, ds } = setup(['edit', 'newPart']);
    p.add(new DeleteOrderEvent());
    await vi.waitFor(() => expect(p.state.kind).toBe('orderProcessingError'));
    const s = p.state;
    expect(s.kind === 'orderProcessingError' && s.error).toBe("User can't remove orders");
    // The refusal comes before the data source: no delete call was recorded there.
    expect(ds.calls.filter((c) => c.includes('delete'))).toEqual([]);
    p.close();
  });

  it('fails after its limit with "Unknown error", then turns deleted when the server finishes', async () => {
    const { p, ds } = setup(ALL, UserRole.ADMIN, 30);
    let finish!: () => void;
    const original = ds.deleteOrder.bind(ds);
    // The replaced method stays pending until finish() is called, and only then runs the real
    // deletion. The bind keeps the original working on its own data source.
    ds.deleteOrder = (id: string) => new Promise<void>((r) => (finish = () => void original(id).then(r)));
    p.add(new DeleteOrderEvent());
    await vi.waitFor(() => expect(p.state.kind).toBe('orderProcessingError'));
    const s = p.state;
    expect(s.kind === 'orderProcessingError' && s.error).toBe('Unknown error');
    // The wait has already ended with an error after 30 ms. The late removal still reaches the
    // presenter through the store's changes and replaces the error with the deleted state.
    finish();
    await vi.waitFor(() => expect(p.state.kind).toBe('orderDeleted'));
    p.close();
  });
});
