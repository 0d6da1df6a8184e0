import { describe, expect, it } from 'vitest';
import { HZincReader, type HDict, type HGrid } from '../../../haystack';
import {
  FixState,
  InboxCounts,
  InboxFilter,
  InboxKind,
  InboxKindServer,
  InboxQuery,
  InboxSort,
  PushKind,
  applyInboxQuery,
  inInboxFilter,
  naturalCompare,
  placeOf,
  rowToNotification,
  searchWords,
  type NotificationItem,
} from '.';

function grid(zinc: string): HGrid {
  return new HZincReader(zinc).readGrid();
}

/** One item of a one-row grid; the row gets an id unless it names one. */
function item(cols: string, cells: string): NotificationItem {
  const hasId = cols.split(',').includes('id');
  const zinc = 'ver:"3.0"\n' + (hasId ? cols : 'id,' + cols) + '\n' + (hasId ? cells : '@n1,' + cells) + '\n';
  const result = rowToNotification(grid(zinc).row(0));
  if (result === undefined) throw new Error('no item');
  return result;
}

describe('reading an inbox row', () => {
  it('reads the fields and keeps ids without "@"', () => {
    const it0 = item(
      'id,originalId,dis,siteRef,equipRef,sentAt,stage,sparkRepeats,fixState,acknowledgedBy',
      '@n1 "Note",@o1,"High temp",@s1 "Site A",@e1 "AHU-1",2026-12-20T10:30:00Z UTC," 2 ",3,"fixed",5',
    );
    expect(it0.id.id).toBe('n1');
    expect(it0.id.dis).toBe('Note');
    expect(it0.originalId.id).toBe('o1');
    expect(it0.siteDis).toBe('Site A');
    expect(it0.equipDis).toBe('AHU-1');
    expect(it0.equipRef).toBe('e1');
    expect(it0.sentAt.getTime()).toBe(Date.UTC(2026, 11, 20, 10, 30));
    expect(it0.stage).toBe(2);
    expect(it0.sparkRepeats).toBe(3);
    expect(it0.fixState).toBe(FixState.fixed);
    expect(it0.acknowledgedBy).toBe('5.0');
  });

  it('is no item without a Ref id, and odd tags read as absent', () => {
    expect(rowToNotification(grid('ver:"3.0"\nid,dis\n"n1","x"\n').row(0))).toBeUndefined();
    const odd = item('stage,siteRef,sparkRepeatTimes,consoleActions,equipRef', '"two","Site",5,"x",@e1');
    expect(odd.stage).toBeUndefined();
    expect(odd.siteDis).toBe('');
    expect(odd.equipDis).toBe('');
    expect(odd.sparkRepeatTimes).toEqual([]);
    expect(odd.consoleActions).toEqual([]);
    expect(odd.originalId.id).toBe('n1');
  });

  it('reads a date "sentAt" as local midnight and a missing one as now', () => {
    expect(item('sentAt', '2026-12-20').sentAt).toEqual(new Date(2026, 11, 20));
    const before = Date.now();
    expect(item('dis', '"x"').sentAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('keeps the console actions with an "at", earliest first', () => {
    const it0 = item(
      'consoleActions',
      '[{action:"snoozed" at:2026-12-20T12:00:00Z UTC minutes:15},{action:"noTime"},{action:"acked" at:2026-12-20T09:00:00Z UTC},"x"]',
    );
    expect(it0.consoleActions.map((a) => [a.action, a.minutes])).toEqual([
      ['acked', undefined],
      ['snoozed', 15],
    ]);
  });

  it('orders the stage history by time where both have one, else by stage', () => {
    const it0 = item(
      'stageHistory',
      '[{stage:2 at:2026-12-20T12:00:00Z UTC},{stage:1 at:2026-12-20T13:00:00Z UTC},{stage:"x"},{stage:3}]',
    );
    expect(it0.stageHistory.map((s) => s.stage)).toEqual([2, 1, 3]);
  });
});

describe('item states', () => {
  it.each([
    ['server state wins over acknowledgedBy', 'state,acknowledgedBy', '"active","bob"', false, false],
    ['acknowledgedBy na', 'acknowledgedBy', '"na"', false, false],
    ['acknowledgedBy null', 'acknowledgedBy', '"null"', false, false],
    ['acknowledgedBy empty', 'acknowledgedBy', '""', false, false],
    ['acknowledgedBy a name', 'acknowledgedBy', '"bob"', true, false],
    ['snoozeTime 15', 'snoozeTime', '"15"', false, true],
    ['snoozeTime 0', 'snoozeTime', '"0"', false, false],
    ['snoozeTime -5', 'snoozeTime', '"-5"', false, false],
    ['snoozeTime not a number', 'snoozeTime', '"later"', false, true],
    ['server state snoozed', 'state,snoozeTime', '"snoozed","0"', false, true],
  ])('%s', (_name, cols, cells, acked, snoozed) => {
    const it0 = item(cols, cells);
    expect(it0.isAcknowledged).toBe(acked);
    expect(it0.isSnoozed).toBe(snoozed);
    expect(it0.isActive).toBe(!acked && !snoozed);
  });

  it.each([
    ['15', 15, false],
    ['5256000', 5256000, true],
    ['5255999', 5255999, false],
    ['2.5', 3, false],
    ['later', undefined, false],
  ])('snoozeTime %s', (text, minutes, forever) => {
    const it0 = item('snoozeTime', '"' + text + '"');
    expect(it0.snoozeMinutes).toBe(minutes);
    expect(it0.isSnoozedForever).toBe(forever);
  });

  it('a pendingFix item is acknowledged and not snoozed, whatever its snooze says', () => {
    const it0 = item('fixState,snoozeTime', '"pendingFix","30"');
    expect(it0.isAcknowledged).toBe(true);
    expect(it0.isActive).toBe(false);
    expect(inInboxFilter(it0, InboxFilter.pendingFix)).toBe(true);
    expect(inInboxFilter(it0, InboxFilter.snoozed)).toBe(false);
    expect(inInboxFilter(it0, InboxFilter.fixed)).toBe(false);
  });

  it.each([
    ['connConsole', 'Spark Alert', PushKind.conn],
    ['', 'Spark Alert', PushKind.spark],
    ['', 'Arc Note Alert', PushKind.arcNote],
    ['', 'Test', PushKind.other],
    ['sparkConsole', '', PushKind.spark],
    ['arcNoteConsole', '', PushKind.arcNote],
  ])('source table %j, type %j is %s', (table, type, kind) => {
    expect(item('sourceTable,notificationType', `"${table}","${type}"`).kind).toBe(kind);
  });

  it('kind tag conn is conn; other accepts other only', () => {
    expect(item('kind,notificationType', '"conn","Spark"').kind).toBe(PushKind.conn);
    expect(InboxKindServer.accepts(InboxKind.other, PushKind.other)).toBe(true);
    expect(InboxKindServer.accepts(InboxKind.other, PushKind.spark)).toBe(false);
    expect(InboxKindServer.accepts(InboxKind.all, PushKind.conn)).toBe(true);
  });

  it('titleName and placeName', () => {
    const arc = item(
      'notificationType,arcName,ruleName,dis,siteRef,equipName',
      '"Arc Note","Fix fan","R","D",@s "Site A","Site A AHU-1"',
    );
    expect(arc.titleName).toBe('Fix fan');
    expect(arc.placeName).toBe('Site A AHU-1');
    const spark = item('notificationType,ruleName,dis', '"Spark","","Fallback"');
    expect(spark.titleName).toBe('Fallback');
  });

  it('copyWith replaces only the given values; equality is by id', () => {
    const a = item('acknowledgedBy,dis', '"","Same"');
    const b = a.copyWith({ acknowledgedBy: 'bob', fixState: FixState.fixed });
    expect(b.acknowledgedBy).toBe('bob');
    expect(b.fixState).toBe(FixState.fixed);
    expect(b.dis).toBe('Same');
    expect(b.equals(a)).toBe(true);
    expect(b.hashCode()).toBe(a.hashCode());
  });
});

describe('places, names and queries', () => {
  it.each([
    ['Site A', 'Site A AHU-1', 'Site A AHU-1'],
    ['Site A', 'AHU-1', 'Site A · AHU-1'],
    ['  ', 'AHU-1', 'AHU-1'],
    ['Site A', ' ', 'Site A'],
  ])('placeOf(%j, %j)', (site, equip, place) => {
    expect(placeOf(site, equip)).toBe(place);
  });

  it.each([
    ['Pump 9', 'pump 10', -1],
    ['x007', 'x7', 0],
    ['ab', 'abc', -1],
    ['a2', 'a10', -1],
    ['B', 'a', 1],
  ])('naturalCompare(%j, %j)', (a, b, sign) => {
    expect(Math.sign(naturalCompare(a, b))).toBe(sign);
    expect(Math.sign(naturalCompare(b, a)) + sign).toBe(0);
  });

  it('search words, server text and matching', () => {
    const q = new InboxQuery('  Pump  pump AHU ', InboxKind.all, InboxSort.latest);
    expect(searchWords(q.text)).toEqual(['pump', 'ahu']);
    expect(q.serverText).toBe('pump ahu');
    const hit = item('message,siteRef', '"Check AHU now",@s "Pump house"');
    const miss = item('message', '"Check AHU now"');
    expect(applyInboxQuery([hit, miss], q)).toEqual([hit]);
  });

  it('sameAs ignores case and blanks; equality does not', () => {
    const a = new InboxQuery('Pump AHU', InboxKind.spark, InboxSort.name);
    const b = new InboxQuery(' pump  ahu pump', InboxKind.spark, InboxSort.name);
    expect(a.sameAs(b)).toBe(true);
    expect(a.equals(b)).toBe(false);
    expect(a.copyWith({}).equals(a)).toBe(true);
    expect(a.toString()).toBe('InboxQuery("Pump AHU", spark, name)');
    expect(InboxQuery.DEFAULT.isDefault).toBe(true);
    expect(InboxQuery.DEFAULT.copyWith({ kind: InboxKind.conn }).filters).toBe(true);
  });

  it('sorts latest, oldest and by name', () => {
    const rows = grid(
      'ver:"3.0"\nid,sentAt,equipName,dis\n' +
        '@a,2026-12-20T10:00:00Z UTC,"Pump 10","x"\n' +
        '@b,2026-12-20T11:00:00Z UTC,"pump 9","x"\n' +
        '@c,2026-12-20T11:00:00Z UTC,"Pump 9","a"\n',
    ).rows.map((r) => rowToNotification(r)!);
    const ids = (sort: InboxSort) =>
      applyInboxQuery(rows, new InboxQuery('', InboxKind.all, sort)).map((i) => i.id.id);
    expect(ids(InboxSort.latest)).toEqual(['c', 'b', 'a']);
    expect(ids(InboxSort.oldest)).toEqual(['a', 'b', 'c']);
    expect(ids(InboxSort.name)).toEqual(['c', 'b', 'a']);
  });

  it('reads the counts, non-numbers as 0', () => {
    const dict: HDict = grid(
      'ver:"3.0"\nactive,unread,snoozed,acked,pendingFix,fixed,total\n3,2.9,"x",4,,6,20\n',
    ).row(0);
    const counts = InboxCounts.fromDict(dict);
    expect([
      counts.active,
      counts.unread,
      counts.snoozed,
      counts.acked,
      counts.pendingFix,
      counts.fixed,
      counts.total,
    ]).toEqual([3, 2, 0, 4, 0, 6, 20]);
    const c2 = counts.copyWith({ active: 1, snoozed: 1, acked: 1, pendingFix: 1, fixed: 1 });
    expect([c2.unread, c2.total, c2.active]).toEqual([2, 20, 1]);
  });
});
