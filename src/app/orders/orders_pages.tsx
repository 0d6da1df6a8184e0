export { OrdersMainScreen, RecordOrdersList, OrdersRouterDelegate2, OrdersTabHost } from './views/orders_tab';
export { RecordOrders } from './views/record_orders';
export { IosOrdersPage, OrdersSort, useOrdersPageEnv } from './views/ios_orders_page';
export { IosOrderCard, _MetadataStrip } from './views/ios_order_row';
export { OrdersSessionContext, type OrdersTabSession } from './orders_session_context';
