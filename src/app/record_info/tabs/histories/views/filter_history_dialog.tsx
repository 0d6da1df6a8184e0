import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, checkmarkCircleOutline, closeCircleOutline, searchOutline } from 'ionicons/icons';
import {
  AppEmptyState,
  AppListRow,
  AppListSection,
  AppNavBarButton,
  AppScaffold,
  AppSearchField,
} from '../../../../ui_core';
import { KindPoint } from '../models/history_table';
import { HistoryFilters } from '../presenters/history_tab_bloc';
import '../histories.css';

export interface FilterHistoryDialogProps {
  readonly allKinds: readonly KindPoint[];
  /** Sorted. */
  readonly allMarkers: readonly string[];
  readonly allNames: readonly string[];
  readonly selectedKinds: readonly KindPoint[];
  readonly selectedMarkers: readonly string[];
  readonly selectedNames: readonly string[];
  readonly onApply: (filters: HistoryFilters) => void;
  /** Closes the page: true after Apply, false after Cancel. */
  readonly close: (applied: boolean) => void;
}

const KIND_TITLES: ReadonlyMap<KindPoint, string> = new Map([
  [KindPoint.Str, 'String'],
  [KindPoint.Bool, 'Bool'],
  [KindPoint.Number, 'Number'],
]);

function upperFirst(text: string): string {
  return text === '' ? text : text[0]!.toUpperCase() + text.slice(1);
}

function toggled<T>(set: ReadonlySet<T>, value: T): Set<T> {
  const next = new Set(set);
  if (next.has(value)) next.delete(value);
  else next.add(value);
  return next;
}

function CheckRow(props: { title: string; ticked: boolean; onChange: () => void; testId: string }) {
  return (
    <AppListRow
      title={props.title}
      testId={props.testId}
      onTap={props.onChange}
      trailing={
        props.ticked ? (
          <IonIcon icon={checkmark} className="history-filter__tick" aria-label="selected" />
        ) : (
          <span className="history-filter__no-tick" />
        )
      }
    />
  );
}

/** "Filter points": which histories the tab draws, by kind, marker and name. */
export function FilterHistoryDialog(props: FilterHistoryDialogProps) {
  const [sortedNames] = useState(() =>
    [...props.allNames].sort((a, b) => {
      const x = a.toLowerCase();
      const y = b.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    }),
  );
  const [names, setNames] = useState<ReadonlySet<string>>(() => new Set(props.selectedNames));
  const [kinds, setKinds] = useState<ReadonlySet<KindPoint>>(() => new Set(props.selectedKinds));
  const [markers, setMarkers] = useState<ReadonlySet<string>>(() => new Set(props.selectedMarkers));
  const [search, setSearch] = useState('');

  const query = search.trim();
  const lower = query.toLowerCase();
  const shown = lower === '' ? sortedNames : sortedNames.filter((n) => n.toLowerCase().includes(lower));
  const allShownSelected = shown.length > 0 && shown.every((n) => names.has(n));

  const selectAllOrNone = () => {
    const next = new Set(names);
    for (const n of shown) {
      if (allShownSelected) next.delete(n);
      else next.add(n);
    }
    setNames(next);
  };

  const apply = () => {
    props.close(true);
    props.onApply(
      new HistoryFilters(
        sortedNames.filter((n) => names.has(n)),
        props.allKinds.filter((k) => kinds.has(k)),
        props.allMarkers.filter((m) => markers.has(m)),
      ),
    );
  };

  return (
    <AppScaffold
      title="Filter points"
      testId="history_filter_page"
      leading={<AppNavBarButton label="Cancel" onPressed={() => props.close(false)} testId="history_filter_cancel" />}
      trailing={<AppNavBarButton label="Apply" onPressed={apply} testId="history_filter_apply" />}
      header={
        <AppSearchField
          value={search}
          placeholder="Search points"
          onChanged={setSearch}
          testId="history_filter_search"
        />
      }
      body={
        <div className="history-filter__body">
          {query === '' && props.allKinds.length > 0 && (
            <AppListSection header="Value kind" testId="history_filter_kinds">
              {props.allKinds.map((k) => {
                const title = KIND_TITLES.get(k) ?? k.name;
                return (
                  <CheckRow
                    key={k.name}
                    title={title}
                    ticked={kinds.has(k)}
                    onChange={() => setKinds(toggled(kinds, k))}
                    testId={'history_filter_kind_chip_' + title.toLowerCase()}
                  />
                );
              })}
            </AppListSection>
          )}
          {query === '' && props.allMarkers.length > 0 && (
            <AppListSection header="Markers" testId="history_filter_markers">
              {props.allMarkers.map((m) => (
                <CheckRow
                  key={m}
                  title={upperFirst(m)}
                  ticked={markers.has(m)}
                  onChange={() => setMarkers(toggled(markers, m))}
                  testId={'history_filter_kind_chip_' + m.toLowerCase()}
                />
              ))}
            </AppListSection>
          )}
          {shown.length > 0 ? (
            <AppListSection header={'Points · ' + String(shown.length)} testId="history_filter_points">
              <AppListRow
                key="__all"
                title={allShownSelected ? 'Select none' : 'Select all'}
                testId="history_filter_select_all"
                onTap={selectAllOrNone}
                leading={
                  <IonIcon
                    icon={allShownSelected ? closeCircleOutline : checkmarkCircleOutline}
                    className="history-filter__tick"
                    aria-hidden="true"
                  />
                }
              />
              {shown.map((n, i) => (
                <CheckRow
                  key={n + '#' + String(i)}
                  title={n}
                  ticked={names.has(n)}
                  onChange={() => setNames(toggled(names, n))}
                  testId={'history_filter_point_checkbox_' + n}
                />
              ))}
            </AppListSection>
          ) : (
            <AppEmptyState
              icon={searchOutline}
              title="No matches"
              message={'No point is called "' + query + '".'}
              actionLabel="Clear search"
              onAction={() => setSearch('')}
              testId="history_filter_no_matches"
            />
          )}
          <div style={{ height: 32 }} />
        </div>
      }
    />
  );
}
