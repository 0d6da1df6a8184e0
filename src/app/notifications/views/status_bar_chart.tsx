import type { EngNotificationsLang } from '../notifications_lang';
import { STATUS_BUCKETS, TimelineState, statusBuckets, type TimelineSegment } from '../logic/status_timeline';

const LABEL: Readonly<Record<TimelineState, keyof EngNotificationsLang>> = {
  [TimelineState.active]: 'legendActive',
  [TimelineState.snoozed]: 'legendSnoozed',
  [TimelineState.acked]: 'legendAcked',
  [TimelineState.pendingFix]: 'legendPendingFix',
  [TimelineState.fixed]: 'legendFixed',
};

const HEIGHT = 18;
const BAR = 12;
const GAP = 2;
const RADIUS = 1.5;
const MARK = 3;

const num = (n: number) => String(Math.round(n * 100) / 100);

/**
 * The outline of a bar, `w` by `h`, relative to its top left corner moved down by the radius: with
 * rounded top corners and, unless `squareBottom`, rounded bottom ones. Every bar of a chart has
 * the same outline, so it is made once and only the starting point differs.
 */
function outline(w: number, h: number, squareBottom = false): string {
  const r = Math.min(RADIUS, w / 2, h / 2);
  const arc = (dx: number, dy: number) => `a${num(r)} ${num(r)} 0 0 1 ${num(dx)} ${num(dy)}`;
  const top = arc(r, -r) + 'h' + num(w - 2 * r) + arc(r, r);
  const bottom = squareBottom
    ? 'v' + num(h - r) + 'h' + num(-w)
    : 'v' + num(h - 2 * r) + arc(-r, r) + 'h' + num(-(w - 2 * r)) + arc(-r, -r);
  return top + bottom + 'z';
}

const at = (x: number, y: number, w: number, h: number) =>
  'M' + num(x) + ' ' + num(y + Math.min(RADIUS, w / 2, h / 2));

// The bars are drawn for a width in pixels, so that gaps and corners keep their size, and
// stretched to the chart's width. Charts of one kind of row share a width, so one chart of each
// kind is watched, and a chart starts from the width last seen for its kind: a row built while
// scrolling reads no layout and makes no observer of its own.
const lastWidth = new Map<string, number>();
const watched = new Map<string, Element>();
let observer: ResizeObserver | undefined;
function chartObserver(): ResizeObserver | undefined {
  if (observer === undefined && typeof ResizeObserver !== 'undefined')
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const width = entry.contentBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
        const key = (entry.target as SVGElement).dataset.widthKey;
        if (width > 0 && key !== undefined) lastWidth.set(key, width);
      }
    });
  return observer;
}

function watchWidth(el: SVGSVGElement | null): (() => void) | undefined {
  const key = el?.dataset.widthKey;
  const ro = chartObserver();
  if (!el || key === undefined || !ro || watched.has(key)) return undefined;
  watched.set(key, el);
  ro.observe(el);
  return () => {
    ro.unobserve(el);
    if (watched.get(key) === el) watched.delete(key);
  };
}

export interface StatusBarChartProps {
  readonly segments: readonly TimelineSegment[];
  readonly marks: readonly Date[];
  readonly texts: EngNotificationsLang;
  readonly testId?: string;
  /** Charts given the same key are laid out equally wide. */
  readonly widthKey?: string;
}

/**
 * Thirty bars of a notification's states over its life, with a legend; repeats marked. The bars
 * of a state are one path, so that a long list's rows stay small.
 */
export function StatusBarChart({ segments, marks, texts, testId, widthKey = '' }: StatusBarChartProps) {
  const width = Math.round(lastWidth.get(widthKey) ?? 240);
  const buckets = statusBuckets(segments, marks);
  if (buckets.length === 0) return null;
  const states: TimelineState[] = [];
  for (const b of buckets) if (!states.includes(b.state)) states.push(b.state);
  const marked = buckets.some((b) => b.marked);

  const barWidth = Math.max(0, (width - GAP * (STATUS_BUCKETS - 1)) / STATUS_BUCKETS);
  const plain = new Map<TimelineState, { d: string; n: number }>();
  const markedBars: { i: number; state: TimelineState; d: string }[] = [];
  let markLines = '';
  const bar = outline(barWidth, BAR);
  buckets.forEach((b, i) => {
    const x = i * (barWidth + GAP);
    if (b.marked) {
      markedBars.push({ i, state: b.state, d: at(x, 0, barWidth, HEIGHT) + outline(barWidth, HEIGHT) });
      markLines += at(x, 0, barWidth, MARK) + outline(barWidth, MARK, true);
      return;
    }
    const path = plain.get(b.state) ?? { d: '', n: 0 };
    path.d += at(x, HEIGHT - BAR, barWidth, BAR) + bar;
    path.n += 1;
    plain.set(b.state, path);
  });

  return (
    <div className="status-chart" data-testid={testId}>
      <svg
        ref={watchWidth}
        data-width-key={widthKey}
        className="status-chart__bars"
        width="100%"
        height={HEIGHT}
        viewBox={`0 0 ${width} ${HEIGHT}`}
        preserveAspectRatio="none"
        aria-hidden="true"
      >
        {[...plain].map(([state, path]) => (
          <path key={state} className={'status--' + state} d={path.d} data-bars={path.n} />
        ))}
        {markedBars.map((m) => (
          <path
            key={'m' + String(m.i)}
            className={'status--' + m.state}
            d={m.d}
            data-bars={1}
            data-testid={'sparkBar' + String(m.i)}
          />
        ))}
        {markLines !== '' && <path className="status-chart__mark" d={markLines} />}
      </svg>
      <div className="status-chart__legend">
        {states.map((s) => (
          <span key={s} className={'status-chart__entry status--' + s}>
            {String(texts[LABEL[s]])}
          </span>
        ))}
        {marked && (
          <span className="status-chart__entry status-chart__entry--mark">{texts.legendNewSpark}</span>
        )}
      </div>
    </div>
  );
}
