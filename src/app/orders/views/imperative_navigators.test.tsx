import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../../ui/dialogs/dialog_host';
import { OrdersRepository } from '../logic/orders_repository';
import { FakeOrdersDataSource, arcNo } from '../logic/testing/fake_orders_data_source';
import type { OrdersPresenterMakers } from '../presenters/orders_presenter_makers';
import { ARC_NOT_LOADED, ImperativeOrdersListNavigator } from './imperative_navigators';

describe('ImperativeOrdersListNavigator.openOrderScreen', () => {
  it('an arc the server does not have opens nothing and says it could not be loaded', async () => {
    const repository = new OrdersRepository(new FakeOrdersDataSource([arcNo(1)]));
    const createOrderPagePresenter = vi.fn();
    const factory = { deps: { ordersRepository: repository }, createOrderPagePresenter };
    const root = { push: vi.fn(async () => true), pop: vi.fn(async () => true), dialogs: new DialogHost() };
    const navigator = new ImperativeOrdersListNavigator(factory as unknown as OrdersPresenterMakers, root);
    await navigator.openOrderScreen('p:demo:r:nothere');
    expect([root.push.mock.calls.length, createOrderPagePresenter.mock.calls.length]).toEqual([0, 0]);
    const dialogs = root.dialogs.getSnapshot();
    expect(dialogs).toHaveLength(1);
    render(dialogs[0]!.element);
    expect(screen.getByText(ARC_NOT_LOADED)).toBeTruthy();
  });
});

describe('ImperativeOrdersListNavigator.openAddOrderScreen', () => {
  it.each([
    ["a record's list: the record", 'p:demo:r:eq1'],
    ["the project's list: none", null],
  ])('starts the new arc with the target of %s', async (_name, target) => {
    const presenter = { close: vi.fn() };
    const createNewOrderPresenter = vi.fn(() => presenter);
    const factory = { deps: { ordersRepository: {} }, createNewOrderPresenter };
    const root = { push: vi.fn(async () => true), pop: vi.fn(async () => true), dialogs: new DialogHost() };
    const navigator = new ImperativeOrdersListNavigator(
      factory as unknown as OrdersPresenterMakers,
      root,
      target,
    );
    await navigator.openAddOrderScreen();
    expect(createNewOrderPresenter.mock.calls).toEqual([[target]]);
    expect(root.push).toHaveBeenCalledTimes(1);
  });
});
