import { IonSpinner } from '@ionic/react';
import { checkmarkDoneCircleOutline, cloudOfflineOutline, funnelOutline } from 'ionicons/icons';
import { useCallback, useSyncExternalStore } from 'react';
import { AppEmptyState, AppPagedFooter, PagedSliverList } from '../../ui_core';
import { useStore } from '../../ui_core/use_store';
import { PeriodsZoomArea } from '../../ui_core/periods_chart';
import type { SparksBloc } from '../logic/sparks_bloc';
import type { SparkData, SparksViewData } from '../model';
import { IosSparkCard } from './spark_card';

export const SPARKS_CAPPED_TEXT = 'Showing the first 500. Use the filter or a shorter period.';
export const SPARKS_MORE_FAILED_TEXT = 'Could not load more sparks. Tap to retry.';

/** Which screen the body is on: its empty states and the loading indicator's place differ. */
export type SparksBodyPlace = 'tab' | 'record';

export interface SparksBodyProps {
  readonly bloc: SparksBloc;
  readonly place: SparksBodyPlace;
  /** The tab's target action; the record's tab has none. */
  readonly onTarget?: (targetId: string) => void;
  /** The tab's "Clear filters"; the record's tab has none. */
  readonly onClearFilters?: () => void;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The list of cards or the empty state, with the loading indicator over it. */
export function SparksBody({ bloc, place, onTarget, onClearFilters }: SparksBodyProps) {
  const viewData = useSyncExternalStore(bloc.subscribe, () => bloc.viewData);
  const loading = useSyncExternalStore(bloc.subscribe, () => bloc.loading);
  const pager = useStore(bloc.pager);
  let content;
  if (viewData === undefined) {
    content = (
      <div className="sparks-center" data-testid="sparks_progress">
        <IonSpinner />
      </div>
    );
  } else if (pager.error !== null && !pager.olderFailed && pager.items.length === 0) {
    content = (
      <AppEmptyState
        icon={cloudOfflineOutline}
        title="Could not load sparks"
        message={errorText(pager.error)}
        actionLabel="Try again"
        onAction={() => void bloc.retry()}
        testId="sparks_error"
      />
    );
  } else if (viewData.sparks.length === 0 && !pager.hasMore) {
    content = <SparksEmptyState filtered={bloc.filtered} place={place} onClearFilters={onClearFilters} />;
  } else {
    content = (
      <SparksPagedList bloc={bloc} viewData={viewData} showTarget={place === 'tab'} onTarget={onTarget} />
    );
  }
  return (
    <div className="sparks-body" data-testid="sparks_body">
      {loading && (
        <div
          className="sparks-loading"
          style={{ top: place === 'tab' ? 24 : 16 }}
          data-testid="sparks_loading"
        >
          <IonSpinner />
        </div>
      )}
      {content}
    </div>
  );
}

function SparksEmptyState({
  filtered,
  place,
  onClearFilters,
}: {
  filtered: boolean;
  place: SparksBodyPlace;
  onClearFilters?: () => void;
}) {
  if (filtered) {
    return (
      <AppEmptyState
        icon={funnelOutline}
        title="No matching sparks"
        message={
          place === 'tab'
            ? 'No sparks match the current filters for this period.'
            : 'No sparks match the current filters.'
        }
        actionLabel={place === 'tab' ? 'Clear filters' : undefined}
        onAction={onClearFilters}
        testId="sparks_empty"
      />
    );
  }
  return (
    <AppEmptyState
      icon={checkmarkDoneCircleOutline}
      title={place === 'tab' ? 'No sparks today' : 'No sparks in this period'}
      message={
        place === 'tab'
          ? 'Nothing tripped a rule in this period.'
          : 'This equipment did not trip a rule in the selected period.'
      }
      testId="sparks_empty"
    />
  );
}

export interface SparksPagedListProps {
  readonly bloc: SparksBloc;
  readonly viewData: SparksViewData;
  readonly showTarget: boolean;
  readonly onTarget?: (targetId: string) => void;
}

/** The paged cards, sharing one horizontal zoom, with the pager's footer. */
export function SparksPagedList({ bloc, viewData, showTarget, onTarget }: SparksPagedListProps) {
  const pager = useStore(bloc.pager);
  // A new builder for every publication: the filters may have changed which cards show.
  const itemBuilder = useCallback(
    (group: SparkData) => {
      const card = bloc.viewDataFor(group);
      if (card === undefined) return <div style={{ height: 0 }} />;
      return (
        <div className="spark-row" data-testid={`sparkRow:${group.rule.id}|${group.target.id}`}>
          <IosSparkCard
            data={card}
            start={viewData.start}
            end={viewData.end}
            showTarget={showTarget}
            onTarget={onTarget}
          />
        </div>
      );
    },
    [bloc, viewData, showTarget, onTarget],
  );
  return (
    <div data-testid="sparksScroll">
      <PeriodsZoomArea resetKey={viewData.start.getTime()} chartInset={28}>
        <div className="sparks-list-top" />
        <PagedSliverList
          pager={bloc.pager}
          estimatedHeight={160}
          itemBuilder={itemBuilder}
          testId="sparksList"
        />
        <AppPagedFooter
          loading={pager.loadingOlder}
          failed={pager.error !== null && pager.olderFailed}
          errorText={SPARKS_MORE_FAILED_TEXT}
          onRetry={() => void bloc.pager.loadMore()}
          cappedText={pager.capped && !pager.hasMore ? SPARKS_CAPPED_TEXT : undefined}
          testId="sparks_footer"
        />
      </PeriodsZoomArea>
    </div>
  );
}
