import type { EngNotificationsLang } from '../notifications_lang';
import { TimelineState, statusBuckets, type TimelineSegment } from '../logic/status_timeline';

const LABEL: Readonly<Record<TimelineState, keyof EngNotificationsLang>> = {
  [TimelineState.active]: 'legendActive',
  [TimelineState.snoozed]: 'legendSnoozed',
  [TimelineState.acked]: 'legendAcked',
  [TimelineState.pendingFix]: 'legendPendingFix',
  [TimelineState.fixed]: 'legendFixed',
};

export interface StatusBarChartProps {
  readonly segments: readonly TimelineSegment[];
  readonly marks: readonly Date[];
  readonly texts: EngNotificationsLang;
  readonly testId?: string;
}

/** Thirty bars of a notification's states over its life, with a legend; repeats marked. */
export function StatusBarChart({ segments, marks, texts, testId }: StatusBarChartProps) {
  const buckets = statusBuckets(segments, marks);
  if (buckets.length === 0) return null;
  const states: TimelineState[] = [];
  for (const b of buckets) if (!states.includes(b.state)) states.push(b.state);
  const marked = buckets.some((b) => b.marked);
  return (
    <div className="status-chart" data-testid={testId}>
      <div className="status-chart__bars">
        {buckets.map((b, i) => (
          <div
            key={i}
            className={
              'status-chart__bar status--' + b.state + (b.marked ? ' status-chart__bar--marked' : '')
            }
            data-testid={b.marked ? 'sparkBar' + String(i) : undefined}
            data-bar=""
          />
        ))}
      </div>
      <div className="status-chart__legend">
        {states.map((s) => (
          <span key={s} className="status-chart__entry">
            <span className={'status-chart__square status--' + s} />
            {String(texts[LABEL[s]])}
          </span>
        ))}
        {marked && (
          <span className="status-chart__entry">
            <span className="status-chart__square status-chart__square--mark" />
            {texts.legendNewSpark}
          </span>
        )}
      </div>
    </div>
  );
}
