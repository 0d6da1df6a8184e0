import { describe, expect, it } from 'vitest';
import { HDateTime, HDict, HList, HNum, HRef, HStr, HTimeZone } from '../../../haystack';
import { engNotificationsLang } from '../notifications_lang';
import { rowToNotification, type NotificationItem } from '../model';
import {
  TimelineSegment,
  TimelineState,
  ackerName,
  stageTimelineText,
  statusBuckets,
  statusTimeline,
} from './status_timeline';

const T0 = Date.UTC(2026, 0, 5, 8, 0);
const MIN = 60_000;
const at = (min: number) => HDateTime.fromDateTime(new Date(T0 + min * MIN), HTimeZone.UTC);

function item(tags: Record<string, unknown> = {}): NotificationItem {
  return rowToNotification(
    HDict.fromMap({ id: new HRef('n1'), dis: HStr.make('n'), sentAt: at(0), ...tags } as never),
  )!;
}

const actions = (...list: [string, number, number?][]) =>
  new HList(
    list.map(([action, min, minutes]) =>
      HDict.fromMap({
        action: HStr.make(action),
        at: at(min),
        ...(minutes === undefined ? {} : { minutes: HNum.make(minutes) }),
      }),
    ),
  );

const shape = (segments: TimelineSegment[]) =>
  segments.map((s) => [s.state, (s.start.getTime() - T0) / MIN, (s.end.getTime() - T0) / MIN]);

const now = new Date(T0 + 600 * MIN);

describe('statusTimeline', () => {
  it('is empty without actions and acknowledge time', () => {
    expect(statusTimeline(item(), now)).toEqual([]);
  });

  it('has active, then acked, from an acknowledge time alone', () => {
    expect(shape(statusTimeline(item({ acknowledgeTime: at(20) }), now))).toEqual([
      ['active', 0, 20],
      ['acked', 20, 600],
    ]);
  });

  it('shows a 60 min snooze and then the earlier state', () => {
    expect(shape(statusTimeline(item({ consoleActions: actions(['snooze', 10, 60]) }), now))).toEqual([
      ['active', 0, 10],
      ['snoozed', 10, 70],
      ['active', 70, 600],
    ]);
  });

  it.each([
    [
      'a snooze while acked does nothing',
      [
        ['ack', 5],
        ['snooze', 10, 60],
      ],
      [
        ['active', 0, 5],
        ['acked', 5, 600],
      ],
    ],
    [
      'clearFix after fixed gives acked',
      [
        ['fixed', 5],
        ['clearFix', 10],
      ],
      [
        ['active', 0, 5],
        ['fixed', 5, 10],
        ['acked', 10, 600],
      ],
    ],
    [
      'down after recovered gives active again',
      [
        ['recovered', 5],
        ['down', 10],
      ],
      [
        ['active', 0, 5],
        ['fixed', 5, 10],
        ['active', 10, 600],
      ],
    ],
    [
      'two actions to one state merge',
      [
        ['ack', 5],
        ['ack', 10],
      ],
      [
        ['active', 0, 5],
        ['acked', 5, 600],
      ],
    ],
  ] as const)('%s', (_name, list, expected) => {
    expect(
      shape(statusTimeline(item({ consoleActions: actions(...(list as never as [string, number][])) }), now)),
    ).toEqual(expected);
  });

  it('starts at an action earlier than the sent time, and ends a second after a late action', () => {
    const early = item({ sentAt: at(30), consoleActions: actions(['ack', 10]) });
    expect(shape(statusTimeline(early, new Date(T0)))).toEqual([['acked', 10, 10 + 1 / 60]]);
  });
});

describe('statusBuckets', () => {
  const seg = (state: TimelineState, a: number, b: number) =>
    new TimelineSegment(state, new Date(a), new Date(b));

  it('spreads a 10 ms timeline over 30 ms and marks the ends', () => {
    const buckets = statusBuckets([seg(TimelineState.active, 0, 10)], [new Date(30)]);
    expect(buckets).toHaveLength(30);
    expect(buckets.map((b) => b.marked).lastIndexOf(true)).toBe(29);
    expect(buckets.filter((b) => b.marked)).toHaveLength(1);
  });

  it('gives a mark on an inner boundary to the later bucket, and a boundary to the earlier segment', () => {
    const buckets = statusBuckets(
      [seg(TimelineState.active, 0, 300), seg(TimelineState.acked, 300, 3000)],
      [new Date(300)],
    );
    expect(buckets.findIndex((b) => b.marked)).toBe(3);
    expect(buckets[2]!.state).toBe(TimelineState.active);
    expect(buckets[3]!.state).toBe(TimelineState.acked);
    expect(statusBuckets([], [])).toEqual([]);
  });
});

describe('stage line and acker', () => {
  it('reads the stages with no action between and who acked', () => {
    const local = (h: number, m: number) => {
      const d = new Date(2026, 0, 5, h, m);
      return HDateTime.fromDateTime(d, HTimeZone.UTC);
    };
    const it1 = item({
      stageHistory: new HList([
        HDict.fromMap({ stage: HNum.make(1), at: local(8, 0) }),
        HDict.fromMap({ stage: HNum.make(2), at: local(8, 15) }),
      ]),
      acknowledgedBy: HStr.make('tech1'),
      acknowledgeTime: local(8, 20),
      state: HStr.make('acked'),
    });
    expect(stageTimelineText(it1, engNotificationsLang)).toBe(
      'Stage 1 08:00 · no action · Stage 2 08:15 · acked by tech1 08:20',
    );
    expect(stageTimelineText(item(), engNotificationsLang)).toBeUndefined();
  });

  it.each([
    [' @u:tech1 ', 'tech1'],
    ['@', '?'],
    ['na', '?'],
    ['NA', 'NA'],
    ['null', '?'],
  ])('ackerName(%j) is %s', (text, name) => expect(ackerName(text)).toBe(name));
});
