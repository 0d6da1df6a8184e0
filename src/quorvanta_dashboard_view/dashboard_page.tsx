import { useEffect, useRef, useState } from 'react';
import {
  IonButton,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import closeOutlineSvg from '/node_modules/ionicons/dist/svg/close-outline.svg?raw';
import type { Observable } from 'rxjs';
import { DashboardSearch, type SearchChip } from '../quorvanta_dashboard/search';
import { svgIcon } from '../quorvanta_dashboard/widgets/status_icons';
import { DashboardErrorType, type DashboardViewModel } from './dashboard_view_services';
import './dashboard_page.css';

export interface DashboardPageProps {
  readonly vmStream: Observable<DashboardViewModel>;
  readonly lastVm: DashboardViewModel | undefined;
  /** Reloads the dashboard. */
  readonly onRefresh: () => Promise<void>;
  readonly onSearch: (text: string) => void;
  readonly onMigrate: () => Promise<void>;
  /** Called once the page has drawn its first view model: the cards, the empty message or an error. */
  readonly onShown?: () => void;
}

const OLD_SPEC =
  'Version of dashboard specification this app uses is incompatible with the specification version of the saved dashboard.';
const MIGRATION_FAILED =
  'Error occurred during updating dashboard. Be sure you have last trelkQuorvanta podd installed.';

function useViewModel(stream: Observable<DashboardViewModel>, last: DashboardViewModel | undefined) {
  const [vm, setVm] = useState(last);
  useEffect(() => {
    const sub = stream.subscribe(setVm);
    return () => sub.unsubscribe();
  }, [stream]);
  return vm;
}

/** The dashboard page, drawn inside the dashboard tab's own bar and body. */
export function DashboardPage({
  vmStream,
  lastVm,
  onRefresh,
  onSearch,
  onMigrate,
  onShown,
}: DashboardPageProps) {
  const vm = useViewModel(vmStream, lastVm);
  const drawn = vm !== undefined;
  useEffect(() => {
    if (drawn) onShown?.();
  }, [drawn, onShown]);
  if (vm === undefined) {
    return (
      <div className="dashboard-page__centre" data-testid="dashboard_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  const retry = () => void onRefresh();
  // The indicator ends at once; the load goes on behind the shown view.
  const refresher = (
    <IonRefresher
      slot="fixed"
      data-testid="dashboard_refresher"
      onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => {
        void onRefresh();
        e.detail.complete();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
  if (vm.error !== undefined) {
    return (
      <DashboardErrorView vm={vm} onMigrate={() => void onMigrate()} onRetry={retry} refresher={refresher} />
    );
  }
  return (
    <div className="dashboard-page" data-testid="dashboard_page">
      {refresher}
      <DashboardSearchBar onSearch={onSearch} query={vm.query} shown={vm.shown} total={vm.total} />
      {vm.chips.length >= 2 && <_SearchChips chips={vm.chips} query={vm.query} onSearch={onSearch} />}
      <WidgetArea vm={vm} />
    </div>
  );
}

function DashboardErrorView({
  vm,
  onMigrate,
  onRetry,
  refresher,
}: {
  vm: DashboardViewModel;
  onMigrate: () => void;
  onRetry: () => void;
  refresher: React.ReactNode;
}) {
  const type = vm.error!.type;
  const update = (
    <IonButton className="dashboard-page__button" data-testid="dashboard_update" onClick={onMigrate}>
      update dashboard
    </IonButton>
  );
  let body: React.ReactNode;
  switch (type) {
    case DashboardErrorType.savedDashboardOldSpec:
      body = (
        <>
          <p className="dashboard-page__headline">{OLD_SPEC}</p>
          {update}
        </>
      );
      break;
    case DashboardErrorType.savedDashboardNewSpec:
      body = <p className="dashboard-page__headline">{OLD_SPEC + ' Update Quorvanta.'}</p>;
      break;
    case DashboardErrorType.noMigrationFunction:
    case DashboardErrorType.unknownMigrationErr:
      body = (
        <>
          <p className="dashboard-page__headline">{MIGRATION_FAILED}</p>
          {update}
        </>
      );
      break;
    case DashboardErrorType.loadFailed:
      body = (
        <>
          {refresher}
          <p className="dashboard-page__headline">The dashboard could not be loaded.</p>
          {vm.error!.detail !== undefined && <p className="dashboard-page__detail">{vm.error!.detail}</p>}
          <IonButton className="dashboard-page__button" data-testid="dashboard_retry" onClick={onRetry}>
            Try again
          </IonButton>
        </>
      );
      break;
  }
  return (
    <div className="dashboard-page__centre" data-testid={'dashboard_error_' + type}>
      {body}
    </div>
  );
}

function WidgetArea({ vm }: { vm: DashboardViewModel }) {
  const widgets = vm.widgets ?? [];
  if (widgets.length > 0) {
    return (
      <div className="dashboard-page__list" data-testid="dashboard_widgets">
        {widgets}
      </div>
    );
  }
  if (vm.query !== '') {
    return (
      <div className="dashboard-page__list">
        <p className="dashboard-page__no-match">No widget matches the search</p>
      </div>
    );
  }
  return (
    <div className="dashboard-page__empty">
      <div className="dashboard-page__empty-top" />
      <EmptyDashboardMessage />
      <div className="dashboard-page__empty-bottom" />
    </div>
  );
}

export function EmptyDashboardMessage() {
  return (
    <p className="dashboard-page__empty-message" data-testid="dashboard_empty">
      Add first widget to dashboard in Quorvanta dashboard builder extension for Skyspark.
    </p>
  );
}

// A search token (template:, site:, is:) is the one kind of word the search keeps out of its row words.
const isToken = (w: string) => DashboardSearch.rowWords(w).length === 0;
const tokensOf = (query: string) => query.split(/\s+/).filter((w) => w !== '' && isToken(w));
const typedPart = (query: string) =>
  query
    .split(/\s+/)
    .filter((w) => w !== '' && !isToken(w))
    .join(' ');

// React wants components named in upper case; the bar is exported under its own name below.
function DashboardSearchBar({
  onSearch,
  query,
  shown,
  total,
}: {
  onSearch: (text: string) => void;
  query: string;
  shown: number;
  total: number;
}) {
  // The field keeps its own text: later models never write into it.
  const [text, setText] = useState(() => typedPart(query));
  const queryRef = useRef(query);
  queryRef.current = query;
  // Tokens typed into the field are the field's own, not carried chips: else each keystroke would
  // carry the last one's partial token along.
  const typedRef = useRef(text);
  const send = (typed: string) => {
    const ownTokens = tokensOf(typedRef.current.toLowerCase());
    typedRef.current = typed;
    const carried = tokensOf(queryRef.current).filter((t) => !ownTokens.includes(t.toLowerCase()));
    const parts = [typed.trim(), ...carried].filter((p) => p !== '');
    onSearch(parts.join(' '));
  };
  return (
    <div className="dashboard-search" data-testid="dashboard_search">
      <label className="dashboard-search__field">
        <IonIcon icon={searchOutline} className="dashboard-search__icon" aria-hidden />
        <input
          className="dashboard-search__input"
          type="search"
          enterKeyHint="search"
          placeholder="Search widgets, points (e.g. ahu-1)"
          value={text}
          data-testid="dashboard_search_input"
          onChange={(e) => {
            setText(e.target.value);
            send(e.target.value);
          }}
        />
        {text !== '' && (
          <button
            type="button"
            className="dashboard-search__clear"
            aria-label="Clear"
            data-testid="dashboard_search_clear"
            onClick={() => {
              setText('');
              send('');
            }}
          >
            <IonIcon icon={svgIcon(closeOutlineSvg)} />
          </button>
        )}
      </label>
      {query !== '' && (
        <span className="dashboard-search__counter" data-testid="dashboard_counter">
          {shown + ' of ' + total}
        </span>
      )}
    </div>
  );
}

export function _SearchChips({
  chips,
  query,
  onSearch,
}: {
  chips: readonly SearchChip[];
  query: string;
  onSearch: (text: string) => void;
}) {
  const words = query.toLowerCase().split(/\s+/);
  return (
    <div className="dashboard-chips" data-testid="dashboard_chips">
      {chips.map((chip) => {
        const selected = words.includes(chip.token);
        return (
          <button
            key={chip.token}
            type="button"
            role="switch"
            aria-checked={selected}
            className={'dashboard-chips__chip' + (selected ? ' dashboard-chips__chip--selected' : '')}
            data-testid={'searchChip.' + chip.token}
            onClick={() => onSearch(DashboardSearch.toggle(query, chip.token))}
          >
            {chip.label}
          </button>
        );
      })}
    </div>
  );
}

export { DashboardSearchBar as _DashboardSearchBar };
