/*
 * Lists the record's actions as buttons, opens the dialog for the one clicked and hands the typed
 * values to the bloc. The run is not awaited here; its outcome comes back through messageStream
 * and shows as a timed notice on document.body.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { NoDataText } from '../../ui_core/periods_chart';
import type { ActionsBloc } from './actions_bloc';
import { ActionDialog } from './action_dialog';
import type { RecordAction } from './record_action';
import '../record_info.css';
import './actions.css';

/** The Actions tab: one row per action; each run's result shows as a short notice. */
export function ActionsView({ bloc }: { bloc: ActionsBloc }) {
  const [open, setOpen] = useState<RecordAction | undefined>();
  const [snack, setSnack] = useState<{ readonly text: string; readonly n: number } | undefined>();
  // Numbers the messages so that two with the same text still get different keys and the second
  // notice is a new element.
  const count = useRef(0);
  useEffect(() => {
    const sub = bloc.messageStream.subscribe((text) => setSnack({ text, n: ++count.current }));
    return () => sub.unsubscribe();
  }, [bloc]);
  useEffect(() => {
    if (snack === undefined) return;
    // Each message stays a few seconds; a newer one takes its place.
    const t = setTimeout(() => setSnack((s) => (s === snack ? undefined : s)), 3000);
    // A newer message cancels the older timer and so gets its own full 3000 ms.
    return () => clearTimeout(t);
  }, [snack]);
  const actions = bloc.actions;
  const bar =
    snack === undefined
      ? null
      : createPortal(
          <div key={snack.n} className="record-snack-bar" role="status" data-testid="actions_snack_bar">
            {snack.text}
          </div>,
          document.body,
        );
  // This return has to stay below the hooks, which React needs in the same order on every render.
  // An empty list, unlike an undefined one, renders an empty container.
  if (actions === undefined)
    return <NoDataText text="There are no actions for this record." testId="actions_no_data" />;
  const unit = bloc.record.tags.get('unit');
  const curVal = bloc.record.tags.get('curVal');
  return (
    <div className="actions-list" data-testid="actions_list">
      {actions.map((a, i) => (
        <div key={i} className="actions-list__row">
          <button type="button" className="actions-list__button" data-testid={'action_' + a.dis} onClick={() => setOpen(a)}>
            {a.dis}
          </button>
        </div>
      ))}
      {bar}
      {open !== undefined && (
        <ActionDialog
          action={open}
          unit={unit}
          curVal={curVal}
          onApply={(values, action) => void bloc.applyAction(action, values)}
          onClose={() => setOpen(undefined)}
        />
      )}
    </div>
  );
}
