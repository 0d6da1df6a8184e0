import type { Observable } from 'rxjs';
import { NoSessionPage } from '../ui_core/no_session_page';
import type { BrowseSessionFactories } from './presenters/browse_levels_bloc';
import { IosBrowseScreen } from './views/ios_browse_screen';

export interface RecordsScreenProps {
  /** The session holder; without one (demos, tests) the tab's bar shows over nothing. */
  readonly session?: BrowseSessionFactories;
  readonly onLogin?: Observable<unknown>;
}

/** The browse tab's root screen. */
export function RecordsScreen({ session, onLogin }: RecordsScreenProps) {
  if (session === undefined || onLogin === undefined)
    return <NoSessionPage title="Browse" screenKey="records_screen" />;
  return <IosBrowseScreen session={session} onLogin={onLogin} />;
}
