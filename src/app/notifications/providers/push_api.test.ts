// The push facade over a hand-made data source: the ends of the page collection and the
// subscription confirmations that the simulated server never produces.
import { describe, expect, it } from 'vitest';
import { PageResult } from '../../../quorvanta_core/paging';
import {
  InboxFilter,
  NotificationItem,
  NotificationTopic,
  PushAckResult,
  PushServerInfo,
  PushSubscribeResult,
  TopicKind,
  rowToNotification,
} from '../model';
import { HDateTime, HDict, HRef, HStr, HTimeZone } from '../../../haystack';
import type { NotificationsSkysparkDataSource } from './notifications_skyspark_data_source';
import { PushApi, SubscriptionRefused } from './push_api';

/**
 * All rows share one time, which does no harm because newestRows keeps the order of arrival and
 * does not sort.
 */
function item(id: string): NotificationItem {
  return rowToNotification(
    HDict.fromMap({
      id: new HRef(id),
      dis: HStr.make('n ' + id),
      sentAt: HDateTime.fromDateTime(new Date(Date.UTC(2026, 0, 1)), HTimeZone.UTC),
    }),
  )!;
}

/**
 * The data source holds only the functions a test gives it. A call to any other one throws a
 * TypeError, so an unexpected request does not pass unnoticed unless the facade catches it, as it
 * does around pushAck.
 */
function apiOver(ds: Partial<NotificationsSkysparkDataSource>, features: string[], token = 'tok') {
  const lines: string[] = [];
  const api = new PushApi({
    dataSource: ds as NotificationsSkysparkDataSource,
    info: new PushServerInfo({ features }),
    token,
    userId: 'u1',
    print: (l) => lines.push(l),
  });
  return { api, lines };
}

/**
 * Hands out the pages in order, taking each from the array, and notes the cursor of every request.
 * A request beyond the last page rejects, so a loop that fails to stop breaks the test.
 */
function pagesOf(pages: PageResult<NotificationItem>[]) {
  const befores: (string | null | undefined)[] = [];
  const ds: Partial<NotificationsSkysparkDataSource> = {
    pushNotificationsPage: (args) => {
      befores.push(args.before);
      const page = pages.shift();
      return page === undefined ? Promise.reject(new Error('no more pages')) : Promise.resolve(page);
    },
  };
  return { ds, befores };
}

const page = (ids: string[], more: boolean, last: string | null) =>
  new PageResult({ items: ids.map(item), more, last });

describe('newestRows', () => {
  // Each row gives the pages, the ids expected and the number of requests, and each ends the loop
  // by a different condition. For the repeated cursor, the second page still adds b, and only then
  // is cursor 1 found to be known, which makes two requests.
  it.each([
    ['more false', [page(['a', 'b'], false, '1')], ['a', 'b'], 1],
    ['an empty page', [page(['a'], true, '1'), page([], true, '2')], ['a'], 2],
    ['no last cursor', [page(['a'], true, null)], ['a'], 1],
    ['a repeated cursor', [page(['a'], true, '1'), page(['b'], true, '1')], ['a', 'b'], 2],
    ['a page of seen ids', [page(['a'], true, '1'), page(['a'], true, '2')], ['a'], 2],
  ])('stops at %s', async (_name, pages, ids, requests) => {
    const { ds, befores } = pagesOf(pages);
    const rows = await apiOver(ds, ['paging']).api.newestRows(InboxFilter.all);
    expect(rows.map((r) => r.id.id)).toEqual(ids);
    expect(befores).toHaveLength(requests);
  });

  it('drops ids already seen and passes the last cursor on', async () => {
    // The id b comes on both pages and is kept once, at its first place. Cursor c2 is never sent
    // because the second page says there is no more.
    const { ds, befores } = pagesOf([page(['a', 'b'], true, 'c1'), page(['b', 'c'], false, 'c2')]);
    const rows = await apiOver(ds, ['paging']).api.newestRows(InboxFilter.all);
    expect(rows.map((r) => r.id.id)).toEqual(['a', 'b', 'c']);
    expect(befores).toEqual([null, 'c1']);
  });

  it('ends after 10 pages against a server that never stops', async () => {
    let n = 0;
    const ds: Partial<NotificationsSkysparkDataSource> = {
      // Every answer has a fresh id and a fresh cursor, so neither check for repeats can end the
      // loop. Ten pages of one row give 10 rows, far below the limit of 500, which leaves the page
      // limit as the only stop.
      pushNotificationsPage: () => {
        n++;
        return Promise.resolve(page(['x' + n], true, 'k' + n));
      },
    };
    expect(await apiOver(ds, ['paging']).api.newestRows(InboxFilter.all)).toHaveLength(10);
  });
});

/**
 * By default there is no legacyKey, so a successful answer is enough to confirm a change, and no
 * subscriberCount, so there is nothing to count.
 */
const topic = (fields: Partial<ConstructorParameters<typeof NotificationTopic>[0]> = {}) =>
  new NotificationTopic({
    id: 't1',
    dis: 'T',
    kind: TopicKind.spark,
    enabled: true,
    subscribed: false,
    canDelete: false,
    legacy: false,
    stages: [],
    ...fields,
  });

function subscribing(result: PushSubscribeResult): Partial<NotificationsSkysparkDataSource> {
  return { pushSubscribe: () => Promise.resolve(result) };
}

describe('setSubscribed', () => {
  it('refuses without a token, keeping the old flag', async () => {
    // The empty data source shows that the refusal comes before any call. The topic starts as
    // subscribed so that the old flag, true, differs from the requested false.
    const err = await apiOver({}, ['topics2'], '')
      .api.setSubscribed(topic({ subscribed: true }), false)
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SubscriptionRefused);
    expect([(err as SubscriptionRefused).message, (err as SubscriptionRefused).subscribed]).toEqual([
      'This phone has no push token yet',
      true,
    ]);
  });

  it('refuses a change the server did not make, with the old flag', async () => {
    const ds = subscribing(new PushSubscribeResult(false, false, undefined, undefined));
    const err = (await apiOver(ds, ['topics2'])
      .api.setSubscribed(topic(), true)
      .catch((e: unknown) => e)) as SubscriptionRefused;
    expect([err.message, err.subscribed]).toEqual(['The server did not change the subscription', false]);
  });

  // The last two rows treat "HQ.20Tower" and "HQ Tower" as one name, since both sides are decoded
  // before they are compared.
  it.each([
    ['lacking the key', ['other'], false],
    ['the key itself', ['HQ.20Tower'], true],
    ['the key after decoding', ['HQ Tower'], true],
  ])('confirms by the subscriptions: %s', async (_name, subscriptions, confirmed) => {
    const ds = subscribing(new PushSubscribeResult(true, true, subscriptions, undefined));
    const outcome = await apiOver(ds, ['topics2'])
      .api.setSubscribed(topic({ legacyKey: 'HQ.20Tower' }), true)
      .then((t) => t.subscribed)
      .catch((e: unknown) => e);
    // A refusal arrives as the caught error and a confirmation as the flag, so `outcome` holds one
    // or the other.
    if (confirmed) expect(outcome).toBe(true);
    else {
      expect(outcome).toBeInstanceOf(SubscriptionRefused);
      expect((outcome as Error).message).toBe('The server did not confirm the change');
    }
  });

  // The first row checks the floor: 0 less one would be -1, and the count stays at 0.
  it.each([
    ['unsubscribing keeps 0', 0, false, 0],
    ['subscribing adds one', 4, true, 5],
    ['unsubscribing takes one', 4, false, 3],
  ])('counts subscribers when changed: %s', async (_name, count, on, after) => {
    const ds = subscribing(new PushSubscribeResult(true, true, undefined, undefined));
    const t = await apiOver(ds, ['topics2']).api.setSubscribed(
      topic({ subscribed: !on, subscriberCount: count }),
      on,
    );
    expect([t.subscribed, t.subscriberCount]).toEqual([on, after]);
  });
});

describe('acknowledge and pushAck', () => {
  // Either answer is enough, so a false from the older call must not hide the true of pushAck.
  it('is true when the older call answers false and pushAck true', async () => {
    const ds: Partial<NotificationsSkysparkDataSource> = {
      acknowledgeNotification: () => Promise.resolve(false),
      pushAck: () => Promise.resolve(new PushAckResult(true, 'ack', 'local')),
    };
    expect(await apiOver(ds, ['ack']).api.acknowledge('n1')).toBe(true);
  });

  it('writes a failed pushAck and counts it as false', async () => {
    const ds: Partial<NotificationsSkysparkDataSource> = {
      acknowledgeNotification: () => Promise.resolve(false),
      pushAck: () => Promise.reject(new Error('boom')),
    };
    const { api, lines } = apiOver(ds, ['ack']);
    expect(await api.acknowledge('n1')).toBe(false);
    // The text after "failed:" is the error's own toString, which puts its name before the
    // message.
    expect(lines).toEqual(['pushAck(n1, ack) failed: Error: boom']);
  });
});
