import { PlaceholderPage } from '../core/placeholder/placeholder_page';

/** The notes tab's root screen. */
export function NotesHome() {
  return <PlaceholderPage feature="notes" title="Notes" screenKey="notes_screen" />;
}
