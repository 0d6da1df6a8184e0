// The sheet of all 17 levels of a point: who wrote what, until when, and which level wins.
import { useEffect, useState, type CSSProperties } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import type { PointWriteAccess } from '../quorvanta_dashboard/point_write_access';
import type { PointWriteArray } from '../quorvanta_dashboard/point_write_array';
import type { PointWriteSpec } from '../quorvanta_dashboard/point_write_spec';
import type { PointWriter } from '../quorvanta_dashboard/point_writer';
import { pointLevelColor, withOpacity } from './point_level';
import { showPointOverrideSheet } from './point_override_sheet';
import { confirmPointWrite } from './point_write_confirm';
import { PointWriteSheetHeader, showPointWriteSheet } from './point_write_sheet';
import {
  PriorityArrayPresenter,
  type PriorityArraySettings,
  type PriorityRow,
} from './priority_array_presenter';
import { useViewStore } from './view_store';
import './point_write_card.css';

/** Opens the priority array of a point at 0.85 of the screen; completes when it is closed. */
export async function showPriorityArraySheet(
  access: PointWriteAccess,
  array: PointWriteArray | undefined,
  navName: string | undefined,
  spec: PointWriteSpec,
  writer: PointWriter | undefined,
): Promise<void> {
  // The value the sheet closes with is dropped, since writes happen while it is open and callers
  // wait just for the end. A fixed share of the screen is used because IonContent fills its parent
  // and scrolls inside it, so it gives no content height to size the sheet by.
  await showPointWriteSheet(
    () => (
      <PriorityArraySheet
        access={access}
        initialArray={array}
        navName={navName}
        spec={spec}
        writer={writer}
      />
    ),
    { heightFactor: 0.85 },
  );
}

/**
 * Draws one level and decides nothing about rights: the button exists when the presenter put an
 * action in the row, and that action picks both its label and its handler. While a write runs the
 * button stays in place but is disabled.
 */
function Row({
  row,
  busy,
  onSet,
  onClear,
}: {
  row: PriorityRow;
  busy: boolean;
  onSet(): void;
  onClear(): void;
}) {
  // The level's colour reaches the style sheet through a custom property. The winning row also
  // uses it at 0.1 opacity as its background.
  const color = pointLevelColor(row.level);
  // The cast is needed because CSSProperties does not accept custom property names such as
  // --priority-color.
  const style = {
    '--priority-color': color,
    background: row.winner ? withOpacity(color, 0.1) : undefined,
  } as CSSProperties;
  const cls = 'priority-row' + (row.hasValue ? ' has-value' : '') + (row.winner ? ' is-winner' : '');
  return (
    <div className={cls} style={style} data-testid={'priorityRow_' + row.level} data-winner={row.winner}>
      <div className="priority-row__number">{row.number}</div>
      <div className="priority-row__middle">
        <div>
          <span className="priority-row__value" data-testid={'priorityValue_' + row.level}>
            {row.value}
          </span>
          {row.tag !== undefined && <span className="priority-row__tag">{row.tag}</span>}
        </div>
        {row.details !== '' && <div className="priority-row__details">{row.details}</div>}
      </div>
      {row.action !== undefined && (
        <button
          type="button"
          className={'priority-row__button' + (row.level === 1 ? ' is-red' : '')}
          data-testid={(row.action === 'clear' ? 'priorityClear_' : 'prioritySet_') + row.level}
          disabled={busy}
          onClick={row.action === 'clear' ? onClear : onSet}
        >
          {row.action === 'clear' ? 'Clear' : 'Set'}
        </button>
      )}
    </div>
  );
}

/** The sheet's content; made by {@link showPriorityArraySheet}. */
export function PriorityArraySheet(settings: PriorityArraySettings) {
  // The initializer runs once, so a single presenter with its array and timer lasts as long as the
  // component. It keeps the settings of the first render; later props would not reach it.
  const [p] = useState(
    () =>
      new PriorityArrayPresenter(settings, {
        confirm: confirmPointWrite,
        // Opens a second sheet over this one, and its promise settles when that sheet closes,
        // which is when the presenter reads again. The writer is present here because the
        // presenter's set stops early without one.
        openOverride: (level, value) =>
          showPointOverrideSheet({
            access: settings.access,
            value,
            navName: settings.navName,
            spec: settings.spec,
            writer: settings.writer!,
            initialLevel: level,
          }),
      }),
  );
  // Reading starts after the first render and the interval ends with the component. A closing
  // sheet stays mounted for a moment, so the presenter is live until its root is unmounted.
  useEffect(() => {
    p.mount();
    return () => p.dispose();
  }, [p]);
  // Renders again when the presenter publishes a state; the handlers below call the presenter and
  // keep no state of their own.
  const s = useViewStore(p);
  // The refresher is completed in finally so its spinner goes away on every outcome, and refresh
  // turns read errors into state instead of rejecting. While there are no rows the large spinner
  // stays, also below the error of a failed first read. Rows are keyed by level, so a refresh
  // updates them in place.
  return (
    <>
      <PointWriteSheetHeader title="Priority array" subtitle={settings.navName} />
      <IonContent className="priority-sheet__content" data-testid="prioritySheet">
        {s.hasWriter && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => void p.refresh().finally(() => e.detail.complete())}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {s.error !== undefined && (
          <div className="priority-sheet__error" data-testid="priorityError">
            {s.error}
          </div>
        )}
        {s.rows === undefined ? (
          <div className="priority-sheet__spinner">
            <IonSpinner name="lines" />
          </div>
        ) : (
          s.rows.map((row) => (
            <Row
              key={row.level}
              row={row}
              busy={s.busy}
              onSet={() => void p.set(row.level)}
              onClear={() => void p.clear(row.level)}
            />
          ))
        )}
        <div className="priority-sheet__footer">
          {s.hasWriter && (
            <button
              type="button"
              className="priority-sheet__auto"
              data-testid="priorityAuto"
              disabled={!s.autoEnabled}
              onClick={() => void p.auto()}
            >
              Auto (release all manual)
            </button>
          )}
          <div className="priority-sheet__note">{s.note}</div>
        </div>
      </IonContent>
    </>
  );
}
