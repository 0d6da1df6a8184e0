/*
 * Checks how loosely shaped push data turns into a PushPayload, and how that payload is then
 * shown, stored as text and read back. The cases build up in layers: the small value readers and
 * the kind lookup come first, then fromPushData, which rests on both, then the getters and the
 * local payload round trip. The last groups feed a Zinc row through rowToNotification into
 * toPayload and read minutes from snooze action ids. The tests need no particular order, and the
 * one payload that several of them share is frozen.
 */
import { describe, expect, it } from 'vitest';
import { HZincReader } from '../../../haystack';
import {
  NotificationConfig,
  PushKind,
  PushPayload,
  pushIntOf,
  pushJsonMapOf,
  pushKindOf,
  pushRefOf,
  pushTextOf,
  rowToNotification,
  type NotificationItem,
} from '.';

describe('value readers', () => {
  // Text keeps its outer spaces here; trimming is left to the callers. Null, maps and lists must
  // give none, since String() would turn them into texts such as 'null' or '[object Object]'.
  it.each<[string, unknown, string | undefined]>([
    ['a string as it is', ' a ', ' a '],
    ['a number as text', 12.5, '12.5'],
    ['a boolean as text', true, 'true'],
    ['null', null, undefined],
    ['a map', { a: 1 }, undefined],
    ['a list', ['a'], undefined],
  ])('text: %s', (_name, value, expected) => {
    expect(pushTextOf(value)).toBe(expected);
  });

  // For 'r:@ Disp' both prefixes go first and leave ' Disp'; the cut at the first space then
  // leaves '', which counts as none. A bare '@' ends the same way.
  it.each<[unknown, string | undefined]>([
    ['@abc Disp', 'abc'],
    [' r:@x ', 'x'],
    ['r:abc', 'abc'],
    ['abc', 'abc'],
    ['@', undefined],
    ['   ', undefined],
    ['r:@ Disp', undefined],
    [42, '42'],
    [{ id: 'a' }, undefined],
  ])('ref %j reads %j', (value, expected) => {
    expect(pushRefOf(value)).toBe(expected);
  });

  // Halves round away from zero, so -2.5 gives -3 where Math.round alone would give -2. '12abc'
  // must be refused as a whole, although parseInt would read 12 from it.
  it.each<[unknown, number | undefined]>([
    [3, 3],
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [' 7 ', 7],
    ['-4', -4],
    ['2.5', 3],
    ['1e2', 100],
    ['12abc', undefined],
    ['', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ['Infinity', undefined],
    [true, undefined],
  ])('integer %j reads %j', (value, expected) => {
    expect(pushIntOf(value)).toBe(expected);
  });

  // A list text is refused because it does not start with '{', and a broken object text gives none
  // instead of throwing. The numeric Map key 1 comes back as the text '1'.
  it.each<[string, unknown, Record<string, unknown> | undefined]>([
    ['a map', { a: 1 }, { a: 1 }],
    ['a Map with keys as texts', new Map<unknown, unknown>([[1, 'x']]), { '1': 'x' }],
    ['an object text', '  {"a":"b"} ', { a: 'b' }],
    ['a broken object text', '{"a":', undefined],
    ['a list text', '["a"]', undefined],
    ['a plain text', 'hello', undefined],
    ['a number', 5, undefined],
  ])('JSON object: %s', (_name, value, expected) => {
    expect(pushJsonMapOf(value)).toEqual(expected);
  });
});

describe('pushKindOf', () => {
  // The rows that differ only in a capital letter pin that the match is exact: 'Sparks' is other
  // while 'sparks' is spark.
  it.each<[string | undefined, PushKind]>([
    ['spark', PushKind.spark],
    ['sparks', PushKind.spark],
    ['Sparks', PushKind.other],
    ['arc_note', PushKind.arcNote],
    ['arcNote', PushKind.arcNote],
    ['arc', PushKind.arcNote],
    ['workOrder', PushKind.arcNote],
    ['conn', PushKind.conn],
    ['connector', PushKind.conn],
    ['test', PushKind.test],
    ['Test', PushKind.other],
    ['', PushKind.other],
    [undefined, PushKind.other],
  ])('%j is %s', (text, kind) => {
    expect(pushKindOf(text)).toBe(kind);
  });
});

describe('reading push data', () => {
  // The refs are spelled in several ways on purpose, with '@', with 'r:', with a display text and
  // bare, and all must come out as plain ids. Stage goes in as the text '2' and comes out as a
  // number, while the times stay texts.
  it('reads every key into its field', () => {
    const p = PushPayload.fromPushData({
      notificationId: '@n1 "Note"',
      title: 'High temp',
      message: 'Too hot',
      equipName: 'AHU-1',
      equipType: 'ahu',
      kind: 'spark',
      project: 'demo',
      instance: 'inst',
      category: 'cat',
      timestamp: '2026-12-20T10:00:00Z',
      targetRef: '@t1',
      equipRef: 'r:e1',
      siteRef: '@s1 Site',
      arcRef: 'a1',
      topicRef: '@tp1',
      body: 'Body text',
      stage: '2',
      escalatedFrom: 1,
      firedAt: '2026-12-20T09:59:00Z',
      connRef: '@c1',
    });
    // The spread copies the payload's own fields into a plain object, so getters on the prototype
    // such as displayTitle stay out of the comparison.
    expect({ ...p }).toEqual({
      notificationId: 'n1',
      title: 'High temp',
      message: 'Too hot',
      equipName: 'AHU-1',
      equipType: 'ahu',
      kind: PushKind.spark,
      project: 'demo',
      instance: 'inst',
      category: 'cat',
      timestamp: '2026-12-20T10:00:00Z',
      targetRef: 't1',
      equipRef: 'e1',
      siteRef: 's1',
      arcRef: 'a1',
      topicRef: 'tp1',
      body: 'Body text',
      stage: 2,
      escalatedFrom: 1,
      firedAt: '2026-12-20T09:59:00Z',
      connRef: 'c1',
    });
  });

  // The message is itself JSON, so its inner text is shown and not the raw object. With no kind in
  // the data, 'sparkRule' is looked up as a kind, matches none and gives other.
  it('takes message, equip name and type from a JSON object message', () => {
    const p = PushPayload.fromPushData({
      message: JSON.stringify({ message: 'M', equipName: 'AHU-1', equipType: 'sparkRule' }),
    });
    expect(p.message).toBe('M');
    expect(p.displayBody).toBe('M');
    expect(p.displaySubtitle).toBe('AHU-1');
    expect(p.equipType).toBe('sparkRule');
    expect(p.kind).toBe(PushKind.other);
  });

  // Here the message is a real object and not a JSON text; both forms are accepted.
  it('prefers the data equip name to the message object one', () => {
    const p = PushPayload.fromPushData({ equipName: 'VAV-2', message: { message: 'M', equipName: 'AHU-1' } });
    expect(p.equipName).toBe('VAV-2');
  });

  // A blank name counts as missing at each step, so '  ' still lets equipment_id through, and two
  // blanks end as none instead of ''.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['equipment_id when no equip name', { equipment_id: 'EQ-9' }, 'EQ-9'],
    ['equipment_id when the equip name is blank', { equipName: '  ', equipment_id: 'EQ-9' }, 'EQ-9'],
    ['none when all are blank', { equipName: '', equipment_id: ' ' }, undefined],
  ])('equip name: %s', (_name, data, expected) => {
    expect(PushPayload.fromPushData(data).equipName).toBe(expected);
  });

  // Each source fills only what the earlier ones left open. In the fourth row aps gives the title
  // 'T', so notification adds just its body 'NB' and its 'NT' is ignored. An alert that is a plain
  // text gives a body but no title.
  it.each<[string, Record<string, unknown>, string | undefined, string | undefined]>([
    ['aps alert text is the body', { aps: { alert: 'Only here' } }, undefined, 'Only here'],
    ['aps alert map', { aps: { alert: { title: 'T', body: 'B' } } }, 'T', 'B'],
    [
      'own title and body win over aps',
      { title: 'T0', body: 'B0', aps: { alert: { title: 'T', body: 'B' } } },
      'T0',
      'B0',
    ],
    [
      'notification fills what aps left',
      { aps: { alert: { title: 'T' } }, notification: { title: 'NT', body: 'NB' } },
      'T',
      'NB',
    ],
    ['notification alone', { notification: { title: 'NT', body: 'NB' } }, 'NT', 'NB'],
  ])('title and body: %s', (_name, data, title, body) => {
    const p = PushPayload.fromPushData(data);
    expect(p.title).toBe(title);
    expect(p.body).toBe(body);
  });

  it('shows the aps body when it is the only text', () => {
    expect(PushPayload.fromPushData({ aps: { alert: { body: 'Only here' } } }).displayBody).toBe('Only here');
  });

  // The equip type stands in only when the data has no kind; with kind 'conn' the equip type
  // 'spark' is not looked at.
  it.each<[string, Record<string, unknown>, PushKind]>([
    ['an unknown kind is other', { kind: 'Sparks' }, PushKind.other],
    ['no kind maps the equip type', { equipType: 'spark' }, PushKind.spark],
    ['a kind wins over the equip type', { kind: 'conn', equipType: 'spark' }, PushKind.conn],
    ['the message object equip type', { message: { equipType: 'arc' } }, PushKind.arcNote],
  ])('kind: %s', (_name, data, kind) => {
    expect(PushPayload.fromPushData(data).kind).toBe(kind);
  });

  // Covers the second key names and the values that must read as none. toMatchObject compares just
  // the listed fields, so each row can name the one it is about.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['notification_id when no notificationId', { notification_id: '@n2' }, { notificationId: 'n2' }],
    ['proj when no project', { proj: 'p2' }, { project: 'p2' }],
    ['a blank firedAt is none', { firedAt: '  ' }, { firedAt: undefined }],
    ['a blank message is none', { message: '  ' }, { message: undefined }],
    ['a bad stage is none', { stage: 'two' }, { stage: undefined }],
  ])('%s', (_name, data, expected) => {
    expect(PushPayload.fromPushData(data)).toMatchObject(expected);
  });

  // A text has no keys to read, so every lookup finds nothing and only the kind, which has a
  // default, is left.
  it('reads data that is not a map as an empty other payload', () => {
    expect({ ...PushPayload.fromPushData('nonsense') }).toEqual({ kind: PushKind.other });
  });
});

describe('derived values', () => {
  // The second row has a title of two spaces, which must count as missing and give way to the text
  // for the kind.
  it.each<[PushKind, string | undefined, string]>([
    [PushKind.spark, undefined, 'Spark Alert'],
    [PushKind.arcNote, '  ', 'New Arc Note Alert'],
    [PushKind.conn, undefined, 'Connector Alert'],
    [PushKind.test, undefined, 'Quorvanta test'],
    [PushKind.other, undefined, 'Quorvanta'],
    [PushKind.spark, 'Own title', 'Own title'],
  ])('display title of %s with title %j', (kind, title, expected) => {
    expect(new PushPayload({ kind, title }).displayTitle).toBe(expected);
  });

  // In the third row the body parses as a JSON object, so it is held to be raw data and the shown
  // text is ''. Each row also checks that displayed carries the same body.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['the message', 'M', 'B', 'M'],
    ['the body when the message is blank', ' ', 'B', 'B'],
    ['nothing when the body is a JSON object', undefined, '{"message":"x"}', ''],
    ['nothing at all', undefined, undefined, ''],
  ])('display body: %s', (_name, message, body, expected) => {
    const p = new PushPayload({ kind: PushKind.spark, message, body });
    expect(p.displayBody).toBe(expected);
    expect(p.displayed.body).toBe(expected);
  });

  // The constructor stores the id as given, so the getter itself has to turn away blanks and the
  // literal 'unknown'.
  it.each<[string | undefined, boolean]>([
    ['n1', true],
    [undefined, false],
    ['  ', false],
    ['unknown', false],
  ])('notification id %j: has one %s', (notificationId, expected) => {
    expect(new PushPayload({ kind: PushKind.spark, notificationId }).hasNotificationId).toBe(expected);
  });

  it('shows no subtitle without equip name', () => {
    expect(new PushPayload({ kind: PushKind.spark, equipName: ' ' }).displaySubtitle).toBe('');
  });
});

describe('local payload', () => {
  // Sets every field, so that a key dropped while writing or reading shows up in the round trip
  // below.
  const full = new PushPayload({
    notificationId: 'n1',
    title: 'T',
    message: 'M',
    equipName: 'AHU-1',
    equipType: 'ahu',
    kind: PushKind.conn,
    project: 'demo',
    instance: 'i',
    category: 'c',
    timestamp: 'ts',
    targetRef: 't1',
    equipRef: 'e1',
    siteRef: 's1',
    arcRef: 'a1',
    topicRef: 'tp1',
    body: 'B',
    stage: 2,
    escalatedFrom: 1,
    firedAt: 'f',
    connRef: 'c1',
  });

  // Object.keys gives these names in insertion order and toEqual compares arrays by position, so
  // this pins the order too. The equip name and type are missing from the list because they travel
  // inside message.
  it('writes the keys in their fixed order as texts', () => {
    const map = full.toMap();
    expect(Object.keys(map)).toEqual([
      'notificationId',
      'title',
      'message',
      'kind',
      'project',
      'instance',
      'category',
      'timestamp',
      'targetRef',
      'equipRef',
      'siteRef',
      'arcRef',
      'topicRef',
      'body',
      'stage',
      'escalatedFrom',
      'firedAt',
      'connRef',
    ]);
    expect(map['message']).toBe('{"message":"M","equipName":"AHU-1","equipType":"ahu"}');
    expect(map['stage']).toBe('2');
    expect(map['kind']).toBe('conn');
  });

  // The '{}' reads back as a map without a message, so the message is still undefined after a
  // round trip.
  it('always writes a message, "{}" when empty, and leaves absent entries out', () => {
    expect(new PushPayload({ kind: PushKind.test }).toMap()).toEqual({ message: '{}', kind: 'test' });
  });

  // Writing 'Spark Alert' here would make it the payload's own title after reading it back.
  it('writes the raw title, not the display title', () => {
    expect(new PushPayload({ kind: PushKind.spark }).toMap()['title']).toBeUndefined();
  });

  // Stage is written as '2' and must return as the number 2, and the nested message must unfold
  // into its three fields again.
  it.each<[string, PushPayload]>([
    ['a full payload', full],
    ['a bare one', new PushPayload({ kind: PushKind.spark })],
    ['one with only a message', new PushPayload({ kind: PushKind.arcNote, message: 'M' })],
  ])('reads back %s unchanged', (_name, p) => {
    expect(PushPayload.fromLocalPayload(p.toLocalPayload())).toEqual(p);
  });

  // Only the first colon splits a part, so 'timestamp:10:30' keeps '10:30' whole. The broken JSON
  // text falls back to the "|" reading, where its one key is '{"notificationId"', which no field
  // uses, so the kind is other.
  it.each<[string, string, Partial<Record<string, unknown>>]>([
    ['"|" parts', 'notificationId:n1|kind:spark', { notificationId: 'n1', kind: PushKind.spark }],
    ['a value with ":"', 'timestamp:10:30|kind:test', { timestamp: '10:30', kind: PushKind.test }],
    ['parts without a key are skipped', ':x|kind:conn|junk', { kind: PushKind.conn }],
    ['an unknown id', 'notificationId:unknown|kind:spark', { notificationId: 'unknown' }],
    ['a broken JSON text', '{"notificationId":', { kind: PushKind.other }],
  ])('reads %s', (_name, text, expected) => {
    expect(PushPayload.fromLocalPayload(text)).toMatchObject(expected);
  });

  it.each(['', '   '])('reads %j as a bare other payload', (text) => {
    const p = PushPayload.fromLocalPayload(text);
    expect({ ...p }).toEqual({ kind: PushKind.other });
    expect(p.hasNotificationId).toBe(false);
  });

  // The two texts fail at different points: 'unknown' is kept as the id and refused by the getter,
  // while the spaces are already trimmed to none when the ref is read.
  it.each(['notificationId:unknown', 'notificationId:   '])('%j has no notification id', (text) => {
    expect(PushPayload.fromLocalPayload(text).hasNotificationId).toBe(false);
  });
});

/**
 * Builds a one-row Zinc grid whose first column is a fixed id, so the cells must follow the same
 * order as cols. The throw makes a row that gives no item fail here and not later on undefined.
 */
function item(cols: string, cells: string): NotificationItem {
  const zinc = 'ver:"3.0"\nid,' + cols + '\n@n1 "Note",' + cells + '\n';
  const result = rowToNotification(new HZincReader(zinc).readGrid().row(0));
  if (result === undefined) throw new Error('no item');
  return result;
}

describe('NotificationItem.toPayload', () => {
  const cols = 'dis,message,equipName,sourceTable,stage,equipRef,targetRef,connRef';

  // The row does carry equip, target and connector refs; toEqual on the whole payload proves that
  // a spark item leaves them out.
  it('gives a spark item without refs', () => {
    const p = item(cols, '"High temp","Too hot","AHU-1","sparkConsole",2,@e1,@t1,@c1').toPayload();
    expect({ ...p }).toEqual({
      notificationId: 'n1',
      title: 'High temp',
      message: 'Too hot',
      equipName: 'AHU-1',
      kind: PushKind.spark,
      stage: 2,
    });
  });

  // The quoted empty name and the empty stage cell must both end as undefined, not as '' or 0.
  it('gives a connector item its equip, target and connector refs', () => {
    const p = item(cols, '"Offline","Down","","connConsole",,@e1,@t1,@c1').toPayload();
    expect(p).toMatchObject({ kind: PushKind.conn, equipRef: 'e1', targetRef: 't1', connRef: 'c1' });
    expect(p.equipName).toBeUndefined();
    expect(p.stage).toBeUndefined();
  });
});

describe('NotificationConfig.snoozeMinutesOf', () => {
  // 'snooze_7' shows that the number is read for values beyond the usual steps too. 'toString' is
  // a name every plain object inherits, and it must not pass for an action id.
  it.each<[string, number | undefined]>([
    ['snooze_15', 15],
    ['snooze_30', 30],
    ['snooze_60', 60],
    ['snooze_240', 240],
    ['snooze_7', 7],
    ['snooze_', undefined],
    ['snooze_x', undefined],
    ['Snooze_15', undefined],
    ['acknowledge', undefined],
    ['toString', undefined],
  ])('%j gives %j', (id, minutes) => {
    expect(NotificationConfig.snoozeMinutesOf(id)).toBe(minutes);
  });
});
