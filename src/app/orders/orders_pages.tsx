import { PlaceholderPage } from '../core/placeholder/placeholder_page';

/** The arc tab's root screen. */
export function OrdersMainScreen() {
  return <PlaceholderPage feature="orders" title="Arcs" screenKey="arc_screen" />;
}
