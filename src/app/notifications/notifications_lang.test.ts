import { describe, expect, it } from 'vitest';
import { ConnAddResult, InboxKind } from '../notifications/model';
import { engNotificationsLang as t } from './notifications_lang';

describe('texts that take values', () => {
  it.each([
    [59, '59 min'],
    [60, '1 h'],
    [61, '1 h 1 min'],
    [90, '1 h 30 min'],
    [1440, '24 h'],
  ])('_duration(%i) reads %s', (n, text) => expect(t._duration(n)).toBe(text));

  it.each([
    [59, '59s'],
    [60, '1 min'],
    [61, '1m 1s'],
    [90, '1m 30s'],
  ])('connDelayLabel(%i) reads %s', (n, text) => expect(t.connDelayLabel(n)).toBe(text));

  it.each([
    [5_256_000, 'Snoozed forever'],
    [5_255_999, 'Snoozed for 87599 h 59 min'],
    [240, 'Snoozed for 4 h'],
  ])('snoozedFor(%i) reads %s', (n, text) => expect(t.snoozedFor(n)).toBe(text));

  it.each([
    [[1, 30], 'Stage 1 · immediately'],
    [[2, 15], 'Stage 2 · after 15 min without action'],
    [[2, 0], 'Stage 2 · immediately'],
    [[3, 60, 30, 3], 'Stage 3 · after 1 h without action · repeats 3×'],
    [[3, 60, 30], 'Stage 3 · after 1 h without action · repeats every 30 min'],
  ] as const)('stageTitle(%j) reads %s', (args, text) =>
    expect(t.stageTitle(args[0], args[1], args[2], args[3])).toBe(text),
  );

  it.each([
    ['   ', 'No notifications of this type here.'],
    [' zzz ', 'No notifications match “zzz”.'],
  ])('noMatchesMessage(%j)', (q, text) => expect(t.noMatchesMessage(q)).toBe(text));

  it.each([
    ['IOS', 'iOS'],
    ['android', 'Android'],
    ['Web', 'Web'],
    [undefined, ''],
  ])('platformLabel(%s) reads %j', (p, text) => expect(t.platformLabel(p)).toBe(text));

  it('counts, deletions and results', () => {
    expect([t.deleted(1), t.deleted(3), t.deleteSelected(0), t.deleteSelected(3)]).toEqual([
      'Notification deleted',
      '3 notifications deleted',
      'Delete',
      'Delete (3)',
    ]);
    expect([t.deleteConfirmTitle(1), t.deleteConfirmTitle(3)]).toEqual([
      'Delete this notification?',
      'Delete 3 notifications?',
    ]);
    expect([
      t.subscriberCount(undefined),
      t.subscriberCount(0),
      t.subscriberCount(1),
      t.subscriberCount(4),
    ]).toEqual(['Subscribers unknown', 'Nobody subscribed', '1 phone subscribed', '4 phones subscribed']);
    expect([t.modeLabel('relay', 'local'), t.modeLabel('relay', 'cloud'), t.modeLabel('x')]).toEqual([
      'Self-hosted relay',
      'Quorvanta cloud relay',
      'Unknown',
    ]);
    expect(t.inboxKindShort(InboxKind.all)).toBe('Type');
    expect(t.connAdded(new ConnAddResult('k', 'AHU-1 connector status', true, 2, true))).toBe(
      'Created AHU-1 connector status · this phone subscribed',
    );
    expect(t.connAdded(new ConnAddResult('k', 'Class A', false, 0, false))).toBe('Already in Class A');
    expect([
      t.sparkRepeats(1),
      t.connRepeats(2),
      t.escalationPolicy(' '),
      t.escalationPolicy('Night'),
    ]).toEqual(['1 new spark since handled', 'Down again 2 times', 'Escalation', 'Escalation · Night']);
  });
});
