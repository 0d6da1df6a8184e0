/*
 * Checks the arc tab's route stack through its navigators and controller, and the equality of
 * route values. The controller tests read the stack as text, which shows both the order of the
 * screens and their arguments.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '../../../quorvanta_core/union/deep_equal';
import { WorkOrderState } from '../model/work_order_arc';
import { OrderTransition } from './order_card_view_model';
import {
  DeclarativeOrderScreenNavigator,
  DeclarativeOrdersListNavigator,
  Order,
  OrdersList,
  OrdersNavController,
  TransitionOrderDialogRoute,
} from './orders_routes';

describe('OrdersNavController', () => {
  it('stacks list, order and reply; a new route set then an order leaves two routes', () => {
    const c = new OrdersNavController();
    // The controller already holds the list, so this first push gives a stack of two.
    new DeclarativeOrdersListNavigator(c).openOrderScreen('a1');
    new DeclarativeOrderScreenNavigator(c).openReplyOrderScreen('a1');
    expect(c.state.routes.map(String)).toEqual([
      'OrdersRoute.ordersList(targetId: null)',
      'OrdersRoute.order(orderId: a1)',
      'OrdersRoute.replyOrderDialog(orderId: a1)',
    ]);
    c.newRouteSet(new OrdersList());
    c.pushRoute(new Order('a2'));
    expect(c.state.routes).toHaveLength(2);
    // This pop removes the order and leaves the list, which the next pop must refuse to remove.
    c.pop();
    expect(() => c.pop()).toThrow();
  });

  it('compares routes by value, transitions by identity', () => {
    expect(deepEqual(new Order('x'), new Order('x'))).toBe(true);
    // Same name and state but two objects, so only a comparison by identity can tell them apart.
    const t = new OrderTransition('Open', WorkOrderState.Open);
    const u = new OrderTransition('Open', WorkOrderState.Open);
    expect(deepEqual(new TransitionOrderDialogRoute('x', t), new TransitionOrderDialogRoute('x', t))).toBe(
      true,
    );
    expect(deepEqual(new TransitionOrderDialogRoute('x', t), new TransitionOrderDialogRoute('x', u))).toBe(
      false,
    );
  });
});
