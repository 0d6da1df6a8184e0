// The one facade over the notification calls of a session: each operation checks the feature
// it needs and otherwise falls back to the older module, answers on the phone, or fails plainly.
import { StateError } from '../../../haystack';
import { PageResult, capNewest, localPages, type PageRequest } from '../../../quorvanta_core/paging';
import {
  ConnPointsResult,
  FixState,
  InboxCounts,
  InboxFilter,
  InboxKind,
  InboxSort,
  LegacyTopicName,
  NotificationTopic,
  PushServerException,
  applyInboxQuery,
  decodeLegacyTopicName,
  filterInbox,
  inInboxFilter,
  inboxNewestFirst,
  type ConnAddResult,
  type ConnWatchClass,
  type ConsoleTargetRefs,
  type DeviceRegistrationInfo,
  type InboxQuery,
  type NotificationItem,
  type PolicyAssignResult,
  type PushDevice,
  type PushServerInfo,
  type PushSubscribeResult,
  type StagePolicy,
  type TopicHistoryEntry,
} from '../model';
import type { DiagnosticPrint, NotificationsSkysparkDataSource } from './notifications_skyspark_data_source';

/**
 * Bounds what newestRows returns. The older inbox is capped by capNewest, which is not given this
 * number, so changing it here does not move that cap.
 */
const NEWEST_ROWS_MAX = 500;
/**
 * Three full pages of this size reach the 500 rows.
 */
const NEWEST_PAGE = 200;
// A server that keeps answering with new cursors still ends the collection.
const NEWEST_MAX_PAGES = 10;
/**
 * Used only by the page call in inboxPage; the search call passes the whole page request on
 * instead.
 */
const SERVER_PAGE = 50;

export const NO_TOKEN_TEXT = 'This phone has no push token yet';
export const NO_POLICIES_TEXT = 'This server has no escalation policies';
export const NO_CONN_CLASSES_TEXT = 'This server has no connector classes';
/**
 * Used when the server reports no success, and on the older module when the subscriber state is
 * not the requested one.
 */
export const NOT_CHANGED_TEXT = 'The server did not change the subscription';
/**
 * Used when the server reports success but its answer describes another state than the one
 * requested.
 */
export const NOT_CONFIRMED_TEXT = 'The server did not confirm the change';

/** The older module's whole inbox, newest first, at most 500 rows. */
export class LegacyInbox {
  readonly items: readonly NotificationItem[];

  constructor(
    items: readonly NotificationItem[],
    readonly truncated: boolean,
  ) {
    // The rows are copied before freezing so that the caller's array stays changeable. The
    // instance is frozen last, because a field could not be set after that.
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  /**
   * The rows are not sorted again, so `f` has to leave alone whatever decides their order.
   */
  map(f: (item: NotificationItem) => NotificationItem): LegacyInbox {
    return new LegacyInbox(this.items.map(f), this.truncated);
  }

  /**
   * The truncated flag is kept even when fewer than 500 rows remain, since the rows dropped by the
   * cap are still not here.
   */
  without(ids: ReadonlySet<string>): LegacyInbox {
    return new LegacyInbox(
      this.items.filter((i) => !ids.has(i.id.id)),
      this.truncated,
    );
  }
}

/** The outcome of registering the phone. */
export class DeviceRegistration {
  /**
   * The device is present only when pushRegisterDevice answered; after the older call there is
   * just the message.
   */
  constructor(
    readonly message: string,
    readonly device: PushDevice | undefined,
  ) {}
}

/** A subscription change the server did not make; `subscribed` is the state to show. */
export class SubscriptionRefused extends Error {
  constructor(
    message: string,
    readonly subscribed: boolean,
  ) {
    super(message);
    this.name = 'SubscriptionRefused';
  }

  /**
   * Leaves out the error name, so printing the error gives only the sentence meant for the user.
   */
  override toString(): string {
    return this.message;
  }
}

/**
 * An Error keeps its name in the text, as in "Error: boom", and any other thrown value is turned
 * into a string.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

/**
 * The Record type demands a text for each filter, so a new filter without one does not compile.
 * Some texts differ from the filter names: unread is sent as active and acknowledged as acked.
 */
const STATE_TEXT: Readonly<Record<InboxFilter, string>> = {
  [InboxFilter.unread]: 'active',
  [InboxFilter.snoozed]: 'snoozed',
  [InboxFilter.acknowledged]: 'acked',
  [InboxFilter.pendingFix]: 'pendingFix',
  [InboxFilter.fixed]: 'fixed',
  [InboxFilter.all]: 'all',
};

/** The state text the module takes for a filter. */
export function filterText(filter: InboxFilter): string {
  return STATE_TEXT[filter];
}

/** The kind text the module takes; none for all. */
export function kindText(kind: InboxKind): string | undefined {
  // The enum value itself is sent to the server, so changing a value in InboxKind changes the
  // request.
  return kind === InboxKind.all ? undefined : kind;
}

function sortText(sort: InboxSort): string {
  // Here too the enum value is the text that is sent, such as latest.
  return sort;
}

export interface PushApiInit {
  readonly dataSource: NotificationsSkysparkDataSource;
  readonly info: PushServerInfo;
  /**
   * An empty string stands for a phone without a push token.
   */
  readonly token: string;
  readonly userId: string;
  readonly print?: DiagnosticPrint;
}

/** The notification calls of one session; never changed once made. */
export class PushApi {
  readonly dataSource: NotificationsSkysparkDataSource;
  readonly info: PushServerInfo;
  readonly token: string;
  readonly userId: string;
  private readonly _print: DiagnosticPrint;

  constructor(init: PushApiInit) {
    this.dataSource = init.dataSource;
    this.info = init.info;
    this.token = init.token;
    this.userId = init.userId;
    this._print = init.print ?? ((line) => console.log(line));
    // Since nothing can change afterwards, a new token or new server info needs a new instance.
    Object.freeze(this);
  }

  /**
   * For calls that can go out without a token. Calls that cannot do without one check for the
   * empty string themselves and refuse.
   */
  private get _tokenOrNone(): string | undefined {
    return this.token === '' ? undefined : this.token;
  }

  // Registration

  async registerDevice(info: DeviceRegistrationInfo): Promise<DeviceRegistration> {
    // Comes first so that a phone without a token causes no request.
    if (this.token === '') throw new StateError(NO_TOKEN_TEXT);
    if (this.info.owner) {
      try {
        const device = await this.dataSource.pushRegisterDevice(this.token, info);
        return new DeviceRegistration('Registered', device);
      } catch (e) {
        // Only a server error that names an unknown function, in upper or lower case, leads on to
        // the older call. Anything else is thrown again, because a real refusal would otherwise be
        // covered up by a second registration the old way.
        if (!(e instanceof PushServerException) || !/unknown.*func/i.test(e.message)) throw e;
        this._print('pushRegisterDevice unknown (' + e.message + '); using registerDevice');
      }
    }
    // Reached when the owner feature is missing or the newer function is unknown. A missing name
    // or platform is sent as an empty string.
    const message = await this.dataSource.registerDevice(
      info.fields.deviceName ?? '',
      info.fields.platform ?? '',
      this.token,
      this.userId,
    );
    return new DeviceRegistration(message, undefined);
  }

  // Inbox

  async inboxPage(
    filter: InboxFilter,
    request: PageRequest,
    query: InboxQuery,
  ): Promise<PageResult<NotificationItem>> {
    const info = this.info;
    // Has to be the first check: a server without the conn feature may still offer search or
    // paging, and neither may be sent that kind. The rows are collected without a kind and
    // filtered here, anew for each page requested.
    if (!PushApi.serverTakesKind(info, query.kind)) {
      return PushApi.localQueryPages(await this.newestRows(filter), query)(request);
    }
    // A default query skips search even where the server has it and goes to the page call below.
    if (info.search && !query.isDefault) {
      return this.dataSource.pushNotificationsSearch({
        state: filterText(filter),
        kind: kindText(query.kind),
        text: query.serverText,
        sort: sortText(query.sort),
        request,
      });
    }
    // isDefault is tested on its own because pageTakesKind answers false for the kind `all`, which
    // would keep the plain inbox away from the page call.
    if (info.paging && (query.isDefault || pageTakesKind(info, query))) {
      return this.dataSource.pushNotificationsPage({
        state: filterText(filter),
        kind: kindText(query.kind),
        limit: SERVER_PAGE,
        before: request.before,
        after: request.after,
      });
    }
    // What remains is a server without paging, or a query that the page call cannot serve on a
    // server without search.
    return PushApi.localQueryPages(PushApi.legacyRows(await this.legacyInbox(), filter), query)(request);
  }

  async counts(): Promise<InboxCounts> {
    if (this.info.paging) return this.dataSource.pushNotificationCounts();
    return PushApi.legacyCounts(await this.legacyInbox());
  }

  /** The newest rows of the filter, at most 500, each id once. */
  async newestRows(filter: InboxFilter): Promise<NotificationItem[]> {
    // The rows are copied into a new array because legacyRows gives a read-only one.
    if (!this.info.paging) return [...PushApi.legacyRows(await this.legacyInbox(), filter)];
    const rows: NotificationItem[] = [];
    // Neighbouring pages may overlap, and a row is kept only the first time its id appears.
    const seen = new Set<string>();
    const cursors = new Set<string>();
    let before: string | null = null;
    // Both limits are checked before a request, so the last page may overshoot. With 600 rows on
    // the server the length goes 200, 400, 600 and the loop ends after three requests.
    for (let pages = 0; rows.length < NEWEST_ROWS_MAX && pages < NEWEST_MAX_PAGES; pages++) {
      const page: PageResult<NotificationItem> = await this.dataSource.pushNotificationsPage({
        state: filterText(filter),
        limit: NEWEST_PAGE,
        before,
      });
      let added = 0;
      for (const item of page.items) {
        if (seen.has(item.id.id)) continue;
        seen.add(item.id.id);
        rows.push(item);
        added++;
      }
      // The regular ends: the server has no more, sent an empty page, or gave no cursor to go on
      // from.
      if (!page.more || page.items.length === 0 || page.last === null) break;
      // Guards against a server that repeats itself. A page with nothing new, or a cursor used
      // before, would lead to the same rows again. The check must come before the cursor is added,
      // or each cursor would be found at once.
      if (added === 0 || cursors.has(page.last)) break;
      cursors.add(page.last);
      before = page.last;
    }
    // Cuts off what the last page brought beyond the limit, which are the rows that arrived last.
    return rows.slice(0, NEWEST_ROWS_MAX);
  }

  async legacyInbox(): Promise<LegacyInbox> {
    const all = await this.dataSource.getAllNotifications();
    const kept = capNewest(all, inboxNewestFirst);
    // Comparing the lengths tells whether rows were dropped: 501 rows cut to 500 are truncated,
    // while exactly 500 are not.
    return new LegacyInbox(kept, all.length > kept.length);
  }

  /**
   * When this is true a caller can collect the rows once with newestRows and page them through
   * localQueryPages.
   */
  localQuery(query: InboxQuery): boolean {
    return PushApi.queryIsLocal(this.info, query);
  }

  async deleteNotifications(ids: readonly string[]): Promise<number> {
    // An empty list is answered with 0 and sends nothing.
    if (!this.info.notifDelete || ids.length === 0) return 0;
    return this.dataSource.pushDeleteNotifications(ids);
  }

  async setFixState(id: string, state: FixState): Promise<boolean> {
    if (!this.info.fixState) return false;
    // Clearing a state is sent as null, not as the value of FixState.none.
    return this.dataSource.pushFixState(id, state === FixState.none ? null : state);
  }

  /**
   * Both calls are made even if the first succeeds, and one true is enough. If the older call
   * rejects, the error goes to the caller and nothing is reported.
   */
  async acknowledge(id: string): Promise<boolean> {
    const acked = await this.dataSource.acknowledgeNotification(id, this.userId);
    const reported = await this._ack(id, 'ack');
    return acked || reported;
  }

  async snooze(id: string, minutes: number): Promise<boolean> {
    const snoozed = await this.dataSource.snoozeNotification(id, minutes);
    // The action text carries whole minutes, so 7.9 would be reported as snooze:7.
    const reported = await this._ack(id, 'snooze:' + String(Math.trunc(minutes)));
    return snoozed || reported;
  }

  unsnooze(id: string): Promise<boolean> {
    return this.dataSource.unsnoozeNotification(id);
  }

  /**
   * The answer is that of the report alone, so it is false on a server without the ack feature.
   */
  reportOpen(id: string): Promise<boolean> {
    return this._ack(id, 'open');
  }

  /**
   * Reporting is an extra beside the older calls, so a failure is printed and returned as false
   * and does not undo an acknowledge or snooze that worked.
   */
  async _ack(id: string, action: string): Promise<boolean> {
    if (!this.info.ack) return false;
    try {
      // The await has to stand inside the try; a promise returned as it is would reject outside
      // the catch.
      return (await this.dataSource.pushAck(id, this._tokenOrNone, action)).success;
    } catch (e) {
      this._print('pushAck(' + id + ', ' + action + ') failed: ' + errorText(e));
      return false;
    }
  }

  static legacyRows(inbox: LegacyInbox, filter: InboxFilter): readonly NotificationItem[] {
    return filterInbox(inbox.items, filter);
  }

  /**
   * Gives back a function that takes a page request. It passes the truncated flag on, so a capped
   * inbox shows in its pages.
   */
  static legacyPages(inbox: LegacyInbox, filter: InboxFilter, query: InboxQuery) {
    return PushApi.localQueryPages(PushApi.legacyRows(inbox, filter), query, inbox.truncated);
  }

  /**
   * The query is applied to all rows when this is called, before any page is cut, so sorting and
   * filtering cover the whole list and not one page.
   */
  static localQueryPages(rows: readonly NotificationItem[], query: InboxQuery, truncated = false) {
    return localPages(applyInboxQuery(rows, query), truncated);
  }

  /**
   * The fix counts are taken over the same rows as the first three states, so the numbers need not
   * add up to the total. The total is the number of rows kept after the cap.
   */
  static legacyCounts(inbox: LegacyInbox): InboxCounts {
    const count = (filter: InboxFilter) => inbox.items.filter((i) => inInboxFilter(i, filter)).length;
    return new InboxCounts(
      count(InboxFilter.unread),
      0,
      count(InboxFilter.snoozed),
      count(InboxFilter.acknowledged),
      count(InboxFilter.pendingFix),
      count(InboxFilter.fixed),
      inbox.items.length,
    );
  }

  /**
   * Follows the same order of checks as inboxPage, so a change to the choice there has to be made
   * here too.
   */
  static queryIsLocal(info: PushServerInfo, query: InboxQuery): boolean {
    // A default query is never local, not even on a server without paging.
    if (query.isDefault) return false;
    if (!PushApi.serverTakesKind(info, query.kind)) return true;
    if (info.search) return false;
    if (info.paging) return !pageTakesKind(info, query);
    return true;
  }

  /**
   * Conn is the only kind that depends on a feature here; the others count as accepted.
   */
  static serverTakesKind(info: PushServerInfo, kind: InboxKind): boolean {
    return kind === InboxKind.conn ? info.conn : true;
  }

  // Devices

  async myDevices(): Promise<PushDevice[]> {
    if (!this.info.devices) return [];
    return this.dataSource.pushMyDevices(this._tokenOrNone);
  }

  // Topics

  async loadTopics(): Promise<NotificationTopic[]> {
    if (this.info.topics2) return this.dataSource.pushTopics(this._tokenOrNone);
    const names = await this.dataSource.legacyTopicNames();
    // The subscribers of all topics are asked for at the same time. Promise.all keeps the order of
    // the names, which lets the flags be matched by index below.
    const subscribed = await Promise.all(
      names.map(async (name) => {
        // Without a token there is nothing to look for, so the request is saved.
        if (this.token === '') return false;
        try {
          return (await this.dataSource.legacySubscribers(name)).includes(this.token);
        } catch (e) {
          // One failing topic is shown as not subscribed. Without this catch it would make the
          // whole list fail.
          this._print('trelkSubscribers(' + name + ') failed: ' + errorText(e));
          return false;
        }
      }),
    );
    return names.map((name, i) => {
      const parsed = LegacyTopicName.parse(name);
      // The raw name serves as id and as legacyKey, because the older subscribe calls need it
      // undecoded; only the shown text comes from the parsed name.
      return new NotificationTopic({
        id: name,
        dis: parsed.detail ?? parsed.display,
        kind: parsed.kind,
        project: parsed.project,
        legacyKey: name,
        enabled: true,
        subscribed: subscribed[i] ?? false,
        canDelete: false,
        legacy: true,
        stages: [],
      });
    });
  }

  async setSubscribed(topic: NotificationTopic, subscribed: boolean): Promise<NotificationTopic> {
    if (this.token === '') throw new SubscriptionRefused(NO_TOKEN_TEXT, topic.subscribed);
    // A topic loaded from the older module keeps to the older calls even if the server info has
    // topics2.
    if (!this.info.topics2 || topic.legacy) return this._setLegacySubscribed(topic, subscribed);
    const result = await this.dataSource.pushSubscribe(this.token, [topic.id], subscribed);
    if (!result.success) throw new SubscriptionRefused(NOT_CHANGED_TEXT, topic.subscribed);
    // Success alone is not enough for a topic with a legacyKey, whose name is looked up in the
    // returned subscriptions.
    const confirmed = PushApi.confirmedState(topic, result, subscribed);
    if (confirmed !== subscribed) throw new SubscriptionRefused(NOT_CONFIRMED_TEXT, confirmed);
    const count = topic.subscriberCount;
    // The count is adjusted here without asking the server again, and only if the server says
    // something changed. It moves by one and stops at 0, so unsubscribing at 4 gives 3 and at 0
    // gives 0.
    return topic.copyWith({
      subscribed: confirmed,
      subscriberCount:
        result.changed && count !== undefined ? Math.max(0, count + (subscribed ? 1 : -1)) : undefined,
    });
  }

  private async _setLegacySubscribed(
    topic: NotificationTopic,
    subscribed: boolean,
  ): Promise<NotificationTopic> {
    // A topic without a legacyKey, or with an empty one, is addressed by its id.
    const key = topic.legacyKey !== undefined && topic.legacyKey !== '' ? topic.legacyKey : topic.id;
    const answered = subscribed
      ? await this.dataSource.legacySubscribe(this.token, key)
      : await this.dataSource.legacyUnsubscribe(this.token, key);
    let confirmed: boolean;
    try {
      // The subscriber list read after the change decides, not the answer of the change call.
      confirmed = (await this.dataSource.legacySubscribers(key)).includes(this.token);
    } catch (e) {
      this._print('trelkSubscribers(' + key + ') after change failed: ' + errorText(e));
      // If the list cannot be read, the answer of the call has to do: true stands for the
      // requested state, false for the old one.
      confirmed = answered ? subscribed : topic.subscribed;
    }
    if (confirmed !== subscribed) throw new SubscriptionRefused(NOT_CHANGED_TEXT, confirmed);
    return topic.copyWith({ subscribed: confirmed });
  }

  static confirmedState(topic: NotificationTopic, result: PushSubscribeResult, requested: boolean): boolean {
    const key = topic.legacyKey;
    // Without a key there is nothing to look up, so the requested state counts as confirmed.
    if (key === undefined || key === '') return requested;
    const decodedKey = decodeLegacyTopicName(key);
    // Names are compared as sent and also decoded, since the server may return either form. A
    // missing list counts as empty.
    return (result.subscriptions ?? []).some((s) => s === key || decodeLegacyTopicName(s) === decodedKey);
  }

  async setStageSubscribed(
    topic: NotificationTopic,
    no: number,
    subscribed: boolean,
  ): Promise<NotificationTopic> {
    // The first stage is the topic itself, so its change takes the ordinary subscription path and
    // needs no staging feature.
    if (no <= 1) return this.setSubscribed(topic, subscribed);
    const stage = topic.stage(no);
    // The flag given with each refusal; a stage the topic does not have counts as not subscribed.
    const old = stage?.subscribed ?? false;
    if (this.token === '') throw new SubscriptionRefused(NO_TOKEN_TEXT, old);
    if (!this.info.staging || stage === undefined) {
      throw new SubscriptionRefused('The server has no stage ' + String(no) + ' for this topic', old);
    }
    const result = await this.dataSource.pushSubscribeStage(this.token, topic.id, no, subscribed);
    if (!result.success) throw new SubscriptionRefused(NOT_CHANGED_TEXT, old);
    // An answer that does not mention the state is taken as agreeing with the request.
    const confirmed = result.subscribed ?? subscribed;
    if (confirmed !== subscribed) throw new SubscriptionRefused(NOT_CONFIRMED_TEXT, confirmed);
    const count = stage.memberCount;
    const memberCount =
      result.changed && count !== undefined ? Math.max(0, count + (subscribed ? 1 : -1)) : undefined;
    // Only the stage with this number is replaced, and the topic's own flag and count stay as they
    // were.
    return topic.copyWith({
      stages: topic.stages.map((s) => (s.no === no ? s.copyWith(confirmed, memberCount) : s)),
    });
  }

  async createTopicAndSubscribe(spec: ReadonlyMap<string, unknown>): Promise<NotificationTopic> {
    const topic = await this.dataSource.pushCreateTopic(spec);
    // Some topics come back already subscribed and need no second call. If the subscription is
    // refused, this rejects although the topic has been created.
    return topic.subscribed ? topic : this.setSubscribed(topic, true);
  }

  async topicsForRecord(recordId: string): Promise<NotificationTopic[]> {
    if (!this.info.topics2) return [];
    const topics = await this.dataSource.pushTopicsForRec(recordId);
    // Without a token the second request could not tell which topics are this phone's, so the
    // topics are returned as they came.
    if (topics.length === 0 || this.token === '') return topics;
    // The call by record is not given the token, so the flags are taken from the phone's topic
    // list, matched by id. A topic missing there counts as not subscribed.
    const mine = new Map((await this.dataSource.pushTopics(this.token)).map((t) => [t.id, t.subscribed]));
    return topics.map((t) => t.copyWith({ subscribed: mine.get(t.id) ?? false }));
  }

  recentForTopic(topic: NotificationTopic): Promise<TopicHistoryEntry[]> {
    return this.dataSource.topicHistory(topic);
  }

  async stagePolicies(): Promise<StagePolicy[]> {
    if (!this.info.staging) return [];
    return this.dataSource.notifyStagePolicies();
  }

  async assignPolicy(topic: NotificationTopic, policyId: string | undefined): Promise<PolicyAssignResult> {
    // Reading the policies answers empty without the feature, but an assignment has to fail, or
    // the caller would believe it was made.
    if (!this.info.staging) throw new StateError(NO_POLICIES_TEXT);
    // No policy is sent as an explicit null.
    return this.dataSource.notifyAssignPolicy([topic.id], policyId ?? null);
  }

  // Connector-status watches

  async connClasses(): Promise<ConnWatchClass[]> {
    if (!this.info.connMembers) return [];
    return this.dataSource.notifyConnWatches();
  }

  async connPointsForEquip(equipId: string): Promise<ConnPointsResult> {
    if (!this.info.connMembers) return new ConnPointsResult([], []);
    return this.dataSource.notifyConnPoints(equipId);
  }

  async createConnStatusClass(
    connectorIds: readonly string[],
    delaySec: number,
    dis: string,
    pointIds: readonly string[] = [],
  ): Promise<ConnAddResult> {
    // Runs before the request; since the method is async, the error reaches the caller as a
    // rejected promise.
    this._needConnClasses();
    // Connectors and points go out in one list, connectors first. With no classId in the options
    // this asks for a new class.
    return this.dataSource.notifyConnAdd([...connectorIds, ...pointIds], this._tokenOrNone, {
      dis,
      delaySec,
    });
  }

  async subscribeToConnClass(classId: string, ids: readonly string[]): Promise<ConnAddResult> {
    this._needConnClasses();
    return this.dataSource.notifyConnAdd(ids, this._tokenOrNone, { classId });
  }

  async addPointToConnClass(
    pointId: string,
    classId: string | undefined,
    dis: string | undefined,
  ): Promise<ConnAddResult> {
    this._needConnClasses();
    // A missing value leaves its key out altogether, and an empty class id counts as missing: with
    // '' and 'x' the options are just the dis.
    return this.dataSource.notifyConnAdd([pointId], this._tokenOrNone, {
      ...(classId === undefined || classId === '' ? {} : { classId }),
      ...(dis === undefined ? {} : { dis }),
    });
  }

  private _needConnClasses(): void {
    if (!this.info.connMembers) throw new StateError(NO_CONN_CLASSES_TEXT);
  }

  // Console notifications

  resolveConsole(id: string): Promise<ConsoleTargetRefs | undefined> {
    return this.dataSource.resolveConsole(id);
  }
}

// Whether the page call serves the query: no words, newest first, and a kind it filters by.
function pageTakesKind(info: PushServerInfo, query: InboxQuery): boolean {
  // A query with words or another sort is refused before the kind is looked at.
  if (query.words.length > 0 || query.sort !== InboxSort.latest) return false;
  switch (query.kind) {
    case InboxKind.spark:
    case InboxKind.arcNote:
      return true;
    case InboxKind.conn:
      return info.conn;
    case InboxKind.all:
    case InboxKind.other:
      // False for `all` does not keep it off the server, since inboxPage lets a default query
      // through on its own.
      return false;
    default: {
      // A kind added to the enum without a case here stops the compiler at this line, and the
      // throw catches an unexpected value at run time.
      const never: never = query.kind;
      throw new Error('Unexpected kind ' + String(never));
    }
  }
}
