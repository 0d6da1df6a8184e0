import {
  timelineBarHeight,
  timelineLayout,
  type TimelinePosition,
} from '../../../quorvanta_core/periods_chart';
import { useLayoutWidth } from './use_layout_width';
import { useZoomData } from './zoom_provider';
import './periods_chart.css';

export interface TimelineBarProps {
  /** Where the bar sits against its chart; the bar looks the same for every position. */
  position: TimelinePosition;
  start: Date;
  end: Date;
  testId?: string;
}

/** One tick mark: a black hairline 4 pixels long from the top of a 1 × 5 box. */
export function TickMark() {
  return (
    <div className="timeline-bar__tick" aria-hidden="true">
      <div className="timeline-bar__tick-line" />
    </div>
  );
}

/**
 * The time axis under a periods chart: at most one label per 55 pixels of the zoomed span, each
 * under its tick mark, following the nearest zoom. Builds only the tags that can be visible.
 * Takes the full width it is given; needs a `ZoomProvider` above it.
 */
export function TimelineBar({ start, end, testId }: TimelineBarProps) {
  const zoom = useZoomData();
  const [measure, width] = useLayoutWidth<HTMLDivElement>();
  const layout = timelineLayout(start, end, zoom, width);
  const w = layout.tagWidth;
  return (
    <div ref={measure} className="timeline-bar" style={{ height: timelineBarHeight }} data-testid={testId}>
      {layout.tags.map((tag) => (
        <div
          key={tag.index}
          className="timeline-bar__tag"
          style={{ left: tag.x - w / 2, width: w, height: timelineBarHeight }}
        >
          <TickMark />
          <span
            className={`timeline-bar__label app-text-caption-1 timeline-bar__label--${tag.label.size.name}`}
          >
            {tag.label.text}
          </span>
        </div>
      ))}
    </div>
  );
}
