import { IonSpinner } from '@ionic/react';
import { flashOffOutline } from 'ionicons/icons';
import type { Observable } from 'rxjs';
import { useEffect, useReducer, useSyncExternalStore, type ReactNode } from 'react';
import type { Clock } from '../../../quorvanta_core/date_selector';
import { useOwned } from '../../common/route_stack/use_owned';
import { AppEmptyState, AppScaffold } from '../../ui_core';
import type { SparksBloc } from '../logic/sparks_bloc';
import { SparksFilters, ruleName } from '../model';
import { SparksTabHost, type SparksTabSession } from '../logic/sparks_tab_host';
import { FilterSparksButton } from './filter_sparks_button';
import { SparksBody } from './sparks_body';
import { SparksDateBar } from './sparks_date_bar';
import './sparks.css';

export const SPARKS_SCREEN_KEY = 'sparks_screen';

export interface IosSparksScreenProps {
  readonly session: SparksTabSession;
  /** Every completed log-in or project switch. */
  readonly onLogin: Observable<unknown>;
  readonly clock?: Clock;
}

export function SparksNotEnabled() {
  return (
    <div style={{ paddingTop: 48 }}>
      <AppEmptyState
        icon={flashOffOutline}
        title="Sparks not enabled"
        message="Enable spark or rule extension in Skyspark settings to get sparks."
        testId="sparks_not_enabled"
      />
    </div>
  );
}

/** Every rule that tripped in a period, for all targets, with the period, sort and filter. */
export function IosSparksScreen({ session, onLogin, clock }: IosSparksScreenProps) {
  const host = useOwned(
    () => new SparksTabHost(session, onLogin),
    (h) => h.dispose(),
    [session, onLogin],
  );
  // Started once mounted: a host made and dropped during a render makes no presenter.
  useEffect(() => host.start(), [host]);
  const bloc = useSyncExternalStore(host.subscribe, host.getSnapshot);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  let body: ReactNode;
  let trailing: ReactNode;
  if (bloc === undefined) {
    body = (
      <div className="sparks-center" data-testid="sparks_progress">
        <IonSpinner />
      </div>
    );
  } else if (!bloc.isSparksEnabled) {
    body = <SparksNotEnabled />;
  } else {
    trailing = <FilterSparksButton bloc={bloc} />;
    body = (
      <div key={presenterKey(bloc)}>
        <div className="sparks-sticky">
          <SparksDateBar bloc={bloc} clock={clock} onSorted={rebuild} />
        </div>
        <SparksBody
          bloc={bloc}
          place="tab"
          onTarget={(id) => host.openTarget(id)}
          onClearFilters={() => void clearFilters(bloc)}
        />
      </div>
    );
  }
  return (
    <AppScaffold
      title="Sparks"
      leading={<span />}
      trailing={trailing}
      testId={SPARKS_SCREEN_KEY}
      body={body}
    />
  );
}

/** Every loaded rule shown again and no duration bounds; the targets and the sort stay. */
export function clearFilters(bloc: SparksBloc): Promise<void> {
  const filters = bloc.filters;
  if (filters === undefined) return Promise.resolve();
  const rules = [...new Set(bloc.pager.items.map((g) => ruleName(g.rule)))];
  return bloc.setFilters(
    new SparksFilters({
      selectedRules: rules,
      navPickerNodes: filters.navPickerNodes,
      sort: filters.sort,
    }),
  );
}

// A new presenter gets fresh views, so nothing of one presenter shows for another.
const keys = new WeakMap<SparksBloc, number>();
let nextKey = 0;
function presenterKey(bloc: SparksBloc): number {
  let k = keys.get(bloc);
  if (k === undefined) {
    k = nextKey++;
    keys.set(bloc, k);
  }
  return k;
}
