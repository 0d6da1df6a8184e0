/*
 * Checks the data source without a server, looking at two things: the exact Axon expression it
 * sends and what it makes of the reply. A test hands over a function that gives the reply, either
 * a grid parsed from Zinc text or an error, and a returned error reaches the data source as a
 * failed evaluation. It gets back the data source together with `sent`, the expressions that went
 * out, and `lines`, the diagnostic output. The grids EMPTY and ERR are shared constants, while the
 * data sources are built inside the tests.
 */
import { describe, expect, it } from 'vitest';
import { HZincReader, type HGrid } from '../../../haystack';
import { CallErrError } from '../../../haystack_client';
import { PageRequest } from '../../../quorvanta_core/paging';
import { PushNetworkException, PushServerException } from '../model';
import { fakeEvalDataSource } from '../testing/fake_eval_data_source';
import { NotificationsSkysparkDataSource, redactedExpr } from './notifications_skyspark_data_source';

function grid(zinc: string): HGrid {
  return new HZincReader(zinc).readGrid();
}

/**
 * A header with no rows, so isEmpty is true. It stands for a server that answers without a result.
 */
const EMPTY = grid('ver:"3.0"\nempty\n');
/**
 * The err marker makes this an error grid, and its dis becomes the message of the CallErrError
 * built from it.
 */
const ERR = grid('ver:"3.0" err dis:"Unknown func \'pushAck\'"\nempty\n');

const source = fakeEvalDataSource;

describe('the call frame', () => {
  it('turns an error reply into PushServerException and logs without string literals', async () => {
    const { ds, lines } = source(() => new CallErrError(ERR));
    const err = await ds.pushAck('n1', 'tok', 'ack').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PushServerException);
    expect((err as PushServerException).message).toBe("Unknown func 'pushAck'");
    // The name in single quotes stays readable, since redaction replaces only what stands in
    // double quotes. The three arguments each become "…".
    expect(lines).toEqual(['push eval failed: Unknown func \'pushAck\'\npushAck("…", "…", "…")']);
    expect(lines.join()).not.toContain('tok');
  });

  it('turns a transport failure into PushNetworkException', async () => {
    const cause = new TypeError('fetch failed');
    const { ds } = source(() => cause);
    const err = await ds.pushNotificationCounts().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PushNetworkException);
    expect((err as PushNetworkException).message).toBe('Network error: fetch failed');
    // toBe compares identity: the original error is carried along, not a copy or its text.
    expect((err as PushNetworkException).networkError).toBe(cause);
  });

  it('redacts escaped quotes inside literals', () => {
    expect(redactedExpr('f("a\\"b", @x, "c")')).toBe('f("…", @x, "…")');
  });

  it('reads deviceNotRegistered from the message', () => {
    expect(new PushServerException('Device not registered').deviceNotRegistered).toBe(true);
    expect(new PushServerException('boom').deviceNotRegistered).toBe(false);
  });
});

describe('pushInfo', () => {
  it('reads a row as configured, whatever its own tag says', async () => {
    // The row is built to be awkward: configured is false, the feature list holds a number between
    // two names, and apiLevel is 3.9. The row's presence alone counts as configured, the 5 is
    // passed over and the level is read as 3.
    const { ds, sent } = source(() =>
      grid(
        'ver:"3.0"\nconfigured,features,instance,apiLevel,user\nF,["paging",5,"ack"],"eu-2",3.9,{id:@u1 dis:"Demo"}\n',
      ),
    );
    const info = await ds.pushInfo();
    expect(sent).toEqual(['pushInfo()']);
    expect([
      info.configured,
      info.paging,
      info.ack,
      info.search,
      info.instance,
      info.apiLevel,
      info.user?.label,
    ]).toEqual([true, true, true, false, 'eu-2', 3, 'Demo']);
  });

  it.each([
    ['no row', () => EMPTY],
    ['an error reply', () => new CallErrError(ERR)],
  ])('gives the unconfigured value for %s', async (_name, reply) => {
    const info = await source(reply).ds.pushInfo();
    expect(info.configured).toBe(false);
    // The flags are looked up by name, hence the cast. One flag left on would be enough to fail.
    expect(
      [
        'paging',
        'search',
        'conn',
        'notifDelete',
        'fixState',
        'ack',
        'owner',
        'devices',
        'topics2',
        'create',
        'staging',
        'connMembers',
        'topicsView',
      ].some((f) => (info as unknown as Record<string, boolean>)[f]),
    ).toBe(false);
  });

  it('reads features that are no list as none', async () => {
    // "paging" is a plain string here, not a list, so no feature is taken from it; the row still
    // counts as configured.
    const info = await source(() => grid('ver:"3.0"\nfeatures\n"paging"\n')).ds.pushInfo();
    expect([info.configured, info.features.size]).toEqual([true, 0]);
  });

  // The fallback to the unconfigured value is for server errors only. A failed connection says
  // nothing about the module and has to reach the caller.
  it('lets a transport failure through', async () => {
    await expect(source(() => new Error('refused')).ds.pushInfo()).rejects.toBeInstanceOf(
      PushNetworkException,
    );
  });
});

describe('inbox calls', () => {
  // Each entry gives a name, a call and the exact expression expected, so the order of the option
  // keys is fixed here too. Options without a value must be missing rather than null, while a
  // positional argument without one is written as null. The search text " pump $x " is trimmed and
  // its dollar sign escaped, and a blank text sends no q at all.
  it.each([
    [
      'a first page',
      (ds: NotificationsSkysparkDataSource) => ds.pushNotificationsPage({ state: 'active', limit: 50 }),
      'pushNotificationsPage({state: "active", limit: 50})',
    ],
    [
      'an older page of a kind',
      (ds: NotificationsSkysparkDataSource) =>
        ds.pushNotificationsPage({ state: 'active', kind: 'spark', limit: 50, before: 'c1' }),
      'pushNotificationsPage({state: "active", kind: "spark", limit: 50, before: "c1"})',
    ],
    [
      'the counts',
      (ds: NotificationsSkysparkDataSource) => ds.pushNotificationCounts(),
      'pushNotificationCounts({})',
    ],
    [
      'a search',
      (ds: NotificationsSkysparkDataSource) =>
        ds.pushNotificationsSearch({ state: 'all', text: ' pump $x ', sort: 'name' }),
      'pushNotificationsSearch({state: "all", q: "pump \\$x", sort: "name", limit: 50})',
    ],
    [
      'a blank search with cursors',
      (ds: NotificationsSkysparkDataSource) =>
        ds.pushNotificationsSearch({
          state: 'acked',
          kind: 'conn',
          text: '   ',
          sort: 'latest',
          request: new PageRequest({ before: 'b', after: 'a' }),
        }),
      'pushNotificationsSearch({state: "acked", kind: "conn", sort: "latest", limit: 50, cursor: "b", prev: "a"})',
    ],
    [
      'clearing a fix state',
      (ds: NotificationsSkysparkDataSource) => ds.pushFixState('n1', null),
      'pushFixState("n1", null)',
    ],
    [
      'an open ack',
      (ds: NotificationsSkysparkDataSource) => ds.pushAck('n1', null, 'open'),
      'pushAck("n1", null, "open")',
    ],
    [
      'a snooze',
      (ds: NotificationsSkysparkDataSource) => ds.snoozeNotification('n1', 15),
      'snoozeNotification("n1", 15)',
    ],
    [
      'an unsnooze',
      (ds: NotificationsSkysparkDataSource) => ds.unsnoozeNotification('n1'),
      'unsnoozeNotification("n1")',
    ],
    [
      'an acknowledge',
      (ds: NotificationsSkysparkDataSource) => ds.acknowledgeNotification('n1', 'u1'),
      'acknowledgeNotification("n1", "u1")',
    ],
    [
      'the older inbox',
      (ds: NotificationsSkysparkDataSource) => ds.getAllNotifications(),
      'getAllNotifications()',
    ],
  ])('sends %s', async (_name, call, expr) => {
    // An empty reply is enough, as the methods listed above accept a grid without rows.
    const { ds, sent } = source(() => EMPTY);
    await call(ds);
    expect(sent).toEqual([expr]);
  });

  it('reads a page: skips rows without a Ref id, takes "next" without "last"', async () => {
    // Of the four rows, the second has a string as its id and the third has none, so only n1 and
    // n3 remain. The total of 7 comes from the grid's meta and does not depend on the rows read.
    const { ds } = source(() =>
      grid(
        'ver:"3.0" more:T total:7 first:"c0" next:"c9"\nid,dis\n@n1,"One"\n"n2","No ref"\n,"None"\n@n3,"Three"\n',
      ),
    );
    const page = await ds.pushNotificationsPage({ state: 'all' });
    expect(page.items.map((i) => i.id.id)).toEqual(['n1', 'n3']);
    expect([page.more, page.total, page.first, page.last]).toEqual([true, 7, 'c0', 'c9']);
  });

  it('reads scanCapped of a search page', async () => {
    const page = await source(() => grid('ver:"3.0" scanCapped:T\nid\n@n1\n')).ds.pushNotificationsSearch({
      state: 'all',
      sort: 'latest',
    });
    expect(page.scanCapped).toBe(true);
  });

  it('deletes by refs and reads the count of a "True" success', async () => {
    const { ds, sent } = source(() => grid('ver:"3.0"\nsuccess,deleted\n"True",2\n'));
    // The ids may come with or without the leading @; both are sent as refs.
    expect(await ds.pushDeleteNotifications(['n1', '@n2'])).toBe(2);
    expect(sent).toEqual(['pushDeleteNotifications([@n1, @n2])']);
  });

  it('refuses a malformed id unsent', async () => {
    const { ds, sent } = source(() => EMPTY);
    // The id is turned into a ref literal before the call goes out, so the rejection carries that
    // error and `sent` stays empty.
    await expect(ds.pushDeleteNotifications(['a b'])).rejects.toThrow('Not a record id');
    expect(sent).toEqual([]);
  });

  // Covers the reading of success: a missing tag and a missing row are both failures, and text
  // counts in any case.
  it.each([
    ['no success tag', 'ver:"3.0"\ndeleted\n1\n', false],
    ['success "TRUE"', 'ver:"3.0"\nsuccess\n"TRUE"\n', true],
    ['success false', 'ver:"3.0"\nsuccess\nF\n', false],
    ['no row', 'ver:"3.0"\nsuccess\n', false],
  ])('acknowledge with %s', async (_name, zinc, ok) => {
    expect(await source(() => grid(zinc)).ds.acknowledgeNotification('n1', 'u1')).toBe(ok);
  });

  it('reads the push ack result', async () => {
    // The relay is the number 5 and not a string, so it is read as undefined, not as "5".
    const r = await source(() => grid('ver:"3.0"\nsuccess,status,relay\nT,"acked",5\n')).ds.pushAck(
      'n1',
      'tok',
      'ack',
    );
    expect([r.success, r.status, r.relay]).toEqual([true, 'acked', undefined]);
    const none = await source(() => EMPTY).ds.pushAck('n1', null, 'ack');
    expect([none.success, none.status]).toEqual([false, undefined]);
  });
});

describe('resolveConsole', () => {
  it('sends nothing for an id that is no record id', async () => {
    const { ds, sent } = source(() => EMPTY);
    expect(await ds.resolveConsole('a b')).toBeUndefined();
    expect(sent).toEqual([]);
  });

  // Only an explicit found: false means that there is no target. Without the tag the row is still
  // read: equipRef gives e1, while arcRef "x" is a string and no Ref, so it stays undefined.
  it.each([
    ['found false', 'ver:"3.0"\nfound,equipRef\nF,@e1\n', undefined],
    ['found absent', 'ver:"3.0"\nequipRef,arcRef\n@e1,"x"\n', ['e1', undefined]],
    ['no row', 'ver:"3.0"\nfound\n', undefined],
  ])('%s', async (_name, zinc, refs) => {
    const r = await source(() => grid(zinc)).ds.resolveConsole('n1');
    expect(r === undefined ? undefined : [r.equipRef, r.arcRef]).toEqual(refs);
  });
});
