import { PlaceholderPage } from '../core/placeholder/placeholder_page';

/** The browse tab's root screen. */
export function RecordsScreen() {
  return <PlaceholderPage feature="browser" title="Browse" screenKey="records_screen" />;
}
