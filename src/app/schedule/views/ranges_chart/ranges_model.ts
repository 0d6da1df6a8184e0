// One day's bar of the week graph: items as ranges of minutes, cut into pieces that never overlap,
// higher priorities on top.
import type { Color } from '../../../../haystack_utils';
import { Time } from '../../core';
import type { ScheduleItemViewData } from '../../presenters/schedule_view_data';

export const DAY_MINUTES = 1440;
export const SNAP_MINUTES = 15;

/** One item on one day, in minutes since midnight; equal by start, end and priority. */
export class Range {
  constructor(
    readonly start: number,
    readonly end: number,
    readonly priority: number,
    readonly color: Color,
    readonly isSelected: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Range &&
      other.start === this.start &&
      other.end === this.end &&
      other.priority === this.priority
    );
  }
}

/** One drawn piece of a range. */
export class RangeViewData {
  constructor(
    readonly start: number,
    readonly end: number,
    readonly color: Color,
    readonly isSelected: boolean,
    readonly range: Range,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: { start?: number; end?: number }): RangeViewData {
    return new RangeViewData(
      changes.start ?? this.start,
      changes.end ?? this.end,
      this.color,
      this.isSelected,
      this.range,
    );
  }
}

/** The background's band width, in minutes. */
export class EmptyRangesInfo {
  constructor(readonly step: number) {
    Object.freeze(this);
  }
}

/** What remains of `q` once the newer, higher-priority piece `p` is drawn over it. */
export function _resolveIntersection(q: RangeViewData, p: RangeViewData): RangeViewData[] {
  const endInQ = p.end <= q.end && p.end >= q.start;
  const startInQ = q.start <= p.start && q.end >= p.start;
  if (!endInQ && !startInQ) return [q];
  if (endInQ && startInQ) return [q.copyWith({ end: p.start }), q.copyWith({ start: p.end })];
  return startInQ ? [q.copyWith({ end: p.start })] : [q.copyWith({ start: p.end })];
}

/** The ranges of one bar and what a tap on a piece reports. */
export class RangeController {
  constructor(
    readonly ranges: readonly Range[],
    readonly onRangeSelected: (range: Range) => void,
  ) {}

  /** The pieces to draw, lowest priority first. */
  createInfoForWidget(): RangeViewData[] {
    const ordered = [...this.ranges].sort((a, b) => b.priority - a.priority);
    let pieces: RangeViewData[] = [];
    for (const r of ordered) {
      const p = new RangeViewData(r.start, r.end, r.color, r.isSelected, r);
      if (pieces.length > 0) {
        pieces = pieces
          .filter((q) => !(p.start <= q.start && p.end >= q.end))
          .flatMap((q) => _resolveIntersection(q, p));
      }
      pieces.push(p);
    }
    return pieces;
  }

  onSelectedInfo(piece: RangeViewData): void {
    const range = this.ranges.find((r) => r.equals(piece.range));
    if (range !== undefined) this.onRangeSelected(range);
  }
}

/** The nearest multiple of 15 minutes, halves away from zero. */
export function _discretize(x: number): number {
  const q = x / SNAP_MINUTES;
  return Math.sign(q) * Math.round(Math.abs(q)) * SNAP_MINUTES;
}

/** Minutes since midnight as a time; 1440 is 24:00:00. */
export function _minutesToTime(minutes: number): Time {
  const hours = Math.trunc(minutes / 60);
  if (hours === 24) return Time.endOfDay;
  const mod = (a: number, m: number) => ((a % m) + m) % m;
  return new Time(hours, Math.trunc(mod(minutes, 60)), Math.floor(mod(minutes, 1) * 60));
}

function timeMinutes(t: Time): number {
  return t.hour * 60 + t.minute + t.second / 60;
}

/** A shown item as a range of its day. */
export function _toRange(item: ScheduleItemViewData): Range {
  return new Range(
    timeMinutes(item.item.start),
    timeMinutes(item.item.end),
    item.priority,
    item.color,
    item.isSelected,
  );
}

/** The piece under a position, found with the unsnapped position. */
export function pieceAt(pieces: readonly RangeViewData[], minutes: number): RangeViewData | undefined {
  return pieces.find((p) => p.start <= minutes && minutes <= p.end);
}
