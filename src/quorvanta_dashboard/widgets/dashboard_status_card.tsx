import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { DashboardCard } from '../../core_ui_components/dashboard_card';
import { cardFontSize } from '../../core_ui_components/card_text_scale';
import type { StatusState } from '../widget_models';
import { useLiveValue } from './live_value';
import { DashboardTextWidget } from './reading_cards';
import { StatusIcon } from './status_icons';

const PRIMARY = 'var(--app-brand, #3880ff)';
const MAX_WIDTH = 200;

const scaleOf = (size: string) => (size === 's' ? 0.85 : size === 'l' ? 1.35 : 1);

/** Fades its child from 1 to 0.45 and back, 1600 ms each way. */
export function _Pulse({ children }: { children: ReactNode }) {
  return (
    <span className="status-pulse" data-testid="statusPulse">
      {children}
    </span>
  );
}

// Shrinks (never grows) its one line to the card's 200 pixels.
function FitWidth({ children, fitKey }: { children: ReactNode; fitKey: string }) {
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = inner.current;
    if (el === null) return;
    // Measured again when the page comes into view: a hidden page lays out nothing.
    const measure = () => {
      const natural = el.scrollWidth;
      if (natural > 0) setScale(natural > MAX_WIDTH ? MAX_WIDTH / natural : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [fitKey]);
  return (
    <div className="status-card__fit">
      <span
        ref={inner}
        className="status-card__indicator"
        data-testid="statusIndicator"
        data-scale={scale}
        style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}
      >
        {children}
      </span>
    </div>
  );
}

/** A label beside the state's pill, dot, icon or text, in the state's colour. */
export function DashboardStatusCard({ state }: { state: StatusState }) {
  const color = state.color?.toCss() ?? PRIMARY;
  const text = state.text ?? '—';
  const scale = scaleOf(state.size);
  const fontSize = 16 * scale;
  const textEl = (
    <span data-testid="statusText" style={{ fontSize: cardFontSize(fontSize), lineHeight: 1.25 }}>
      {text}
    </span>
  );
  let indicator: ReactNode;
  switch (state.shape) {
    case 'dot':
      indicator = (
        <>
          <span className="status-card__dot" style={{ background: color }} />
          {textEl}
        </>
      );
      break;
    case 'text':
      indicator = <span style={{ color }}>{textEl}</span>;
      break;
    case 'icon':
      indicator = (
        <>
          <StatusIcon name={state.icon} size={22 * scale} color={color} />
          {textEl}
        </>
      );
      break;
    default:
      indicator = (
        <span
          className="status-card__pill"
          data-testid="statusPill"
          style={{ color, background: `color-mix(in srgb, ${color} 15%, transparent)` }}
        >
          {textEl}
        </span>
      );
  }
  const shown = state.blink ? <_Pulse>{indicator}</_Pulse> : indicator;
  return (
    <DashboardCard
      padded
      testId="statusCard"
      body={
        <div className="status-card">
          <div className="status-card__label" data-testid="statusLabel">
            {state.label ?? ''}
          </div>
          <FitWidth fitKey={[text, state.shape, state.size, state.icon].join('|')}>{shown}</FitWidth>
        </div>
      }
    />
  );
}

/** Follows the loader's status states; a placeholder before the first. */
export function DashboardStatusLive({ stream }: { stream: Observable<StatusState> }) {
  const state = useLiveValue(stream);
  // Before the first state: the text widget's placeholder card.
  if (state === undefined) return <DashboardTextWidget loading runtimeSpan="today" />;
  return <DashboardStatusCard state={state} />;
}
