/*
 * Checks the notification data source without a server. A fake takes each Axon expression, records
 * it in sent and answers with a grid parsed from Zinc text or with an error. The first group
 * compares the expressions with the exact text expected, the second feeds in replies with gaps or
 * odd values and looks at what is read from them, and the last covers phone registration with its
 * inline fallback.
 */
import { describe, expect, it } from 'vitest';
import { HZincReader, type HGrid } from '../../../haystack';
import { CallErrError } from '../../../haystack_client';
import {
  AxonRefValue,
  DeviceRegistrationInfo,
  NotificationTopic,
  PushNetworkException,
  PushServerException,
} from '../model';
import { fakeEvalDataSource } from '../testing/fake_eval_data_source';
import { NotificationsSkysparkDataSource } from './notifications_skyspark_data_source';

function grid(zinc: string): HGrid {
  return new HZincReader(zinc).readGrid();
}

/**
 * A valid grid with a column but no rows, which is how a reply without a result looks.
 */
const EMPTY = grid('ver:"3.0"\nempty\n');
/**
 * A grid marked as an error in its header, with the message in dis. JSON.stringify adds the quotes
 * and escapes those inside the message, which Zinc strings need as well.
 */
const errGrid = (dis: string) => grid(`ver:"3.0" err dis:${JSON.stringify(dis)}\nempty\n`);

const source = fakeEvalDataSource;

/**
 * One call on the data source whose result does not matter, so methods with different return types
 * fit in the same table.
 */
type Call = (ds: NotificationsSkysparkDataSource) => Promise<unknown>;

describe('topic, device and connector-watch expressions', () => {
  // Builds a topic from the first data row, so a test states just the columns it needs.
  const topic = (zinc: string) => NotificationTopic.fromRow(grid(zinc).row(0));
  it.each<[string, Call, string]>([
    ['topics without token', (ds) => ds.pushTopics(), 'pushTopics()'],
    ['subscribe', (ds) => ds.pushSubscribe('tok', ['t1'], true), 'pushSubscribe("tok", [@t1])'],
    [
      'unsubscribe',
      (ds) => ds.pushSubscribe('tok', ['t1', 't2'], false),
      'pushUnsubscribe("tok", [@t1, @t2])',
    ],
    [
      'a stage',
      (ds) => ds.pushSubscribeStage('tok', 't1', 3, false),
      'pushSubscribeStage("tok", @t1, 3, false)',
    ],
    ['no policy', (ds) => ds.notifyAssignPolicy(['t1'], null), 'notifyAssignPolicy([@t1], null)'],
    ['older topic names', (ds) => ds.legacyTopicNames(), 'trelkTopics()'],
    [
      'older subscribe',
      (ds) => ds.legacySubscribe('tok', 'demo/sparks/HQ.20Tower'),
      'subscribeDeviceToTopic("tok", "demo/sparks/HQ.20Tower")',
    ],
    ['my devices without token', (ds) => ds.pushMyDevices(), 'pushMyDevices()'],
    ['conn points', (ds) => ds.notifyConnPoints('e'), 'notifyConnPoints({equipRef: @e, limit: 200})'],
    ['unregister', (ds) => ds.unregisterDevice('tok'), 'unregisterDevice("tok")'],
    [
      'a device without model and OS',
      (ds) =>
        ds.pushRegisterDevice(
          'tok',
          new DeviceRegistrationInfo({
            platform: 'android',
            deviceName: 'Pixel 8',
            appVersion: '1.0+3',
            osVersion: ' ',
          }),
        ),
      'pushRegisterDevice("tok", {platform: "android", deviceName: "Pixel 8", appVersion: "1.0+3"})',
    ],
    [
      'a new watch class',
      (ds) => ds.notifyConnAdd(['c1', 'p1'], 'tok', { dis: ' AHU-1 connector status ', delaySec: 300 }),
      'notifyConnAdd({dis: "AHU-1 connector status", refs: [@c1, @p1], token: "tok", delaySec: 300})',
    ],
    [
      'a blank name, no class',
      (ds) => ds.notifyConnAdd(['p1'], 'tok', { dis: '  ' }),
      'notifyConnAdd({refs: [@p1], token: "tok"})',
    ],
    [
      'a topic spec',
      (ds) =>
        ds.pushCreateTopic(
          new Map<string, unknown>([
            ['kind', 'spark'],
            ['equipRef', new AxonRefValue('e1')],
            ['quiet', true],
            ['sparkRuleRefs', [new AxonRefValue('r1')]],
          ]),
        ),
      'pushCreateTopic({kind: "spark", equipRef: @e1, quiet: "true", sparkRuleRefs: [@r1]})',
    ],
    [
      'the history of an equip spark topic',
      (ds) => ds.topicHistory(topic('ver:"3.0"\nid,kind,siteRef,equipRef\n@t1,"spark",@s1,@e1\n')),
      'do since: now() - 30day; readAll(notificationHistory and siteRef==@s1 and equipRef==@e1 and notificationType=="Spark Alert" and sentAt >= since).sortr("sentAt") end',
    ],
  ])('%s', async (_name, call, expr) => {
    // One reply serves the whole table. Its row has a Ref id and a value, so calls that fail on an
    // empty reply, such as creating a topic, get through.
    const { ds, sent } = source(() => grid('ver:"3.0"\nid,val\n@x,"ok"\n'));
    await call(ds);
    // Comparing the whole list also proves that one call sends one expression.
    expect(sent).toEqual([expr]);
  });

  it.each<[string, Call, string]>([
    ['a bad spec key', (ds) => ds.pushCreateTopic(new Map([['Bad-key', 'x']])), 'Bad spec key: Bad-key'],
    ['a malformed ref', (ds) => ds.pushSubscribe('tok', ['a b'], true), 'Not a record id'],
  ])('refuses %s unsent', async (_name, call, message) => {
    // Keys and ids become part of the expression text, so a bad one has to stop the call before
    // sending; the empty sent list proves that it did.
    const { ds, sent } = source(() => EMPTY);
    // The error must come as a rejected promise. A synchronous throw would end the test before the
    // matcher could see it.
    await expect(call(ds)).rejects.toThrow(message);
    expect(sent).toEqual([]);
  });

  it('asks a connector topic for arc notes and sends nothing without a site', async () => {
    const { ds, sent } = source(() => EMPTY);
    await ds.topicHistory(
      NotificationTopic.fromRow(grid('ver:"3.0"\nid,kind,siteRef\n@t,"conn",@s\n').row(0)),
    );
    // A conn topic has no alert type of its own name; its history is looked up under arc notes.
    expect(sent[0]).toContain('notificationType=="Arc Note Alert"');
    // Without a site the answer is an empty list and no request, so the count below is still 1
    // from the first call.
    expect(
      await ds.topicHistory(NotificationTopic.fromRow(grid('ver:"3.0"\nid,kind\n@t,"spark"\n').row(0))),
    ).toEqual([]);
    expect(sent).toHaveLength(1);
  });

  it('keeps the first 20 history rows', async () => {
    // The day is 26 minus i modulo 20: n0 gets the 26th, n19 the 7th, and n20 starts again at the
    // 26th. The five surplus rows therefore carry the newest dates, and the test would fail if the
    // rows were sorted again after arriving.
    const rows = Array.from(
      { length: 25 },
      (_, i) => `"n${i}","m",2026-12-${String(26 - (i % 20)).padStart(2, '0')}T10:00:00Z UTC,"sent"`,
    );
    const { ds } = source(() => grid('ver:"3.0"\ndis,message,sentAt,status\n' + rows.join('\n') + '\n'));
    // This topic has no kind column, and its history is still read.
    const entries = await ds.topicHistory(
      NotificationTopic.fromRow(grid('ver:"3.0"\nid,siteRef\n@t,@s\n').row(0)),
    );
    // Expects n0 to n19 in the order of the reply, so the cut is made by position.
    expect(entries.map((e) => e.dis)).toEqual(Array.from({ length: 20 }, (_, i) => 'n' + i));
    expect(entries[0]!.status).toBe('sent');
  });
});

describe('reading the replies', () => {
  it('skips rows of another level and rows without a Ref id', async () => {
    // Row s1 belongs to another level. Row t2 has no level and counts as a topic, while the last
    // row's id is a plain string instead of a Ref and is skipped.
    const { ds } = source(() =>
      grid('ver:"3.0"\nid,level,dis\n@t1,"topic","A"\n@s1,"stage","B"\n@t2,,"C"\n"x",,"D"\n'),
    );
    expect((await ds.pushTopics('tok')).map((t) => t.id)).toEqual(['t1', 't2']);
  });

  it.each([
    ['val false', 'ver:"3.0"\nval\nF\n', true],
    ['an empty reply', 'ver:"3.0"\nval\n', false],
  ])('older subscribe with %s', async (_name, zinc, ok) => {
    // A reply with a row counts as success even when its value is F; a reply without rows gives
    // false.
    expect(await source(() => grid(zinc)).ds.legacySubscribe('tok', 'x')).toBe(ok);
  });

  it.each([
    ['subscribed marker, no success', 'ver:"3.0"\nsubscribed\nM\n', [true, true, false]],
    ['neither', 'ver:"3.0"\nchanged\nT\n', [false, undefined, true]],
    ['success false', 'ver:"3.0"\nsuccess,subscribed\nF,T\n', [false, true, false]],
  ])('stage reply with %s', async (_name, zinc, expected) => {
    // Without a success column the subscribed value decides: a marker there gives success, a
    // missing one gives false. An explicit success of F wins over subscribed T. A missing
    // subscribed stays undefined, while a missing changed is read as false.
    const r = await source(() => grid(zinc)).ds.pushSubscribeStage('tok', 't1', 2, true);
    expect([r.success, r.subscribed, r.changed]).toEqual(expected);
  });

  it('reads a subscribe reply', async () => {
    // The list mixes in a number on purpose; the strings are kept in order and the 3 is dropped.
    const r = await source(() =>
      grid('ver:"3.0"\nsuccess,changed,subscriptions,relay\nT,T,["a",3,"b"],"local"\n'),
    ).ds.pushSubscribe('tok', ['t1'], true);
    expect([r.success, r.changed, r.subscriptions, r.relay]).toEqual([true, true, ['a', 'b'], 'local']);
  });

  // These calls promise an object made from the reply, so a reply without rows has to be an error
  // and not an undefined result.
  it.each<[string, Call, string]>([
    ['no topic', (ds) => ds.pushCreateTopic(new Map([['kind', 'spark']])), 'The server returned no topic'],
    [
      'no device',
      (ds) => ds.pushRegisterDevice('tok', new DeviceRegistrationInfo({})),
      'The server returned no device',
    ],
    ['no result', (ds) => ds.notifyConnAdd(['p1'], null), 'The server returned no result'],
  ])('an empty reply gives %s', async (_name, call, message) => {
    // Caught as a value so that both the class and the exact message can be checked on the same
    // error.
    const err = await call(source(() => EMPTY).ds).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PushServerException);
    expect((err as Error).message).toBe(message);
  });

  it('reads watch classes, skipping rows without a Ref id', async () => {
    // The second class has a string id and is skipped. The point is stored as a Ref, and hasPoint
    // finds it when asked with the leading @.
    const { ds } = source(() => grid('ver:"3.0"\nid,dis,pointRefs\n@w1,"W",[@p1]\n"w2","X",\n'));
    expect((await ds.notifyConnWatches()).map((c) => [c.id, c.hasPoint('@p1')])).toEqual([['w1', true]]);
  });
});

describe('registerDevice', () => {
  it('gives the reply text, or "registered" without one', async () => {
    // The reply value is turned into text, and a Zinc number is read as a floating-point value, so
    // 5 becomes "5.0". With no row there is no text, and the fixed word stands in.
    expect(
      await source(() => grid('ver:"3.0"\nval\n5\n')).ds.registerDevice('Pixel 8', 'android', 'tok', 'u1'),
    ).toBe('5.0');
    expect(await source(() => EMPTY).ds.registerDevice('Pixel 8', 'android', 'tok', 'u1')).toBe('registered');
  });

  it('falls back to the inline program with the same arguments, logging no quoted text', async () => {
    // Two answers depending on the expression: the named function is unknown to this server, while
    // the inline program, which starts differently, gets a normal reply.
    const { ds, sent, lines } = source((expr) =>
      expr.startsWith('registerDevice(')
        ? new CallErrError(errGrid('Unknown func \'registerDevice\' for "tok"'))
        : grid('ver:"3.0"\nval\n"Device registered: Pixel 8"\n'),
    );
    expect(await ds.registerDevice('Pixel 8', 'android', 'tok', 'u1')).toBe('Device registered: Pixel 8');
    expect(sent[0]).toBe('registerDevice("tok", "Pixel 8", "u1", "android")');
    // The pattern spans line breaks because the program has several lines. The arguments at its
    // end must keep the order of the first call, since the program's parameters are matched by
    // position.
    expect(sent[1]).toMatch(
      /^\(\(deviceToken, deviceName, userId, platform\) => do[\s\S]*end\)\("tok", "Pixel 8", "u1", "android"\)$/,
    );
    // The token appears in the server's error text too. The logged message replaces quoted text by
    // an ellipsis, so neither the call nor the error brings the token into the log.
    expect(lines.join('\n')).not.toContain('tok');
    expect(lines).toContain(
      'registerDevice failed (Unknown func \'registerDevice\' for "…"); using the inline registration',
    );
  });

  it('takes no fallback on a transport failure', async () => {
    // A plain error stands for a failed transport. It says nothing about whether the function
    // exists, so the inline program is not tried, and the single sent expression confirms this.
    const { ds, sent } = source(() => new Error('offline'));
    await expect(ds.registerDevice('P', 'ios', 'tok', 'u1')).rejects.toBeInstanceOf(PushNetworkException);
    expect(sent).toHaveLength(1);
  });
});
