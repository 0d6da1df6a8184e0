/*
 * Checks how rows of the server's grids become topics, policies, devices, users and connector
 * watches, and how older topic names are decoded. Inputs are written as Zinc text and go through
 * the real reader, so the cases cover value kinds such as Marker, Ref and Str as they arrive.
 * Three small helpers build a grid, its first row and a topic from that text. The cases share no
 * state and can run in any order. Many of them pin fallbacks: a missing column, a blank text, a
 * value of the wrong kind or an alternative key.
 */
import { describe, expect, it } from 'vitest';
import { HZincReader, type HGrid, type HRow } from '../../../haystack';
import {
  ConnAddResult,
  ConnPointsResult,
  ConnWatchClass,
  LegacyTopicName,
  NotificationTopic,
  PolicyAssignResult,
  PushDevice,
  PushUser,
  StagePolicy,
  TopicKind,
  decodeLegacyTopicName,
  groupTopics,
  sortDevices,
  topicKindOf,
} from '.';

function grid(zinc: string): HGrid {
  return new HZincReader(zinc).readGrid();
}

/**
 * Puts the version line, the column names and one line of cells together, so `cells` must have as
 * many entries as `cols`.
 */
function row(cols: string, cells: string): HRow {
  return grid('ver:"3.0"\n' + cols + '\n' + cells + '\n').row(0);
}

function topic(cols: string, cells: string): NotificationTopic {
  return NotificationTopic.fromRow(row(cols, cells));
}

describe('topics', () => {
  it('reads ids, names and flags', () => {
    // There is no "dis" column, so the name has to come from the Ref's own display text.
    // "workOrder" must map to `arcNote`, the marker M must count as true, and the absent flags
    // show their defaults: enabled true, deletable false.
    const t = topic(
      'id,kind,subscribed,proj,siteRef,subscriberCount',
      '@t1 "AHU sparks","workOrder",M,"demo",@s1,4',
    );
    expect([
      t.id,
      t.dis,
      t.kind,
      t.subscribed,
      t.enabled,
      t.canDelete,
      t.project,
      t.siteRef,
      t.subscriberCount,
    ]).toEqual(['t1', 'AHU sparks', TopicKind.arcNote, true, true, false, 'demo', 's1', 4]);
    // Without an "id" Ref the id comes from "classId", and without either it is the empty string.
    expect(topic('classId,dis,enabled', '"c7","Watch",F').id).toBe('c7');
    expect(topic('classId,enabled', '"c7",F').enabled).toBe(false);
    expect(topic('dis', '"x"').id).toBe('');
  });

  // "toString" is here because every plain object inherits a property of that name; a careless
  // table lookup would find it and not return `custom`.
  it.each([
    ['sparks', TopicKind.spark],
    ['arc_note', TopicKind.arcNote],
    ['connector', TopicKind.conn],
    ['alarm', TopicKind.custom],
    [undefined, TopicKind.custom],
    ['toString', TopicKind.custom],
  ])('kind word %j', (word, kind) => {
    expect(topicKindOf(word)).toBe(kind);
  });

  // Stages arrive as 3, 1, 2, the last under the key "stage". The entries 0, -1 and "x" must be
  // dropped, and the repeat of 10 and 3 must land on stage 3, which is last only after sorting.
  it('reads stages sorted with the repeat on the last only', () => {
    const t = topic(
      'id,stages,repeatLast',
      '@t1,[{no:3 delayMin:30},{no:1 subscribed:T},{stage:2 memberCount:4},{no:0},{no:-1},{no:"x"}],{everyMin:10 max:3}',
    );
    expect(t.stages.map((s) => [s.no, s.delayMin, s.subscribed, s.everyMin, s.max])).toEqual([
      [1, 0, true, undefined, undefined],
      [2, 0, false, undefined, undefined],
      [3, 30, false, 10, 3],
    ]);
    // Index 1 holds stage number 2, while `stage(3)` looks up by number.
    expect(t.stages[1]!.memberCount).toBe(4);
    expect(t.hasStages).toBe(true);
    expect(t.stage(3)!.delayMin).toBe(30);
  });

  // A number in a string is accepted, but not with blanks around it.
  it.each([
    ['"2"', 2],
    ['" 2 "', undefined],
    ['2', 2],
  ])('stage number %s', (cell, no) => {
    expect(topic('id,stages', '@t,[{no:' + cell + '}]').stage(2)?.no).toBe(no);
  });

  // `a` and `b` differ only in the subscriber count, 1 against 9; `c` has the count of `a` but
  // lacks the subscription to stage 2.
  it('equality follows id and subscriptions, not counts', () => {
    const a = topic('id,subscriberCount,stages', '@t1,1,[{no:1},{no:2 subscribed}]');
    const b = topic('id,subscriberCount,stages', '@t1,9,[{no:1},{no:2 subscribed}]');
    const c = topic('id,subscriberCount,stages', '@t1,1,[{no:1},{no:2}]');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
  });

  it('copyWith subscribed also moves stage 1', () => {
    // Stage 2 starts subscribed and must stay so in both directions; only stage 1 moves with the
    // topic.
    const t = topic('id,stages', '@t1,[{no:1},{no:2 subscribed}]').copyWith({ subscribed: true });
    expect(t.stages.map((s) => s.subscribed)).toEqual([true, true]);
    expect(t.copyWith({ subscribed: false }).stages.map((s) => s.subscribed)).toEqual([false, true]);
  });

  it('deciphered joins the non-blank parts', () => {
    // The label "Sparks" comes from the default labels here; in the second topic `kindDis` takes
    // its place and the absent parts leave no stray separator.
    const t = topic('id,dis,kind,instanceDis,project', '@t1,"AHU-1","spark","EU 2","demo"');
    expect(t.deciphered()).toBe('EU 2 · demo · Sparks · AHU-1');
    expect(topic('id,dis,kindDis', '@t1,"X","Alarms"').deciphered()).toBe('Alarms · X');
  });

  it('groups by project, kind and name', () => {
    // The input order is mixed on purpose. "demo" is the fallback for three topics, its "Inst"
    // comes from the third although the second was seen first, sparks precede connectors, and "a
    // one" sorts before "B" only when case is ignored.
    const topics = [
      topic('id,dis,kind,project', '@a,"b two","spark","zeta"'),
      topic('id,dis,kind', '@b,"Z","conn"'),
      topic('id,dis,kind,instanceDis', '@c,"a one","spark","Inst"'),
      topic('id,dis,kind', '@d,"B","spark"'),
    ];
    const groups = groupTopics(topics, 'demo');
    expect(
      groups.map((g) => [g.project, g.instanceDis, g.kinds.map((k) => [k.kind, k.topics.map((t) => t.id)])]),
    ).toEqual([
      [
        'demo',
        'Inst',
        [
          [TopicKind.spark, ['c', 'd']],
          [TopicKind.conn, ['b']],
        ],
      ],
      ['zeta', undefined, [[TopicKind.spark, ['a']]]],
    ]);
  });

  it('policies and assign results', () => {
    const p = StagePolicy.fromRow(row('id,stageCount', '@p1 "Night",3'));
    expect([p.id, p.dis, p.stageCount]).toEqual(['p1', 'Night', 3]);
    // The string "True" has to count as success; the next row has no such column and must not.
    expect(PolicyAssignResult.fromRow(row('success,stagePolicyRef', '"True",@p1')).success).toBe(true);
    expect(PolicyAssignResult.fromRow(row('stagePolicy', '"x"')).success).toBe(false);
  });
});

describe('older-module topic names', () => {
  it('parses a sparks name', () => {
    // ".20" decodes to a space, giving "Site A". The segment before the kind word is the project,
    // and those after it form the detail.
    const n = LegacyTopicName.parse('proj/sparks/Site.20A/AHU 1');
    expect([n.display, n.project, n.kind, n.detail]).toEqual([
      'proj · sparks · Site A · AHU 1',
      'proj',
      TopicKind.spark,
      'Site A / AHU 1',
    ]);
  });

  // Covers no kind word, a kind word in first place and so no project, a kind word in last place,
  // and a name with only blank segments, which is shown as it is.
  it.each([
    ['misc', 'misc', TopicKind.custom, undefined],
    ['sparks/x', 'sparks · x', TopicKind.spark, undefined],
    ['demo/arcNote', 'demo · arcNote', TopicKind.arcNote, 'demo'],
    ['//', '//', TopicKind.custom, undefined],
  ])('%j', (name, display, kind, project) => {
    const n = LegacyTopicName.parse(name);
    expect([n.display, n.kind, n.project]).toEqual([display, kind, project]);
  });

  // An escape needs two hex digits: ".4" at the end and ".zz" stay as written, while ".41.42"
  // gives "AB".
  it.each([
    ['a.2Fb', 'a/b'],
    ['end.4', 'end.4'],
    ['x.zz', 'x.zz'],
    ['.41.42', 'AB'],
  ])('decodes %j', (name, decoded) => {
    expect(decodeLegacyTopicName(name)).toBe(decoded);
  });
});

describe('devices', () => {
  it('reads a device row', () => {
    const d = PushDevice.fromRow(row('token,dis', '"tok1","My phone"'));
    expect([d.token, d.name, d.user]).toEqual(['tok1', 'My phone', undefined]);
    // The topic count comes from the length of the subscription list.
    expect(PushDevice.fromRow(row('subscriptions', '[@a,@b,@c]')).topicCount).toBe(3);
    expect(PushDevice.fromRow(row('platform', '"ios"')).name).toBe('Unknown device');
    // Uses the alternative keys; the blank label must not become the title.
    const u = PushDevice.fromRow(row('deviceToken,userId,userDis,label', '"t",@u1,"Bob","  "'));
    expect([u.user?.id, u.user?.label, u.title]).toEqual(['u1', 'Bob', 'Unknown device']);
  });

  // "b" leads as this phone although "a" was seen later. The two never seen come last, "c" before
  // "D", so case is ignored.
  it('sorts this phone first, then latest seen, then by name', () => {
    const devices = [
      PushDevice.fromRow(row('token,dis', '"c","c"')),
      PushDevice.fromRow(row('token,dis,lastSeen', '"b","B",2026-12-20T10:00:00Z UTC')),
      PushDevice.fromRow(row('token,dis,lastSeen', '"a","A",2026-12-26T10:00:00Z UTC')),
      PushDevice.fromRow(row('token,dis', '"d","D"')),
    ];
    expect(sortDevices(devices, 'b').map((d) => d.token)).toEqual(['b', 'a', 'c', 'd']);
    expect(devices[0]!.isThisPhone('')).toBe(false);
  });

  it('reads a user from the first usable key', () => {
    // A blank "id" is passed over for "userId", and the number 5 is no name. The label is then the
    // id, not the email.
    const user = PushUser.fromDict(row('id,userId,name,email', '"  ",@u2,5,"a@b.c"'));
    expect([user?.id, user?.name, user?.email, user?.label]).toEqual(['u2', undefined, 'a@b.c', 'u2']);
    expect(PushUser.fromDict(row('dis', '""'))).toBeUndefined();
  });
});

describe('connector watches', () => {
  it('covers points and connectors given with or without "@"', () => {
    const c = ConnWatchClass.fromRow(
      row('id,pointRefs,connRefs,canEdit,delaySec', '@w1 "AHU-1 watch",[@p1,"x"],[@c1],F,300'),
    );
    expect([c.id, c.dis, c.canEdit, c.delaySec]).toEqual(['w1', 'AHU-1 watch', false, 300]);
    expect(c.hasPoint('@p1')).toBe(true);
    expect(c.hasDevice('c1')).toBe(true);
    expect(c.coversAny(new Set(['zz', '@c1']))).toBe(true);
    expect(c.coversAny(['p2'])).toBe(false);
    // An absent "canEdit" stays undefined and is not read as false.
    expect(ConnWatchClass.fromRow(row('dis', '"x"')).canEdit).toBeUndefined();
  });

  // The row whose id is the string "x" must vanish, and the unnamed point shows its id as its
  // name. Both "fault" and "down" count as faulted.
  it('reads the points grid with the meta connectors', () => {
    const result = ConnPointsResult.fromGrid(
      grid(
        'ver:"3.0" conns:[{id:@c1 dis:"Modbus" connStatus:"fault" pointCount:4}]\nid,navName,curStatus\n@p1 "Temp","temp","ok"\n"x","y","z"\n@p2,,"down"\n',
      ),
    );
    expect(result.devices.map((d) => [d.id, d.dis, d.faulted, d.pointCount])).toEqual([
      ['c1', 'Modbus', true, 4],
    ]);
    expect(result.points.map((p) => [p.id, p.dis, p.faulted])).toEqual([
      ['p1', 'Temp', false],
      ['p2', 'p2', true],
    ]);
  });

  it('reads an add result, "added" as a list or a number', () => {
    const r = ConnAddResult.fromRow(row('id,dis,created,added,subscribed', '@w1,"W",T,[@p1,@p2],T'));
    expect([r.id, r.dis, r.created, r.added, r.subscribed]).toEqual(['w1', 'W', true, 2, true]);
    // A number given for "added" loses its fraction.
    expect(ConnAddResult.fromRow(row('added', '3.7')).added).toBe(3);
  });
});
