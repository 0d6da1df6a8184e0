import type { OrdersNavController } from './orders_routes';

/** The one holder of the arc tab's navigation controller. */
export class NavigationService {
  private static _instance: NavigationService | undefined;
  ordersNavController: OrdersNavController | undefined;

  static get instance(): NavigationService {
    return (NavigationService._instance ??= new NavigationService());
  }
}
