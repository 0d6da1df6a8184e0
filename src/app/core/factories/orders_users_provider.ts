import type { HSkySparkClient } from '../../../haystack_client';
import {
  SkysparkLoadOrsersUsersStrategy3027,
  SkysparkLoadOrsersUsersStrategy3028,
  SkysparkOrdersUsersProvider,
  type OrdersUsersLoadStrategy,
} from '../../orders/orders_services';
import type { SSVersion } from '../../logic/host_info';
import { usesOrdersUsersStrategy3028 } from './server_version';

/** The way assignable users are read on a server of this version. */
export function ordersUsersStrategyFor(version: SSVersion): OrdersUsersLoadStrategy {
  return usesOrdersUsersStrategy3028(version)
    ? SkysparkLoadOrsersUsersStrategy3028
    : SkysparkLoadOrsersUsersStrategy3027;
}

/** The session's assignable-users provider, with no users yet and the strategy of the server. */
export function makeOrdersUsersProvider(
  client: HSkySparkClient,
  version: SSVersion,
): SkysparkOrdersUsersProvider {
  return new SkysparkOrdersUsersProvider(client, [], ordersUsersStrategyFor(version));
}
