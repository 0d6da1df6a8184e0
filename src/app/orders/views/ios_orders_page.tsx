// The screen that lists arcs: in the arc tab, and inside a record screen's arcs tab.
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  useIonActionSheet,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  add,
  alertCircleOutline,
  documentTextOutline,
  funnel,
  funnelOutline,
  searchOutline,
  swapVerticalOutline,
  warningOutline,
} from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { BottomNavigationModel } from '../../navigation/bottom_navigation_model';
import { BottomNavigationTabType } from '../../navigation/bottom_navigation_tab_type';
import { UserViewModel } from '../../common/optional_selector/user_view_model';
import { useOptionalBottomNavModel } from '../../ui/shell/bottom_nav_model_provider';
import {
  AppEmptyState,
  AppNavBarButton,
  AppPagedFooter,
  AppScaffold,
  AppSearchField,
  PagedSliverList,
} from '../../ui_core';
import { useStore } from '../../ui_core/use_store';
import { InMemoryPreferences } from '../../../platform/preferences/in_memory_preferences';
import { readOr, useOrdersSession } from '../orders_session_context';
import type { WorkOrderArc } from '../model/work_order_arc';
import type { FilterOrdersDialogState, SavedOrdersFilter } from '../presenters/filter_orders_dialog_state';
import type { OrderCardViewModel } from '../presenters/order_card_view_model';
import type { IOrdersListNavigator } from '../presenters/orders_routes';
import type { OrdersViewPresenter, OrdersViewState } from '../presenters/orders_view_presenter';
import { SavedOrdersFiltersStore } from '../presenters/saved_orders_filters_store';
import { IosOrderCard } from './ios_order_row';
import './orders_list.css';

export const ORDERS_CAPPED_TEXT = 'Showing newest 500. Use the filter to see older arcs.';
export const ORDERS_MORE_FAILED_TEXT = 'Could not load more arcs. Tap to retry.';
const SEARCH_DELAY_MS = 400;

export enum OrdersSort {
  newest = 'newest',
  oldest = 'oldest',
}

/** What the filter dialog gets from the list page; the dialog resolves with its result or null. */
export interface OrdersFilterDialogRequest {
  readonly presenter: unknown;
  readonly availableTypes: readonly string[];
  readonly currentUser: UserViewModel | null;
  readonly onSaveAsFilter: (name: string, filter: FilterOrdersDialogState) => Promise<void>;
  readonly onMakeDefault: (name: string, filter: FilterOrdersDialogState) => Promise<void>;
  readonly onClearDefault: () => Promise<void>;
  readonly activeFilterName: string | null;
  readonly savedFilters: SavedOrdersFiltersStore;
  readonly onApplySaved: (saved: SavedOrdersFilter) => void;
}

/** Shows the filter dialog as a full-screen page; resolves with its result, null without one. */
export type OrdersFilterDialogOpener = (
  request: OrdersFilterDialogRequest,
) => Promise<FilterOrdersDialogState | null>;

export interface OrdersPageEnv {
  readonly savedFilters: SavedOrdersFiltersStore;
  readonly currentUser: UserViewModel | null;
  readonly bottomNav: BottomNavigationModel | null;
  readonly openFilterDialog: OrdersFilterDialogOpener | null;
}

/** The page's surroundings from the session and the shell above, each part empty where missing. */
export function useOrdersPageEnv(openFilterDialog: OrdersFilterDialogOpener | null): OrdersPageEnv {
  const session = useOrdersSession();
  const bottomNav = useOptionalBottomNavModel();
  return useMemo(() => {
    const url = session === null ? '' : readOr(() => session.hclient.uri, '');
    const userId = session === null ? '' : readOr(() => session.currentUserId, '');
    const userDis = session === null ? '' : readOr(() => session.currentUserDis, '');
    const preferences = session === null ? new InMemoryPreferences() : session.preferences;
    return {
      savedFilters: new SavedOrdersFiltersStore(url + '|' + userId, preferences),
      currentUser: userId === '' ? null : new UserViewModel(userId, userDis),
      bottomNav,
      openFilterDialog,
    };
  }, [session, bottomNav, openFilterDialog]);
}

export interface IosOrdersPageProps {
  readonly navigator: IOrdersListNavigator;
  readonly presenter: OrdersViewPresenter;
  readonly embedded: boolean;
  readonly env: OrdersPageEnv;
}

function matchesQuery(card: OrderCardViewModel, q: string): boolean {
  if (q === '') return true;
  return [card.title, card.description?.text ?? '', card.id, card.target ?? ''].some((t) =>
    t.toLowerCase().includes(q),
  );
}

/** The types of the cached arcs: workorder, ticket, note first, then the others alphabetically. */
export function availableTypes(arcs: readonly WorkOrderArc[]): string[] {
  const found = new Set<string>();
  for (const a of arcs) {
    const t = (a.type ?? '').trim().toLowerCase();
    if (t !== '') found.add(t);
  }
  const first = ['workorder', 'ticket', 'note'].filter((t) => found.has(t));
  const rest = [...found].filter((t) => !first.includes(t)).sort();
  return [...first, ...rest];
}

export function IosOrdersPage({ navigator, presenter, embedded, env }: IosOrdersPageProps) {
  const state = useSyncExternalStore(presenter.subscribe, presenter.getSnapshot);
  // The field and the mark start from the presenter, so a covered list never filters by a hidden search.
  const [searchText, setSearchText] = useState(presenter.search);
  const [sort, setSort] = useState(presenter.oldestFirst ? OrdersSort.oldest : OrdersSort.newest);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const alive = useRef(true);
  const savedFilterChosen = useRef(false);
  const localSearch = searchText.toLowerCase();

  const applySavedDefault = useCallback(
    async (force: boolean) => {
      const saved = await env.savedFilters.loadDefault();
      if (saved === null || !alive.current) return;
      if (!force && presenter.filter !== null) return;
      presenter.activeFilterName = saved.name;
      presenter.applyFilters(saved.filter);
    },
    [env.savedFilters, presenter],
  );

  useEffect(() => {
    alive.current = true;
    if (presenter.targetId === null && !presenter.savedDefaultApplied) {
      presenter.savedDefaultApplied = true;
      void applySavedDefault(false);
    }
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, [presenter, applySavedDefault]);

  useEffect(() => {
    const model = env.bottomNav;
    if (presenter.targetId !== null || model === null) return;
    let last = model.currentTab;
    const sub = model.openedTab.subscribe((tab) => {
      const previous = last;
      last = tab;
      if (
        tab === BottomNavigationTabType.arc &&
        previous !== tab &&
        previous !== BottomNavigationTabType.menu
      ) {
        void applySavedDefault(true);
      }
    });
    return () => sub.unsubscribe();
  }, [env.bottomNav, presenter, applySavedDefault]);

  const onSearch = (text: string) => {
    setSearchText(text);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => presenter.setSearch(text), SEARCH_DELAY_MS);
  };

  const clearAll = () => {
    clearTimeout(timer.current);
    setSearchText('');
    presenter.clearFilters({ clearSearch: true });
  };

  const openFilters = async () => {
    const open = env.openFilterDialog;
    if (open === null) return;
    const store = env.savedFilters;
    const chosen = (name: string) => {
      presenter.activeFilterName = name;
      savedFilterChosen.current = true;
    };
    const result = await open({
      presenter: presenter.filterDialogPresenter,
      availableTypes: availableTypes(presenter.repository.cachedArcs()),
      currentUser: env.currentUser,
      onSaveAsFilter: async (name, filter) => {
        await store.save(name, filter);
        chosen(name);
      },
      onMakeDefault: async (name, filter) => {
        await store.save(name, filter, { makeDefault: true });
        chosen(name);
      },
      onClearDefault: () => store.clearDefault(),
      activeFilterName: presenter.activeFilterName,
      savedFilters: store,
      onApplySaved: (saved) => chosen(saved.name),
    });
    if (result === null) {
      presenter.activeFilterName = null;
      presenter.clearFilters();
    } else {
      if (!savedFilterChosen.current) presenter.activeFilterName = null;
      presenter.applyFilters(result);
    }
    savedFilterChosen.current = false;
  };

  const filtered = state.kind === 'ordersLoaded' && state.isFiltered;
  const filterButton = (
    <AppNavBarButton
      label="Filter"
      icon={filtered ? funnel : funnelOutline}
      onPressed={() => void openFilters()}
      testId="ordersFilter"
    />
  );
  const addButton = state.creationAllowed ? (
    <AppNavBarButton
      label="New arc"
      icon={add}
      onPressed={() => void navigator.openAddOrderScreen()}
      testId="ordersAdd"
    />
  ) : null;
  const sortButton = (
    <SortButton
      sort={sort}
      onSort={(s) => {
        setSort(s);
        presenter.setOldestFirst(s === OrdersSort.oldest);
      }}
      onRefresh={() => void presenter.refresh()}
    />
  );
  const searchRow = (
    <div className="orders-search-row">
      <AppSearchField
        value={searchText}
        placeholder="Search arcs"
        onChanged={onSearch}
        testId="ordersSearch"
        trailing={
          embedded ? (
            <>
              {sortButton}
              {filterButton}
              {addButton}
            </>
          ) : (
            sortButton
          )
        }
      />
    </div>
  );

  const refresher = (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(e: CustomEvent<RefresherEventDetail>) =>
        void presenter.refresh().then(() => e.detail.complete())
      }
    >
      <IonRefresherContent />
    </IonRefresher>
  );
  const list = (
    <div className="orders-page" data-testid="ordersBody">
      <OrdersBody
        state={state}
        presenter={presenter}
        localSearch={localSearch}
        onOpen={(id) => void navigator.openOrderScreen(id)}
        onClear={clearAll}
      />
    </div>
  );

  // Inside the record screen the list scrolls with the screen's own content, under its tab bar.
  if (embedded) {
    return (
      <div className="orders-embedded" data-testid="recordOrders">
        {refresher}
        {searchRow}
        {list}
      </div>
    );
  }
  const body = (
    <IonContent className="orders-page-content">
      {refresher}
      {list}
    </IonContent>
  );
  return (
    <AppScaffold
      title="Arcs"
      leading={<span />}
      trailing={
        <>
          {filterButton}
          {addButton}
        </>
      }
      header={searchRow}
      body={body}
      testId="ordersPage"
    />
  );
}

function SortButton({
  sort,
  onSort,
  onRefresh,
}: {
  readonly sort: OrdersSort;
  readonly onSort: (s: OrdersSort) => void;
  readonly onRefresh: () => void;
}) {
  const [present] = useIonActionSheet();
  const weight = (s: OrdersSort) => (s === sort ? 'orders-sort--current' : 'orders-sort--other');
  return (
    <AppNavBarButton
      label="Sort"
      icon={swapVerticalOutline}
      testId="ordersSort"
      onPressed={() =>
        void present({
          header: 'Sort arcs',
          htmlAttributes: { 'data-testid': 'ordersSortSheet' },
          buttons: [
            { text: 'Newest first', cssClass: weight(OrdersSort.newest), data: { action: 'newest' } },
            { text: 'Oldest first', cssClass: weight(OrdersSort.oldest), data: { action: 'oldest' } },
            { text: 'Refresh', data: { action: 'refresh' } },
            { text: 'Cancel', role: 'cancel' },
          ],
          onDidDismiss: (e) => {
            const action = (e.detail.data as { action?: string } | undefined)?.action;
            if (action === 'newest') onSort(OrdersSort.newest);
            else if (action === 'oldest') onSort(OrdersSort.oldest);
            else if (action === 'refresh') onRefresh();
          },
        })
      }
    />
  );
}
export { SortButton as _SortButton };

interface OrdersBodyProps {
  readonly state: OrdersViewState;
  readonly presenter: OrdersViewPresenter;
  readonly localSearch: string;
  readonly onOpen: (id: string) => void;
  readonly onClear: () => void;
}

function OrdersBody({ state, presenter, localSearch, onOpen, onClear }: OrdersBodyProps) {
  const list = (cards: readonly OrderCardViewModel[], isFiltered: boolean) => (
    <OrdersList
      cards={cards}
      isFiltered={isFiltered}
      presenter={presenter}
      localSearch={localSearch}
      onOpen={onOpen}
      onClear={onClear}
    />
  );
  switch (state.kind) {
    case 'ordersLoaded':
      return list(state.orderCards, state.isFiltered);
    case 'ordersLoading':
      return (
        <>
          <div className="orders-loading" data-testid="ordersLoading">
            <IonSpinner />
          </div>
          {list(state.oldLoadedCards, false)}
        </>
      );
    case 'ordersLoadingError':
      if (state.oldLoadedCards.length === 0) {
        return (
          <AppEmptyState
            icon={warningOutline}
            title="Could not load arcs"
            message={state.error !== '' ? state.error : 'Check your connection and try again.'}
            actionLabel="Retry"
            onAction={() => void presenter.refresh()}
            testId="ordersError"
          />
        );
      }
      return (
        <>
          <div className="orders-banner" data-testid="ordersErrorBanner">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            <span>{state.error !== '' ? state.error : 'Showing the last loaded arcs.'}</span>
          </div>
          {list(state.oldLoadedCards, false)}
        </>
      );
    default: {
      const never: never = state;
      throw new Error('Unexpected subclass ' + String(never));
    }
  }
}

interface OrdersListProps {
  readonly cards: readonly OrderCardViewModel[];
  readonly isFiltered: boolean;
  readonly presenter: OrdersViewPresenter;
  readonly localSearch: string;
  readonly onOpen: (id: string) => void;
  readonly onClear: () => void;
}

function OrdersList({ cards, isFiltered, presenter, localSearch, onOpen, onClear }: OrdersListProps) {
  const pager = useStore(presenter.pager);
  const empty = (
    <EmptyForm
      filtered={isFiltered || localSearch !== ''}
      record={presenter.targetId !== null}
      onClear={onClear}
    />
  );
  const itemBuilder = useCallback(
    (arc: WorkOrderArc, index: number): ReactNode => {
      const card = presenter.cardFor(arc);
      if (card === null || !matchesQuery(card, localSearch)) return <div style={{ height: 0 }} />;
      const last = !pager.hasMore && index === pager.itemCount - 1;
      return (
        <div className="orders-group" data-testid={`orderRow:${card.id}`}>
          <IosOrderCard model={card} first={index === 0} last={last} onTap={() => onOpen(card.id)} />
        </div>
      );
    },
    // The cards list changes with every publication; rows follow it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [presenter, localSearch, onOpen, pager, cards],
  );
  if (!pager.loaded) {
    if (cards.length === 0) return empty;
    return (
      <div className="orders-group" data-testid="ordersCached">
        {cards.map((c, i) => (
          <div key={c.id} data-testid={`orderRow:${c.id}`}>
            <IosOrderCard
              model={c}
              first={i === 0}
              last={i === cards.length - 1}
              onTap={() => onOpen(c.id)}
            />
          </div>
        ))}
      </div>
    );
  }
  if (cards.length === 0 && !pager.hasMore) return empty;
  // Read at every change of the pager: the store's changes move arcs in and out of the filter.
  const total = presenter.total;
  const header = total === null ? 'Arcs' : total === 1 ? '1 arc' : `${total} arcs`;
  return (
    <>
      <div className="orders-header-count app-text-footnote" data-testid="ordersCount">
        {header}
      </div>
      <PagedSliverList
        pager={presenter.pager}
        estimatedHeight={88}
        itemBuilder={itemBuilder}
        testId="ordersList"
      />
      <AppPagedFooter
        loading={pager.loadingOlder}
        failed={pager.error !== null && pager.olderFailed}
        errorText={ORDERS_MORE_FAILED_TEXT}
        onRetry={() => void presenter.pager.loadMore()}
        cappedText={pager.capped && !pager.hasMore ? ORDERS_CAPPED_TEXT : undefined}
        testId="ordersFooter"
      />
    </>
  );
}

function EmptyForm({
  filtered,
  record,
  onClear,
}: {
  readonly filtered: boolean;
  readonly record: boolean;
  readonly onClear: () => void;
}) {
  if (filtered) {
    return (
      <AppEmptyState
        icon={searchOutline}
        title="No matches"
        message="Try a different search, or clear your filters."
        actionLabel="Clear filters"
        onAction={onClear}
        testId="ordersEmpty"
      />
    );
  }
  return (
    <AppEmptyState
      icon={documentTextOutline}
      title="No arcs yet"
      message={
        record
          ? 'Arcs raised against this record will appear here.'
          : 'Arcs raised against this project will appear here.'
      }
      testId="ordersEmpty"
    />
  );
}
