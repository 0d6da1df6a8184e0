import type { Observable } from 'rxjs';
import { PlaceholderPage } from '../core/placeholder/placeholder_page';
import type { BrowseSessionFactories } from './presenters/browse_levels_bloc';
import { IosBrowseScreen } from './views/ios_browse_screen';

export interface RecordsScreenProps {
  /** The session holder; without one (demos, tests) a stand-in page shows. */
  readonly session?: BrowseSessionFactories;
  readonly onLogin?: Observable<unknown>;
}

/** The browse tab's root screen. */
export function RecordsScreen({ session, onLogin }: RecordsScreenProps) {
  if (session === undefined || onLogin === undefined)
    return <PlaceholderPage feature="browser" title="Browse" screenKey="records_screen" />;
  return <IosBrowseScreen session={session} onLogin={onLogin} />;
}
