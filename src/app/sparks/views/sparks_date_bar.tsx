import { IonIcon, useIonActionSheet } from '@ionic/react';
import { swapVerticalOutline } from 'ionicons/icons';
import type { Clock, DateSelectorModel } from '../../../quorvanta_core/date_selector';
import { DateBar } from '../../ui_core/date_picker/date_bar';
import { useIosDatePickerPage } from '../../ui_core/date_picker/ios_date_picker_page';
import type { SparksBloc } from '../logic/sparks_bloc';
import { SparksFilterSort } from '../model';
import '../../ui_core/date_picker/date_picker.css';
import './sparks.css';

export interface SparksDateBarProps {
  readonly bloc: SparksBloc;
  /** The record's tab draws a hairline under the bar. */
  readonly bordered?: boolean;
  readonly clock?: Clock;
  /** Called after the sort has been applied. */
  readonly onSorted?: () => void;
}

/** Previous period, the period's label (opens the picker), next period, and the sort menu. */
export function SparksDateBar({ bloc, bordered = false, clock, onSorted }: SparksDateBarProps) {
  const dates = bloc.dateBarBloc;
  const openPicker = useIosDatePickerPage(clock ?? dates.clock);
  const pick = async (model: DateSelectorModel) => {
    const chosen = await openPicker(model);
    if (chosen !== undefined) dates.updateModel(chosen);
  };
  return (
    <div className={'sparks-bar' + (bordered ? ' sparks-bar--bordered' : '')} data-testid="sparks_date_bar">
      <div className="sparks-bar__dates">
        <DateBar bloc={dates} onTap={(model) => void pick(model)} />
      </div>
      <SortButton
        current={bloc.sortFilter}
        onSort={async (sort) => {
          await bloc.setSort(sort.key);
          onSorted?.();
        }}
      />
    </div>
  );
}

export interface SortButtonProps {
  readonly current: SparksFilterSort;
  readonly onSort: (sort: SparksFilterSort) => void | Promise<void>;
}

/** Opens "Sort sparks": the three orders, the current one in semi-bold, and Cancel. */
export function SortButton({ current, onSort }: SortButtonProps) {
  const [present] = useIonActionSheet();
  const open = () =>
    void present({
      header: 'Sort sparks',
      htmlAttributes: { 'data-testid': 'sparks_sort_sheet' },
      buttons: [
        ...SparksFilterSort.values.map((sort) => ({
          text: sort.label,
          cssClass: sort === current ? 'sparks-sort-current' : 'sparks-sort-other',
          htmlAttributes: { 'data-testid': 'sparks_sort_' + sort.key },
          handler: () => {
            void onSort(sort);
          },
        })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  return (
    <button
      type="button"
      className="date-bar__arrow"
      aria-label="Sort sparks"
      data-testid="sparks_sort"
      onClick={open}
    >
      <IonIcon icon={swapVerticalOutline} aria-hidden="true" />
    </button>
  );
}
