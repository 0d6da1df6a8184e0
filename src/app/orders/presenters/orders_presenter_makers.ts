import type { OrdersViewPresenter } from './orders_view_presenter';

/** The arc presenters the arc screens ask the session's factory for. */
export interface OrdersPresenterMakers {
  createOrdersViewPresenter(targetId: string | null): OrdersViewPresenter;
}
