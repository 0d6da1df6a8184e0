// One writable point: its value, the level that drives it and for how long, and its actions.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { DashboardCard } from '../core_ui_components/dashboard_card';
import { usePageShown } from '../quorvanta_core/lifecycle/page_shown';
import { pointLevelColor, withOpacity } from './point_level';
import { showPointOverrideSheet } from './point_override_sheet';
import { confirmPointWrite } from './point_write_confirm';
import { PointWriteCardPresenter, type PointWriteCardSettings } from './point_write_card_presenter';
import { showPriorityArraySheet } from './priority_array_sheet';
import { useViewStore } from './view_store';
import './point_write_card.css';

/**
 * The action returns a promise that is discarded here, so the button does not wait for it.
 * Blocking a second press depends on the enabled flag, which the presenter turns off while a
 * release is being sent.
 */
function CardButton(props: {
  look: string;
  testId: string;
  enabled: boolean;
  onClick: () => Promise<void>;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={'point-write-card__button ' + props.look}
      data-testid={props.testId}
      disabled={!props.enabled}
      onClick={() => void props.onClick()}
    >
      {props.children}
    </button>
  );
}

/**
 * The card of one point. It reads the array again only when the writer object changes, so hosts
 * keep one writer per point.
 */
export function PointWriteCard(settings: PointWriteCardSettings & { testId?: string }) {
  // The presenter is made once and outlives changes of the settings. Its effects therefore take
  // the settings as the argument s; reading them from the enclosing props would give those of the
  // first render for good.
  const [p] = useState(
    () =>
      new PointWriteCardPresenter(settings, {
        // The non-null assertion on the writer holds because override() returns before calling
        // this unless a writer is set.
        openOverride: (s, value) =>
          showPointOverrideSheet({
            access: s.access,
            value,
            navName: s.navName,
            spec: s.spec,
            writer: s.writer!,
          }),
        // Here the writer may be undefined: details() also opens the sheet when there is only an
        // array to show.
        openDetails: (s, array) => showPriorityArraySheet(s.access, array, s.navName, s.spec, s.writer),
        confirm: confirmPointWrite,
      }),
  );
  // Reads and the countdown run only while the page is shown.
  const shown = usePageShown();
  // Hiding the page runs the cleanup, and showing it again mounts the same presenter, so the last
  // array is still there to draw while a new read is under way. This effect stands before the one
  // that calls update, so when both run after one render, update sees the new live state.
  useEffect(() => {
    if (!shown) return;
    p.mount();
    return () => p.dispose();
  }, [p, shown]);
  // The constructor already has the settings of the first render, so the first run of the next
  // effect is skipped.
  const first = useRef(true);
  // There is no dependency list, so this runs after every render, including those caused by the
  // presenter's own repaints. That does not loop, because update() returns at once when the
  // settings are equal.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    p.update(settings);
  });
  const s = useViewStore(p);
  // The badge text and its background share one colour taken from the winning level, with the
  // background at 14 % opacity.
  const color = pointLevelColor(s.badgeLevel);
  const body = (
    <div className="point-write-card" data-testid={settings.testId}>
      <div className="point-write-card__head">
        <div className="point-write-card__title">{s.title}</div>
        <span
          className="point-write-badge"
          data-testid="pointWriteBadge"
          data-color={color}
          style={{ color, background: withOpacity(color, 0.14) }}
        >
          {s.badge}
        </span>
      </div>
      <div className="point-write-card__value" data-testid="pointWriteValue">
        {s.value}
      </div>
      {s.meta !== '' && (
        <div className="point-write-card__meta" data-testid="pointWriteMeta">
          {s.meta}
        </div>
      )}
      <div className="point-write-card__buttons">
        <CardButton
          look="is-filled"
          testId="pointWriteOverride"
          enabled={s.overrideEnabled}
          onClick={() => p.override()}
        >
          Override
        </CardButton>
        <CardButton
          look={s.releaseRed ? 'is-red' : ''}
          testId="pointWriteRelease"
          enabled={s.releaseEnabled}
          onClick={() => p.release()}
        >
          Release
        </CardButton>
        <CardButton
          look="is-plain"
          testId="pointWriteDetails"
          enabled={s.detailsEnabled}
          onClick={() => p.details()}
        >
          Details
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </CardButton>
      </div>
      {s.footer !== '' && (
        <div
          className={'point-write-card__footer' + (s.footerIsError ? ' is-error' : '')}
          data-testid="pointWriteFooter"
        >
          {s.footer}
        </div>
      )}
    </div>
  );
  // Only an explicit false removes the frame; leaving framed out keeps the card.
  return settings.framed === false ? body : <DashboardCard padded body={body} />;
}
