import { describe, expect, it, vi } from 'vitest';
import { UserRole } from '../../quorvanta_core/records';
import { ImageChanges, ImageWithChanges } from '../../image_editing/entity/image_changes';
import {
  DataSourceException,
  DataSourceExceptionType,
} from '../../quorvanta_core/errors/data_source_exception';
import {
  AbsFolderPath,
  ArcsUserPermissions,
  ConcreteOrdersPresenterFactory,
  OrdersInfoHolder,
  ProjIncludeFilter,
  ensureArcLoaded,
  type ConcreteOrdersPresenterFactoryDeps,
  type IOrdersRepository,
  OrdersRepository,
} from './orders_services';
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

describe('ConcreteOrdersPresenterFactory.createImageEditorPresenter', () => {
  const holderFor = (role: UserRole, imageFolder: string) =>
    new OrdersInfoHolder({
      attachmentsFolder: new AbsFolderPath('/arcs/'),
      permissions: new ArcsUserPermissions({ newPart: true }),
      fileAccess: [],
      role,
      imageFolder,
      projIncludeFilter: new ProjIncludeFilter(''),
    });
  const photo = new Uint8Array([7, 7]);
  const images = {
    getImageWithChanges: async (id: string) =>
      new ImageWithChanges(id, 'image_1', photo, new ImageChanges([])),
  };
  const factoryFor = (holder: OrdersInfoHolder) =>
    new ConcreteOrdersPresenterFactory({
      infoHolder: holder,
      imagesRepository: images,
      ordersRepository: new OrdersRepository(new FakeOrdersDataSource([arcNo(1)])),
    } as unknown as ConcreteOrdersPresenterFactoryDeps);

  it.each<[string, UserRole, string, string | undefined, boolean, readonly string[]]>([
    ['an admin adds a photo', UserRole.ADMIN, '/img/', undefined, true, ['pickImage']],
    ['an admin edits a stored photo', UserRole.ADMIN, '/img/', 'img9', true, ['deleteImage']],
    ['an operator only looks at a stored photo', UserRole.OP, '/img/', 'img9', false, []],
    ['an operator gets no new photo', UserRole.OP, '/img/', undefined, false, []],
    ['without an image folder a stored photo is only shown', UserRole.ADMIN, '', 'img9', false, []],
  ])('%s', async (_name, role, folder, imageId, canSave, actions) => {
    const p = factoryFor(holderFor(role, folder)).createImageEditorPresenter('p:demo:r:arc1', { imageId });
    await vi.waitFor(() => expect(p.isLoading).toBe(false));
    expect([p.canSave, p.actions, p.image]).toEqual([
      canSave,
      actions,
      imageId === undefined ? undefined : photo,
    ]);
  });
});
