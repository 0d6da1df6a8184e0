import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { DateBarBloc, DateSelectorModel } from '../../../quorvanta_core/date_selector';
import { AppKeys } from '../../../quorvanta_core/keys/app_keys';
import { useStore } from '../use_store';
import './date_picker.css';

export interface DateBarProps {
  bloc: DateBarBloc;
  /** Tapping the label; typically opens a date picker page with the model. */
  onTap: (model: DateSelectorModel) => void;
}

/** Previous arrow, the span's label, next arrow. The arrows stay enabled: at a bound a step repeats. */
export function DateBar({ bloc, onTap }: DateBarProps) {
  const model = useStore(bloc);
  return (
    <div className="date-bar" data-testid="date_bar">
      <button
        type="button"
        className="date-bar__arrow"
        aria-label="Previous period"
        data-testid={AppKeys.previousPeriodIcon.value}
        onClick={() => bloc.changeDateSpan('previous')}
      >
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="date-bar__label app-text-headline"
        data-testid="date_bar_label"
        onClick={() => onTap(model)}
      >
        {model.getPeriodString(bloc.clock.now())}
      </button>
      <button
        type="button"
        className="date-bar__arrow"
        aria-label="Next period"
        data-testid={AppKeys.nextPeriodIcon.value}
        onClick={() => bloc.changeDateSpan('next')}
      >
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </div>
  );
}
