import { PlaceholderPage } from '../core/placeholder/placeholder_page';

/** The sparks tab's root screen. */
export function IosSparksScreen() {
  return <PlaceholderPage feature="sparks" title="Sparks" screenKey="sparks_screen" />;
}
