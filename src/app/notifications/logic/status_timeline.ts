// A notification's history as state segments, as 30 chart buckets and as one stage line.
import { formatHm, type NotificationsLang } from '../notifications_lang';
import type { NotificationItem } from '../model';

export enum TimelineState {
  active = 'active',
  snoozed = 'snoozed',
  acked = 'acked',
  pendingFix = 'pendingFix',
  fixed = 'fixed',
}

export class TimelineSegment {
  constructor(
    readonly state: TimelineState,
    readonly start: Date,
    readonly end: Date,
  ) {}
}

export class StatusBucket {
  constructor(
    readonly state: TimelineState,
    readonly marked: boolean,
  ) {}
}

export const STATUS_BUCKETS = 30;

interface Action {
  readonly action: string;
  readonly at: number;
  readonly minutes: number | undefined;
}

/** The state segments from the notification's time to now, neighbours always differing. */
export function statusTimeline(item: NotificationItem, now: Date): TimelineSegment[] {
  let actions: Action[] = item.consoleActions.map((a) => ({
    action: a.action,
    at: a.at.getTime(),
    minutes: a.minutes,
  }));
  if (actions.length === 0 && item.acknowledgeTime !== undefined) {
    actions = [{ action: 'ack', at: item.acknowledgeTime.getTime(), minutes: undefined }];
  }
  if (actions.length === 0) return [];
  const segments: { state: TimelineState; start: number; end: number }[] = [];
  const add = (state: TimelineState, start: number, end: number) => {
    if (end <= start) return;
    const last = segments.at(-1);
    if (last !== undefined && last.state === state) last.end = end;
    else segments.push({ state, start, end });
  };
  let cursor = Math.min(item.sentAt.getTime(), actions[0]!.at);
  let state = TimelineState.active;
  let snoozeEnd: number | undefined;
  for (const a of actions) {
    if (snoozeEnd !== undefined && a.at >= snoozeEnd) {
      add(TimelineState.snoozed, cursor, snoozeEnd);
      cursor = snoozeEnd;
      snoozeEnd = undefined;
    }
    add(snoozeEnd !== undefined ? TimelineState.snoozed : state, cursor, a.at);
    switch (a.action) {
      case 'ack':
        if (state === TimelineState.active) state = TimelineState.acked;
        snoozeEnd = undefined;
        break;
      case 'snooze':
        if (state === TimelineState.active) snoozeEnd = a.at + (a.minutes ?? 0) * 60_000;
        break;
      case 'unsnooze':
        snoozeEnd = undefined;
        break;
      case 'pendingFix':
        state = TimelineState.pendingFix;
        snoozeEnd = undefined;
        break;
      case 'fixed':
      case 'recovered':
        state = TimelineState.fixed;
        snoozeEnd = undefined;
        break;
      case 'clearFix':
        state = TimelineState.acked;
        break;
      case 'down':
        if (state === TimelineState.fixed) state = TimelineState.active;
        break;
      default:
        break;
    }
    cursor = a.at;
  }
  const nowMs = now.getTime();
  if (snoozeEnd !== undefined && snoozeEnd < nowMs) {
    add(TimelineState.snoozed, cursor, snoozeEnd);
    cursor = snoozeEnd;
    snoozeEnd = undefined;
  }
  add(
    snoozeEnd !== undefined ? TimelineState.snoozed : state,
    cursor,
    nowMs > cursor ? nowMs : cursor + 1000,
  );
  return segments.map((s) => new TimelineSegment(s.state, new Date(s.start), new Date(s.end)));
}

/** Exactly 30 buckets over the segments, each with the state at its end; none without segments. */
export function statusBuckets(segments: readonly TimelineSegment[], marks: readonly Date[]): StatusBucket[] {
  if (segments.length === 0) return [];
  const start = segments[0]!.start.getTime();
  const span = Math.max(STATUS_BUCKETS, Math.trunc(segments.at(-1)!.end.getTime() - start));
  const markMs = marks.map((m) => m.getTime());
  const out: StatusBucket[] = [];
  for (let i = 0; i < STATUS_BUCKETS; i++) {
    const from = start + Math.trunc((span * i) / STATUS_BUCKETS);
    const to = start + Math.trunc((span * (i + 1)) / STATUS_BUCKETS);
    const seg = segments.find((s) => s.end.getTime() >= to) ?? segments.at(-1)!;
    const last = i === STATUS_BUCKETS - 1;
    const marked = markMs.some((t) => (t >= from && t < to) || (last && t === to));
    out.push(new StatusBucket(seg.state, marked));
  }
  return out;
}

/** The acknowledging user as shown: "@" and "u:" dropped, "?" for nothing. */
export function ackerName(text: string): string {
  const t = text.trim();
  if (t === '' || t === 'na' || t === 'null') return '?';
  let rest = t.startsWith('@') ? t.slice(1) : t;
  if (rest.startsWith('u:')) rest = rest.slice(2);
  return rest === '' ? '?' : rest;
}

/** The stages reached and who acknowledged; undefined without a stage history. */
export function stageTimelineText(item: NotificationItem, lang: NotificationsLang): string | undefined {
  if (item.stageHistory.length === 0) return undefined;
  const parts: string[] = [];
  item.stageHistory.forEach((step, i) => {
    if (i > 0) parts.push('no action');
    parts.push(lang.stageBadge(step.stage) + (step.at === undefined ? '' : ' ' + formatHm(step.at)));
  });
  if (item.isAcknowledged) {
    const time = item.acknowledgeTime === undefined ? undefined : formatHm(item.acknowledgeTime);
    parts.push(lang.ackedBy(ackerName(item.acknowledgedBy), time));
  } else if (item.isSnoozed) {
    parts.push('snoozed');
  }
  return parts.join(' · ');
}
