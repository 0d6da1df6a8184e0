import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import {
  arrowForwardOutline,
  happyOutline,
  openOutline,
  snowOutline,
  sunnyOutline,
  trendingDownOutline,
  trendingUpOutline,
  waterOutline,
} from 'ionicons/icons';
import { NoDataText } from '../../ui_core/periods_chart';
import { IconNames } from '../../utils/icon_names';
import { FeedbackValue, type FeedbackViewData } from './feedback_model';
import type { FeedbackPresenter } from './feedback_presenter';
import '../record_info.css';
import './feedback.css';

const TREND_ICONS: ReadonlyMap<IconNames, string> = new Map([
  [IconNames.trendUp, trendingUpOutline],
  [IconNames.trendDown, trendingDownOutline],
  [IconNames.trendFlat, arrowForwardOutline],
]);

/** A drop with a stroke through it, for "too dry". */
function DryIcon() {
  return (
    <svg viewBox="0 0 24 24" width="25" height="25" aria-hidden="true" className="feedback-button__svg">
      <path d="M12 3c-3 4-6 7.5-6 11a6 6 0 0 0 12 0c0-3.5-3-7-6-11z" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <line x1="4" y1="4" x2="20" y2="20" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

interface ButtonSpec {
  readonly key: string;
  readonly value: FeedbackValue;
  readonly tint: string;
  readonly icon: ReactNode;
  readonly label: string;
}

const BUTTONS: readonly (readonly ButtonSpec[])[] = [
  [
    { key: 'feedback_coldButton', value: FeedbackValue.tooCold, tint: '#BBDEFB', icon: <IonIcon icon={snowOutline} />, label: 'Too cold' },
    { key: 'feedback_greatButton', value: FeedbackValue.great, tint: '#C8E6C9', icon: <IonIcon icon={happyOutline} />, label: 'Great' },
    { key: 'feedback_hotButton', value: FeedbackValue.tooHot, tint: '#FFCCBC', icon: <IonIcon icon={sunnyOutline} />, label: 'Too hot' },
  ],
  [
    { key: 'feedback_dryButton', value: FeedbackValue.tooDry, tint: '#FFECB3', icon: <DryIcon />, label: 'Too dry' },
    { key: 'feedback_wetButton', value: FeedbackValue.tooWet, tint: '#B2DFDB', icon: <IonIcon icon={waterOutline} />, label: 'Too wet' },
  ],
];

function SensorCircle({ data }: { data: FeedbackViewData }) {
  return (
    <div className="feedback-circle__space">
      <div className="feedback-circle" data-testid="feedback_circle">
        <div className="feedback-circle__content">
          <div className="feedback-circle__row">
            <span className="feedback-circle__reading" data-testid="feedback_tempValue">
              {data.tempText}
            </span>
            <IonIcon icon={TREND_ICONS.get(data.tempTrendIcon)} className="feedback-circle__trend" data-testid="feedback_trend" data-trend={data.tempTrendIcon.name} />
          </div>
          {data.showHumidity && (
            <div className="feedback-circle__row">
              <span className="feedback-circle__reading feedback-circle__reading--small" data-testid="feedback_humValue">
                {data.humText}
              </span>
              <IonIcon icon={TREND_ICONS.get(data.humTrendIcon)} className="feedback-circle__trend" data-trend={data.humTrendIcon.name} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/** The zone's readings in a circle, the question and the five buttons; or the error; or progress. */
export function FeedbackView({ presenter, testId }: { presenter: FeedbackPresenter; testId?: string }) {
  const data = useSyncExternalStore(presenter.subscribe, presenter.getSnapshot);
  const [notice, setNotice] = useState<{ readonly text: string } | undefined>();
  useEffect(() => {
    const sub = presenter.notices.subscribe((text) => setNotice({ text }));
    return () => sub.unsubscribe();
  }, [presenter]);
  useEffect(() => {
    if (notice === undefined) return;
    const t = setTimeout(() => setNotice((n) => (n === notice ? undefined : n)), 3000);
    return () => clearTimeout(t);
  }, [notice]);

  let body: ReactNode;
  if (data === null)
    body = (
      <div className="feedback-view__centre">
        <IonSpinner name="lines-small" />
      </div>
    );
  else if (data.isError)
    body = (
      <div className="feedback-view__error" data-testid="feedback_error">
        <NoDataText text={data.errorMessage ?? ''} color="rgba(255, 255, 255, 0.54)" />
      </div>
    );
  else
    body = (
      <div className="feedback-view__layout">
        <SensorCircle data={data} />
        <div className="feedback-view__side">
          <div className="feedback-view__question">{presenter.lang.howDoYouFeel}</div>
          <div className="feedback-view__buttons">
            {BUTTONS.map((row, i) => (
              <div key={i} className="feedback-view__button-row">
                {row.map((b) => (
                  <button
                    key={b.key}
                    type="button"
                    className="feedback-button"
                    data-testid={b.key}
                    aria-label={b.label}
                    style={{ color: b.tint, borderColor: b.tint + '80' }}
                    onClick={() => void presenter.sendFeedback(b.value)}
                  >
                    {b.icon}
                  </button>
                ))}
              </div>
            ))}
          </div>
        </div>
      </div>
    );
  const view = (
    <div className="feedback-view" data-testid={testId} data-screen-key={testId}>
      {body}
      {notice !== undefined &&
        createPortal(
          <div className="record-snack-bar" role="status" data-testid="feedback_notice">
            {notice.text}
          </div>,
          document.body,
        )}
    </div>
  );
  if (!presenter.standalone) return view;
  const title = data === null ? presenter.lang.loading : data.isError ? presenter.lang.feedback : data.zoneName;
  return (
    <>
      <IonHeader data-testid="feedback_appBar">
        <IonToolbar>
          <IonTitle data-testid="feedback_zoneName">{title}</IonTitle>
          {data !== null && !data.isError && (
            <button
              type="button"
              slot="end"
              className="feedback-view__link"
              aria-label="Open the zone"
              data-testid="feedback_goToBrowserButton"
              onClick={() => presenter.showZoneInBrowser()}
            >
              <IonIcon icon={openOutline} />
            </button>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="feedback-content">{view}</IonContent>
    </>
  );
}

/**
 * One presenter per mount and per change of `deps`, never per render; the one replaced, or left
 * when the view is really gone, is disposed (a development double mount keeps it).
 */
export function useOwnedPresenter(
  make: () => FeedbackPresenter | undefined,
  deps: readonly unknown[],
): FeedbackPresenter | undefined {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const presenter = useMemo(make, deps);
  const current = useRef(presenter);
  current.current = presenter;
  const mounted = useRef(0);
  useEffect(() => {
    mounted.current += 1;
    return () => {
      mounted.current -= 1;
      queueMicrotask(() => {
        if (mounted.current === 0 || current.current !== presenter) presenter?.dispose();
      });
    };
  }, [presenter]);
  return presenter;
}
