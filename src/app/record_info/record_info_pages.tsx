import { createContext, useContext, type ReactNode } from 'react';
import { PlaceholderPage } from '../core/placeholder/placeholder_page';
import type { RecordViewBloc } from './record_info_services';

const RecordViewBlocContext = createContext<RecordViewBloc | null>(null);

/** Carries a record screen's presenter to the `RecordScreen` below it. */
export function RecordViewBlocProvider({ bloc, children }: { bloc: RecordViewBloc; children: ReactNode }) {
  return <RecordViewBlocContext.Provider value={bloc}>{children}</RecordViewBlocContext.Provider>;
}

/** The presenter of the nearest provider above; fails without one. */
export function useRecordViewBloc(): RecordViewBloc {
  const bloc = useContext(RecordViewBlocContext);
  if (bloc === null) throw new Error('No RecordViewBlocProvider above this screen');
  return bloc;
}

/** The record screen. */
export function RecordScreen() {
  const bloc = useRecordViewBloc();
  return <PlaceholderPage feature="record_info" title={bloc.record.dis} />;
}

/** The feedback tab's root screen. */
export function FeedbackScreen() {
  return <PlaceholderPage feature="record_info_feedback" title="Feedback" screenKey="feedback_view" />;
}
