// The record screen's arcs tab: the arcs raised against the record, opened above the whole app.
import { useMemo } from 'react';
import { useOrdersSession } from '../orders_session_context';
import type { OrdersPresenterMakers } from '../presenters/orders_presenter_makers';
import type { IOrdersListNavigator } from '../presenters/orders_routes';
import type { OrdersViewPresenter } from '../presenters/orders_view_presenter';
import { ImperativeOrdersListNavigator } from './imperative_navigators';
import { RecordOrdersList } from './orders_tab';

// Outside a session (the gallery's record pages) an arc has nowhere to open.
const noNavigation: IOrdersListNavigator = {
  openOrderScreen: () => undefined,
  openAddOrderScreen: () => undefined,
};

/** The Arcs tab: the record screen's list, with a navigator over the session's arc presenters. */
export function RecordOrders({ presenter }: { readonly presenter: OrdersViewPresenter | undefined }) {
  const session = useOrdersSession();
  const targetId = presenter?.targetId ?? null;
  const navigator = useMemo(
    () =>
      session === null
        ? noNavigation
        : new ImperativeOrdersListNavigator(
            session.presentersFactory.getOrdersPresenterFactory() as OrdersPresenterMakers,
            session.rootNavigatorKey,
            targetId,
          ),
    [session, targetId],
  );
  // The bloc makes the list for every record whose tabs hold Arcs, the only ones that show this.
  if (presenter === undefined) return null;
  return <RecordOrdersList presenter={presenter} navigator={navigator} />;
}
