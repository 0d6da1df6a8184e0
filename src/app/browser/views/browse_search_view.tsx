import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { businessOutline, ellipse, searchOutline, settingsOutline } from 'ionicons/icons';
import { RecordType } from '../../../quorvanta_core/records';
import { AppEmptyState, AppListRow, AppListSection, AppScaffold, AppSearchField } from '../../ui_core';
import type { BrowseSearchHit } from '../logic/browse_search_hit';
import type { BrowseLevelsBloc } from '../presenters/browse_levels_bloc';
import { openBrowseRecord } from './open_browse_record';
import { FailureState, RowIcon } from './browse_parts';
import { useBrowseOpen, useMounted } from './use_browse_open';
import './browse.css';

const DEBOUNCE_MS = 350;

export interface BrowseSearchViewProps {
  readonly bloc: BrowseLevelsBloc;
  readonly initialText: string;
}

function hitIcon(type: RecordType | undefined): string {
  if (type === RecordType.SITE) return businessOutline;
  if (type === RecordType.EQUIP) return settingsOutline;
  return ellipse;
}

/** The search over all sites, equips and points. */
export function BrowseSearchView({ bloc, initialText }: BrowseSearchViewProps) {
  const open = useBrowseOpen();
  const mounted = useMounted();
  const [text, setText] = useState(initialText);
  const [hits, setHits] = useState<readonly BrowseSearchHit[] | undefined>(undefined);
  const [failure, setFailure] = useState<unknown>(undefined);
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(initialText);

  const run = useCallback(async () => {
    const mine = ++generation.current;
    setHits(undefined);
    setFailure(undefined);
    try {
      const found = await bloc.search(latest.current);
      if (mounted.current && generation.current === mine) setHits(found);
    } catch (e) {
      if (mounted.current && generation.current === mine) setFailure(e);
    }
  }, [bloc, mounted]);

  // React's development remount runs this again for the same search; it is sent once.
  const startedWith = useRef<typeof run | null>(null);
  useEffect(() => {
    if (startedWith.current !== run) {
      startedWith.current = run;
      void run();
    }
    return () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    };
  }, [run]);

  const onChanged = (value: string) => {
    setText(value);
    latest.current = value;
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => void run(), DEBOUNCE_MS);
  };

  const trimmed = text.trim();
  let body;
  if (trimmed === '') {
    body = (
      <AppEmptyState
        testId="search_idle"
        icon={searchOutline}
        title="Search everywhere"
        message="Type part of a name."
      />
    );
  } else if (failure !== undefined) {
    body = (
      <FailureState
        testId="search_failed"
        title="Couldn't search"
        failure={failure}
        onRetry={() => void run()}
      />
    );
  } else if (hits === undefined) {
    body = (
      <div className="browse-centre" data-testid="search_loading">
        <IonSpinner />
      </div>
    );
  } else if (hits.length === 0) {
    body = (
      <AppEmptyState
        testId="search_no_matches"
        icon={searchOutline}
        title="No matches"
        message={'Nothing is called "' + trimmed + '".'}
      />
    );
  } else {
    body = (
      <>
        <AppListSection header={'Results · ' + hits.length}>
          {hits.map((hit, i) => (
            <AppListRow
              key={hit.ref.id + ':' + i}
              testId={'search_hit_' + hit.name}
              title={hit.name}
              subtitle={hit.context}
              leading={<RowIcon icon={hitIcon(hit.type)} />}
              trailing={
                hit.value === undefined ? undefined : (
                  <span className="browse-value app-text-body">{hit.value}</span>
                )
              }
              showChevron
              onTap={() => void openBrowseRecord(open, bloc, hit.ref)}
            />
          ))}
        </AppListSection>
        <div className="browse-gap" />
      </>
    );
  }

  return (
    <AppScaffold
      testId="browse_search"
      title="Search everywhere"
      header={
        <AppSearchField
          testId="search_field"
          value={text}
          placeholder="Search all sites, equips and points"
          onChanged={onChanged}
        />
      }
      body={<IonContent className="browse-body">{body}</IonContent>}
    />
  );
}
