export { OrdersMainScreen, RecordOrders, OrdersRouterDelegate2, OrdersTabHost } from './views/orders_tab';
export { IosOrdersPage, OrdersSort, useOrdersPageEnv } from './views/ios_orders_page';
export { IosOrderCard, _MetadataStrip } from './views/ios_order_row';
export { OrdersSessionContext, type OrdersTabSession } from './orders_session_context';
