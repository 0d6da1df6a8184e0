import { useReducer } from 'react';
import type { Clock } from '../../../quorvanta_core/date_selector';
import type { SparksBloc } from '../logic/sparks_bloc';
import { SparksNotEnabled } from './ios_sparks_screen';
import { SparksBody } from './sparks_body';
import { SparksDateBar } from './sparks_date_bar';
import './sparks.css';

export interface IosRecordSparksViewProps {
  /** The record's presenter, owned by the record screen's presenter. */
  readonly sparksBloc: SparksBloc;
  readonly clock?: Clock;
}

/** The sparks of one record: the bar and the cards, without target lines and filters. */
export function IosRecordSparksView({ sparksBloc, clock }: IosRecordSparksViewProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  if (!sparksBloc.isSparksEnabled) return <SparksNotEnabled />;
  return (
    <div data-testid="record_sparks_view">
      <div className="sparks-sticky">
        <SparksDateBar bloc={sparksBloc} bordered clock={clock} onSorted={rebuild} />
      </div>
      <SparksBody bloc={sparksBloc} place="record" />
    </div>
  );
}
