import type { TickData } from './tick_labels';
import { getTicksSet, monthTicks, type TicksData } from './ticks_set';
import type { ZoomData } from './zoom_data';

/** Where a timeline bar sits against its chart; only `bottom` exists. */
export class TimelinePosition {
  static readonly bottom = new TimelinePosition('bottom');

  private constructor(readonly name: 'bottom') {
    Object.freeze(this);
  }

  toString(): string {
    return `TimelinePosition.${this.name}`;
  }
}

/** The logical pixels of laid-out span that each label of a timeline bar needs. */
export const timelineLabelSpacing = 55;

/** The height of a timeline bar in logical pixels. */
export const timelineBarHeight = 30;

/**
 * How many tags a span of `spanMs` holds at ticks every `intervalMs`: x = span ÷ interval, then
 * the floor of x when its fraction is at least one half, else the floor minus 1; at least 1.
 */
export function timelineTagsCount(spanMs: number, intervalMs: number): number {
  const x = spanMs / intervalMs;
  const whole = Math.floor(x);
  const count = x - whole >= 0.5 ? whole : whole - 1;
  return Math.max(1, count);
}

/** One visible tag of a timeline bar. */
export interface TimelineTag {
  /** Counting from 0 along the whole span. */
  readonly index: number;
  /** The tick's local date-time. */
  readonly time: Date;
  /** The tick's x in the view's logical pixels (the centre of the tag's column). */
  readonly x: number;
  readonly label: TickData;
}

/** The tags of a timeline bar at one zoom and width. */
export interface TimelineLayout {
  /** The tick row in use. */
  readonly ticks: TicksData;
  /** The laid-out width of one interval (and of a tag's column). */
  readonly tagWidth: number;
  /** The number of tags along the whole span. */
  readonly tagsCount: number;
  /** Only the tags that can show in the view, in order. */
  readonly tags: readonly TimelineTag[];
}

/** The local time of tag `index`: one interval per tag, or one calendar month per tag on the 30-day row. */
export function timelineTagTime(start: Date, ticks: TicksData, index: number): Date {
  if (ticks === monthTicks)
    return new Date(start.getFullYear(), start.getMonth() + index + 1, start.getDate());
  return new Date(start.getTime() + (index + 1) * ticks.interval);
}

/**
 * Lays out a timeline bar `width` logical pixels wide over the span from `start` to `end`: one
 * label per {@link timelineLabelSpacing} pixels of the zoomed span at most, tag i at (i + 1) × the
 * interval's width, shifted left by the offset. Builds only the tags that can be visible. A span of
 * no length (or a view of no width) has no tags.
 */
export function timelineLayout(start: Date, end: Date, zoom: ZoomData, width: number): TimelineLayout {
  const laidOut = zoom.scale * width;
  const ticks = getTicksSet(start, end, Math.floor(laidOut / timelineLabelSpacing));
  const spanMs = end.getTime() - start.getTime();
  if (!(spanMs > 0) || !(laidOut > 0)) return { ticks, tagWidth: 0, tagsCount: 0, tags: [] };
  const x = spanMs / ticks.interval;
  const tagsCount = timelineTagsCount(spanMs, ticks.interval);
  const w = laidOut / x;
  const o = zoom.offset;
  const first = Math.max(0, Math.floor((o - w / 2) / w));
  const last = Math.min(tagsCount - 1, Math.ceil((o - w / 2 + width) / w));
  const tags: TimelineTag[] = [];
  for (let i = first; i <= last; i++) {
    const time = timelineTagTime(start, ticks, i);
    tags.push({ index: i, time, x: (i + 1) * w - o, label: ticks.genTag(time) });
  }
  return { ticks, tagWidth: w, tagsCount, tags };
}
