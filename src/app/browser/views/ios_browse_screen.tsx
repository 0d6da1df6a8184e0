import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { browseLevelsBlocOf, type BrowseSessionFactories } from '../presenters/browse_levels_bloc';
import type { BrowseLevelsBloc } from '../presenters/browse_levels_bloc';
import { BrowseLevelView } from './browse_level_view';

export interface IosBrowseScreenProps {
  readonly session: BrowseSessionFactories;
  /** Every completed log-in or project switch. */
  readonly onLogin: Observable<unknown>;
}

let blocSerial = 0;

/** The browse tab's root: a fresh presenter and root page at every log-in or project switch. */
export function IosBrowseScreen({ session, onLogin }: IosBrowseScreenProps) {
  const [current, setCurrent] = useState<{ bloc: BrowseLevelsBloc; key: number }>(() => ({
    bloc: browseLevelsBlocOf(session),
    key: ++blocSerial,
  }));
  useEffect(() => {
    const sub = onLogin.subscribe(() => setCurrent({ bloc: browseLevelsBlocOf(session), key: ++blocSerial }));
    return () => sub.unsubscribe();
  }, [session, onLogin]);
  return <BrowseLevelView key={current.key} bloc={current.bloc} path={[]} />;
}
