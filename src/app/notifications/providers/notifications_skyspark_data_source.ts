// The notification module's Axon calls: one evaluation of one expression a call, on the open
// project only, its reply read into the notification records.
import { ArgumentError, AxonLiteral, type HGrid } from '../../../haystack';
import { CallErrError, type HSkySparkClient } from '../../../haystack_client';
import { PageResult, SearchPageResult, pageOf, type PageRequest } from '../../../quorvanta_core/paging';
import {
  AxonRefValue,
  ConnAddResult,
  ConnPointsResult,
  ConnWatchClass,
  ConsoleTargetRefs,
  NotificationTopic,
  PolicyAssignResult,
  PushDevice,
  PushStageResult,
  PushSubscribeResult,
  StagePolicy,
  TopicHistoryEntry,
  TopicKind,
  type DeviceRegistrationInfo,
  InboxCounts,
  PushAckResult,
  PushNetworkException,
  PushServerException,
  PushServerInfo,
  dateTimeOf,
  rowToNotification,
  successOf,
  textOf,
  type NotificationItem,
} from '../model';

/**
 * Keys are pasted into an expression without quotes, so this pattern limits them to plain names: a
 * lower-case letter, then letters, digits or underscores. "siteRef" passes; "Foo", "a b" and an
 * empty key do not. pushCreateTopic and pushRegisterDevice test with it before sending.
 */
const SPEC_KEY = /^[a-z][A-Za-z0-9_]*$/;
/**
 * Applied in topicHistory after the reply has come in; the query itself is limited by date and not
 * by number.
 */
const HISTORY_MAX = 20;

// Registers the phone where the server has neither registration function: the arguments come in
// as parameters, so no value is pasted into the program's text.
const INLINE_REGISTRATION = [
  '(deviceToken, deviceName, userId, platform) => do',
  '  rec: read(deviceRec and deviceToken==deviceToken, false)',
  '  if (rec != null) do',
  '    commit(diff(rec, {deviceName: deviceName, userId: userId, platform: platform, lastSeen: now()}))',
  '    return "Device updated: " + deviceName',
  '  end',
  '  commit(diff(null, {dis: deviceName + " (" + platform + ")", deviceToken: deviceToken, deviceName: deviceName, userId: userId, platform: platform, registeredAt: now(), lastSeen: now(), active, deviceRec, trelkNotifyAlarmTemp}, {add}))',
  '  "Device registered: " + deviceName',
  'end',
].join('\n');

/**
 * Anything can be thrown in JavaScript, so a value that is no Error is turned into text.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The non-empty strings of one column, in row order. Missing cells, other kinds and empty strings
 * drop out, so an index in the result need not match a row. Duplicates stay.
 */
function strColumn(grid: HGrid, name: string): string[] {
  return grid.rows.flatMap((row) => {
    const v = row.get(name, false);
    return v?.kind === 'Str' && v.val !== '' ? [v.val] : [];
  });
}

/**
 * The tests run from the special to the general, since the last line quotes whatever is left as
 * text: a ref that got that far would be sent as a string. An empty array passes every() and
 * becomes an empty list.
 */
function specValue(value: unknown): string {
  if (value instanceof AxonRefValue) return AxonLiteral.ref(value.id);
  if (Array.isArray(value) && value.every((v) => v instanceof AxonRefValue)) {
    return AxonLiteral.list((value as AxonRefValue[]).map((v) => AxonLiteral.ref(v.id)));
  }
  if (typeof value === 'number') return AxonLiteral.number(value);
  return AxonLiteral.str(String(value));
}

/** Where diagnostic lines go. */
export type DiagnosticPrint = (line: string) => void;

// Tokens and user texts travel as string literals: a logged expression shows none of them.
const STRING_LITERAL = /"(?:[^"\\]|\\.)*"/g;

/** The expression with every string literal shown as "…". */
export function redactedExpr(expr: string): string {
  return expr.replace(STRING_LITERAL, '"…"');
}

/** Entries given a value, as "key: value" in "{…}". */
function optsDict(entries: readonly (readonly [string, string | undefined])[]): string {
  // The values must be finished Axon text, as they are pasted in unchanged. An undefined value
  // drops its entry: state as "all" in quotes and kind undefined give {state: "all"}, and no
  // entries give {}.
  const parts = entries.flatMap(([key, value]) => (value === undefined ? [] : [key + ': ' + value]));
  return '{' + parts.join(', ') + '}';
}

/**
 * Null and undefined both become undefined, which makes optsDict leave the key out. An empty
 * string is a value and is kept.
 */
const optStr = (text: string | null | undefined): string | undefined =>
  text == null ? undefined : AxonLiteral.str(text);

/** The inbox page request's values the module reads. */
export interface InboxPageArgs {
  readonly state: string;
  readonly kind?: string;
  readonly limit?: number;
  /**
   * Cursors are passed on as text, without being interpreted: the `last` of one page goes in here
   * to get older items.
   */
  readonly before?: string | null;
  readonly after?: string | null;
}

/**
 * The values of a search. The page size is not among them, as pushNotificationsSearch always asks
 * for 50; the cursors of `request` go out under the names cursor and prev.
 */
export interface InboxSearchArgs {
  readonly state: string;
  readonly kind?: string;
  readonly text?: string;
  readonly sort: string;
  readonly request?: PageRequest;
}

/**
 * Turns each call into an Axon expression, evaluates it through _eval and reads the grid that
 * comes back. Values go in through AxonLiteral, which quotes texts and checks refs; this happens
 * before _eval is entered, so a malformed id rejects with its own error and not as a network
 * failure. Apart from the client and the print function the class keeps nothing between calls. How
 * an empty reply is read differs by method: a false or empty result in some, a PushServerException
 * where a record has to be returned.
 */
export class NotificationsSkysparkDataSource {
  private readonly _print: DiagnosticPrint;

  constructor(
    private readonly _client: HSkySparkClient,
    print?: DiagnosticPrint,
  ) {
    this._print = print ?? ((line) => console.log(line));
  }

  /** One evaluation; a server error becomes `PushServerException`, anything else `PushNetworkException`. */
  async _eval(expr: string): Promise<HGrid> {
    try {
      // The await has to stay inside the try: a promise returned without it would reject after the
      // block was left, and callers would get the client's raw errors.
      return await this._client.eval(expr);
    } catch (e) {
      if (e instanceof CallErrError) {
        // The server's message may quote the expression's texts, tokens among them.
        this._print('push eval failed: ' + redactedExpr(e.message) + '\n' + redactedExpr(expr));
        // The exception carries the message as it was received; only the printed line is redacted.
        // Code that prints this message has to pass it through redactedExpr again, as
        // registerDevice does.
        throw new PushServerException(e.message);
      }
      // The original error travels inside the exception, so nothing is printed here.
      throw new PushNetworkException(e);
    }
  }

  /** The first row's "success": a Bool, else its text "true" in any case; false without a row. */
  _success(grid: HGrid): boolean {
    if (grid.isEmpty) return false;
    // With false as its second argument, get gives undefined for a missing tag, and successOf
    // reads that as no success.
    return successOf(grid.row(0).get('success', false));
  }

  /** The first row's "val" as text; none without one. */
  _val(grid: HGrid): string | undefined {
    if (grid.isEmpty) return undefined;
    const val = grid.row(0).get('val', false);
    if (val === undefined) return undefined;
    return val.kind === 'Str' ? val.val : textOf(val);
  }

  /** Every readable row as an item; a row that fails to read is skipped with a line. */
  _inboxRows(grid: HGrid): NotificationItem[] {
    const items: NotificationItem[] = [];
    for (const row of grid.rows) {
      try {
        const item = rowToNotification(row);
        // A row that gives no item, such as one without a Ref id, is left out silently. Only a row
        // that throws leaves a line. Either way the other rows of the page are kept.
        if (item !== undefined) items.push(item);
      } catch (e) {
        this._print('inbox row skipped: ' + errorText(e));
      }
    }
    return items;
  }

  /** The module's features; an error reply or no row is the unconfigured module. */
  async pushInfo(): Promise<PushServerInfo> {
    try {
      const grid = await this._eval(AxonLiteral.call('pushInfo'));
      return grid.isEmpty ? PushServerInfo.UNCONFIGURED : PushServerInfo.fromDict(grid.row(0));
    } catch (e) {
      // A server that refuses the call is treated as one without the module. Network failures are
      // rethrown, or a lost connection would look like a server without any features.
      if (e instanceof PushServerException) return PushServerInfo.UNCONFIGURED;
      throw e;
    }
  }

  /**
   * One page of the inbox, with the options in the order listed. Options without a value are not
   * sent, so their defaults are up to the server.
   */
  async pushNotificationsPage(args: InboxPageArgs): Promise<PageResult<NotificationItem>> {
    const opts = optsDict([
      ['state', optStr(args.state)],
      ['kind', optStr(args.kind)],
      ['limit', args.limit === undefined ? undefined : AxonLiteral.number(args.limit)],
      ['before', optStr(args.before)],
      ['after', optStr(args.after)],
    ]);
    const grid = await this._eval(AxonLiteral.call('pushNotificationsPage', [opts]));
    // The cursors and the total come from the grid's meta, not from the items, so rows that were
    // skipped do not shift the next page.
    return pageOf(grid.meta, this._inboxRows(grid));
  }

  async pushNotificationsSearch(args: InboxSearchArgs): Promise<SearchPageResult<NotificationItem>> {
    // The text is trimmed first, and a blank one counts as no text: "   " sends no q, while " pump
    // " sends "pump".
    const q = args.text?.trim() ?? '';
    const opts = optsDict([
      ['state', AxonLiteral.str(args.state)],
      ['kind', optStr(args.kind)],
      ['q', q === '' ? undefined : AxonLiteral.str(q)],
      ['sort', AxonLiteral.str(args.sort)],
      ['limit', '50'],
      ['cursor', optStr(args.request?.before)],
      ['prev', optStr(args.request?.after)],
    ]);
    const grid = await this._eval(AxonLiteral.call('pushNotificationsSearch', [opts]));
    // The meta is read twice: pageOf takes the cursors and totals, and the search result takes
    // what belongs to the search, such as scanCapped.
    return SearchPageResult.of(pageOf(grid.meta, this._inboxRows(grid)), grid.meta);
  }

  async pushNotificationCounts(): Promise<InboxCounts> {
    // The function is called with an options dict, so an empty {} is sent although there is
    // nothing to set.
    const grid = await this._eval(AxonLiteral.call('pushNotificationCounts', [optsDict([])]));
    return grid.isEmpty ? InboxCounts.EMPTY : InboxCounts.fromDict(grid.row(0));
  }

  /**
   * Takes the whole reply as one list. It has no options and no cursors, and skips rows by the
   * same rules as the pages.
   */
  async getAllNotifications(): Promise<NotificationItem[]> {
    return this._inboxRows(await this._eval(AxonLiteral.call('getAllNotifications')));
  }

  /** The number deleted. A malformed id fails before anything is sent. */
  async pushDeleteNotifications(ids: readonly string[]): Promise<number> {
    const expr = AxonLiteral.call('pushDeleteNotifications', [
      AxonLiteral.list(ids.map((id) => AxonLiteral.ref(id))),
    ]);
    const grid = await this._eval(expr);
    if (!this._success(grid)) return 0;
    // Row 0 exists at this point, since _success has already returned false for an empty grid.
    const deleted = grid.row(0).get('deleted', false);
    // A successful reply with no usable count gives 0, so 0 does not prove that the call failed.
    // Fractions are cut off.
    return deleted?.kind === 'Number' && Number.isFinite(deleted.val) ? Math.trunc(deleted.val) : 0;
  }

  /**
   * A null or undefined state is sent as an Axon null, which clears the one that is set.
   */
  async pushFixState(id: string, fixState: string | null | undefined): Promise<boolean> {
    const grid = await this._eval(
      AxonLiteral.call('pushFixState', [AxonLiteral.str(id), AxonLiteral.strOrNull(fixState)]),
    );
    return this._success(grid);
  }

  async acknowledgeNotification(id: string, userId: string): Promise<boolean> {
    const grid = await this._eval(
      AxonLiteral.call('acknowledgeNotification', [AxonLiteral.str(id), AxonLiteral.str(userId)]),
    );
    return this._success(grid);
  }

  async snoozeNotification(id: string, minutes: number): Promise<boolean> {
    // Whole minutes only: 15.9 is sent as 15.
    const grid = await this._eval(
      AxonLiteral.call('snoozeNotification', [AxonLiteral.str(id), AxonLiteral.number(Math.trunc(minutes))]),
    );
    return this._success(grid);
  }

  async unsnoozeNotification(id: string): Promise<boolean> {
    return this._success(await this._eval(AxonLiteral.call('unsnoozeNotification', [AxonLiteral.str(id)])));
  }

  /**
   * The arguments go by position, so a missing token is written as null to keep the action in
   * third place. In an options dict it would be left out instead.
   */
  async pushAck(id: string, token: string | null | undefined, action: string): Promise<PushAckResult> {
    const grid = await this._eval(
      AxonLiteral.call('pushAck', [
        AxonLiteral.str(id),
        AxonLiteral.strOrNull(token),
        AxonLiteral.str(action),
      ]),
    );
    if (grid.isEmpty) return new PushAckResult(false, undefined, undefined);
    const row = grid.row(0);
    const status = row.get('status', false);
    const relay = row.get('relay', false);
    // Status and relay are taken only when they are strings; any other kind is read as undefined
    // and does not make the call fail.
    return new PushAckResult(
      this._success(grid),
      status?.kind === 'Str' ? status.val : undefined,
      relay?.kind === 'Str' ? relay.val : undefined,
    );
  }

  /** The arc and equip behind a console record; none for an id that is no record id. */
  async resolveConsole(id: string): Promise<ConsoleTargetRefs | undefined> {
    // An id of the wrong form gives undefined without a call, whereas pushDeleteNotifications
    // rejects on one.
    if (!AxonLiteral.isRef(id)) return undefined;
    const grid = await this._eval(resolveConsoleProgram(AxonLiteral.ref(id)));
    if (grid.isEmpty) return undefined;
    const row = grid.row(0);
    const found = row.get('found', false);
    // Only an explicit false means not found. A row without the tag goes on to be read, with
    // whatever refs it has.
    if (found?.kind === 'Bool' && !found.val) return undefined;
    // The program answers null for an arc or equip it could not match, and has no arcRef at all
    // for a spark console. Both end up as undefined here.
    const refId = (name: string) => {
      const v = row.get(name, false);
      return v?.kind === 'Ref' ? v.val : undefined;
    };
    return new ConsoleTargetRefs(refId('arcRef'), refId('equipRef'));
  }

  /** Topic rows only: rows of another "level" and rows without a Ref id are skipped. */
  _topics(grid: HGrid): NotificationTopic[] {
    const out: NotificationTopic[] = [];
    for (const row of grid.rows) {
      const level = row.get('level', false);
      // A row without a level passes, as does one whose level is not a string; only a string other
      // than "topic" is turned away.
      if (level?.kind === 'Str' && level.val !== 'topic') continue;
      if (row.get('id', false)?.kind !== 'Ref') continue;
      try {
        out.push(NotificationTopic.fromRow(row));
      } catch (e) {
        this._print('topic row skipped: ' + errorText(e));
      }
    }
    return out;
  }

  async pushTopics(token?: string | null): Promise<NotificationTopic[]> {
    // Without a token the function is called with no argument at all, not with null.
    const args = token == null ? [] : [AxonLiteral.str(token)];
    return this._topics(await this._eval(AxonLiteral.call('pushTopics', args)));
  }

  async pushTopicsForRec(recordId: string): Promise<NotificationTopic[]> {
    return this._topics(await this._eval(AxonLiteral.call('pushTopicsForRec', [AxonLiteral.ref(recordId)])));
  }

  async legacyTopicNames(): Promise<string[]> {
    return strColumn(await this._eval(AxonLiteral.call('trelkTopics')), 'name');
  }

  /** Other phones' tokens: kept in memory only, never logged. */
  async legacySubscribers(topicName: string): Promise<string[]> {
    return strColumn(
      await this._eval(AxonLiteral.call('trelkSubscribers', [AxonLiteral.str(topicName)])),
      'deviceToken',
    );
  }

  async legacySubscribe(token: string, topicName: string): Promise<boolean> {
    const grid = await this._eval(
      AxonLiteral.call('subscribeDeviceToTopic', [AxonLiteral.str(token), AxonLiteral.str(topicName)]),
    );
    // Success is judged by the presence of a val tag and not by its content; legacyUnsubscribe
    // reads the success tag instead.
    return !grid.isEmpty && grid.row(0).has('val');
  }

  async legacyUnsubscribe(token: string, topicName: string): Promise<boolean> {
    const grid = await this._eval(
      AxonLiteral.call('unsubscribeDeviceFromTopic', [AxonLiteral.str(token), AxonLiteral.str(topicName)]),
    );
    return this._success(grid);
  }

  async pushSubscribe(
    token: string,
    topicIds: readonly string[],
    subscribe: boolean,
  ): Promise<PushSubscribeResult> {
    // One malformed id rejects the whole call before anything is sent, so no part of the list is
    // subscribed.
    const refs = AxonLiteral.list(topicIds.map((id) => AxonLiteral.ref(id)));
    const grid = await this._eval(
      AxonLiteral.call(subscribe ? 'pushSubscribe' : 'pushUnsubscribe', [AxonLiteral.str(token), refs]),
    );
    if (grid.isEmpty) return new PushSubscribeResult(false, false, undefined, undefined);
    const row = grid.row(0);
    const changed = row.get('changed', false);
    const subs = row.get('subscriptions', false);
    const relay = row.get('relay', false);
    // The subscriptions stay undefined when the reply has no list, which keeps "not told" apart
    // from an empty list. Entries that are not strings are dropped.
    return new PushSubscribeResult(
      this._success(grid),
      changed?.kind === 'Bool' ? changed.val : false,
      subs?.kind === 'List' ? subs.items.flatMap((i) => (i.kind === 'Str' ? [i.val] : [])) : undefined,
      relay?.kind === 'Str' ? relay.val : undefined,
    );
  }

  /** Keys and refs are checked before anything is sent. */
  async pushCreateTopic(spec: ReadonlyMap<string, unknown>): Promise<NotificationTopic> {
    // Entries are sent in the order of the map. The key is tested and the value turned into a
    // literal within this loop, so a bad one throws before _eval is reached.
    const entries: string[] = [];
    for (const [key, value] of spec) {
      if (!SPEC_KEY.test(key)) throw new ArgumentError('Bad spec key: ' + key);
      entries.push(key + ': ' + specValue(value));
    }
    const grid = await this._eval('pushCreateTopic({' + entries.join(', ') + '})');
    // Callers need a topic, so an empty reply is raised as a server error although the evaluation
    // itself went through.
    if (grid.isEmpty) throw new PushServerException('The server returned no topic');
    return NotificationTopic.fromRow(grid.row(0));
  }

  async pushSubscribeStage(
    token: string,
    topicId: string,
    stage: number,
    subscribe: boolean,
  ): Promise<PushStageResult> {
    const grid = await this._eval(
      AxonLiteral.call('pushSubscribeStage', [
        AxonLiteral.str(token),
        AxonLiteral.ref(topicId),
        AxonLiteral.number(stage),
        subscribe ? 'true' : 'false',
      ]),
    );
    if (grid.isEmpty) return new PushStageResult(false, undefined, false);
    const row = grid.row(0);
    const subscribedVal = row.get('subscribed', false);
    // Accepts both ways of saying yes, a true Bool and a Marker. Anything else leaves the state
    // unknown, which is not the same as false.
    const subscribed =
      subscribedVal?.kind === 'Bool'
        ? subscribedVal.val
        : subscribedVal?.kind === 'Marker'
          ? true
          : undefined;
    const changed = row.get('changed', false);
    // A reply without a success tag counts as successful when it states the subscription. A row
    // with only subscribed: false gives success true and subscribed false, which is the expected
    // answer after unsubscribing.
    const success = row.has('success') ? this._success(grid) : subscribed !== undefined;
    return new PushStageResult(success, subscribed, changed?.kind === 'Bool' ? changed.val : false);
  }

  async notifyStagePolicies(): Promise<StagePolicy[]> {
    const grid = await this._eval(AxonLiteral.call('notifyStagePolicies'));
    // Rows are not read one by one under a catch here, so a row that fails to read fails the whole
    // call, unlike in _topics.
    return grid.rows.map((row) => StagePolicy.fromRow(row));
  }

  async notifyAssignPolicy(
    topicIds: readonly string[],
    policyId: string | null | undefined,
  ): Promise<PolicyAssignResult> {
    // Without a policy id a bare null is sent in its place. Topic ids and policy id are both
    // checked as refs before the call.
    const grid = await this._eval(
      AxonLiteral.call('notifyAssignPolicy', [
        AxonLiteral.list(topicIds.map((id) => AxonLiteral.ref(id))),
        policyId == null ? 'null' : AxonLiteral.ref(policyId),
      ]),
    );
    return grid.isEmpty
      ? new PolicyAssignResult(false, undefined, undefined)
      : PolicyAssignResult.fromRow(grid.row(0));
  }

  /** The topic's notifications of the last 30 days, newest first, at most 20; none without a site. */
  async topicHistory(topic: NotificationTopic): Promise<TopicHistoryEntry[]> {
    // The site is what the query is narrowed by, so a topic without a usable one gets an empty
    // list and no call.
    if (!AxonLiteral.isRef(topic.siteRef)) return [];
    // Every kind other than spark is looked up as an arc note.
    const type = topic.kind === TopicKind.spark ? 'Spark Alert' : 'Arc Note Alert';
    // The equip only narrows the search further: without a valid ref the condition is left out and
    // the whole site is searched.
    const equip = AxonLiteral.isRef(topic.equipRef)
      ? ' and equipRef==' + AxonLiteral.ref(topic.equipRef!)
      : '';
    // The program sits on one line, with a semicolon between its statements. `since` is worked out
    // on the server, so the 30 days follow its clock and not the phone's. sortr puts the newest
    // first, and the cut to HISTORY_MAX below relies on that.
    const expr =
      'do since: now() - 30day; readAll(notificationHistory and siteRef==' +
      AxonLiteral.ref(topic.siteRef!) +
      equip +
      ' and notificationType==' +
      AxonLiteral.str(type) +
      ' and sentAt >= since).sortr("sentAt") end';
    const grid = await this._eval(expr);
    return grid.rows.slice(0, HISTORY_MAX).map((row) => {
      const str = (name: string) => {
        const v = row.get(name, false);
        return v?.kind === 'Str' ? v.val : undefined;
      };
      // A missing name or message becomes an empty text, while a missing status stays undefined.
      return new TopicHistoryEntry(
        str('dis') ?? '',
        str('message') ?? '',
        dateTimeOf(row.get('sentAt', false)),
        str('status'),
      );
    });
  }

  /** Info keys are checked before anything is sent. */
  async pushRegisterDevice(token: string, info: DeviceRegistrationInfo): Promise<PushDevice> {
    // Info values are sent as strings throughout, and their keys follow the same pattern as those
    // of a topic.
    const entries: string[] = [];
    for (const [key, value] of info.toMap()) {
      if (!SPEC_KEY.test(key)) throw new ArgumentError('Bad info key: ' + key);
      entries.push(key + ': ' + AxonLiteral.str(value));
    }
    const grid = await this._eval(
      AxonLiteral.call('pushRegisterDevice', [AxonLiteral.str(token), '{' + entries.join(', ') + '}']),
    );
    if (grid.isEmpty) throw new PushServerException('The server returned no device');
    return PushDevice.fromRow(grid.row(0));
  }

  /** The plain registration; a server without it gets the inline program with the same arguments. */
  async registerDevice(deviceName: string, platform: string, token: string, userId: string): Promise<string> {
    // The order is that of the inline program's parameters, token, name, user, platform, and not
    // that of this method's own. Both calls below share the list, so a change here has to be made
    // in INLINE_REGISTRATION too.
    const args = [
      AxonLiteral.str(token),
      AxonLiteral.str(deviceName),
      AxonLiteral.str(userId),
      AxonLiteral.str(platform),
    ];
    let grid: HGrid;
    try {
      grid = await this._eval(AxonLiteral.call('registerDevice', args));
    } catch (e) {
      // Any error reply from the server leads to the inline program, not only an unknown function.
      // A network failure is passed on, as a second call would not help to reach the server.
      if (!(e instanceof PushServerException)) throw e;
      // The server's message may echo the token.
      this._print('registerDevice failed (' + redactedExpr(e.message) + '); using the inline registration');
      // The program is a function literal; the parentheses around it let it be called at once with
      // the literals. If this call fails too, its error goes to the caller.
      grid = await this._eval('(' + INLINE_REGISTRATION + ')(' + args.join(', ') + ')');
    }
    // Both ways answer with a text in val, such as "Device updated: Pixel 8". A reply without one
    // still counts as registered.
    return this._val(grid) ?? 'registered';
  }

  async unregisterDevice(token: string): Promise<void> {
    await this._eval(AxonLiteral.call('unregisterDevice', [AxonLiteral.str(token)]));
  }

  async pushMyDevices(token?: string | null): Promise<PushDevice[]> {
    const args = token == null ? [] : [AxonLiteral.str(token)];
    const grid = await this._eval(AxonLiteral.call('pushMyDevices', args));
    // As in notifyStagePolicies, one unreadable row fails the whole list.
    return grid.rows.map((row) => PushDevice.fromRow(row));
  }

  async notifyConnWatches(): Promise<ConnWatchClass[]> {
    const grid = await this._eval(AxonLiteral.call('notifyConnWatches'));
    const out: ConnWatchClass[] = [];
    for (const row of grid.rows) {
      // Rows without a Ref id are passed over silently; those that fail to read leave a line, and
      // the rest are still returned.
      if (row.get('id', false)?.kind !== 'Ref') continue;
      try {
        out.push(ConnWatchClass.fromRow(row));
      } catch (e) {
        this._print('connWatch row skipped: ' + errorText(e));
      }
    }
    return out;
  }

  async notifyConnPoints(equipId: string): Promise<ConnPointsResult> {
    // The equip id is checked as a ref here, before the call, and at most 200 points are asked
    // for.
    const opts = optsDict([
      ['equipRef', AxonLiteral.ref(equipId)],
      ['limit', '200'],
    ]);
    return ConnPointsResult.fromGrid(await this._eval(AxonLiteral.call('notifyConnPoints', [opts])));
  }

  async notifyConnAdd(
    refs: readonly string[],
    token: string | null | undefined,
    named: { classId?: string; dis?: string; delaySec?: number } = {},
  ): Promise<ConnAddResult> {
    // A blank name is treated as none: the key is left out and the server gets no empty dis.
    const dis = named.dis?.trim() ?? '';
    // Here a missing token is left out of the dict, while pushAck has to write null. The refs are
    // always sent, even as an empty list.
    const opts = optsDict([
      ['classId', named.classId === undefined ? undefined : AxonLiteral.ref(named.classId)],
      ['dis', dis === '' ? undefined : AxonLiteral.str(dis)],
      ['refs', AxonLiteral.list(refs.map((id) => AxonLiteral.ref(id)))],
      ['token', optStr(token)],
      ['delaySec', named.delaySec === undefined ? undefined : AxonLiteral.number(named.delaySec)],
    ]);
    const grid = await this._eval(AxonLiteral.call('notifyConnAdd', [opts]));
    if (grid.isEmpty) throw new PushServerException('The server returned no result');
    return ConnAddResult.fromRow(grid.row(0));
  }
}

/** The inline lookup of a console record's arc and equip; `ref` is an Axon ref literal. */
export function resolveConsoleProgram(ref: string): string {
  // Axon source, one statement to a line. A record with arcNoteConsole is matched to its arc by
  // name and creation time together, since names alone can repeat, and to its equip by display
  // name. Any other record is treated as a spark console and gives only an equip. The first match
  // is taken, and no match gives null. `ref` is pasted in as it is, so a caller has to pass it
  // through AxonLiteral.ref first, as resolveConsole does.
  return [
    'do',
    '  rec: readById(' + ref + ', false)',
    '  if (rec == null) return {found: false}',
    '  if (rec.has("arcNoteConsole")) do',
    '    name: rec["arcNoteName"]',
    '    created: rec["created"]',
    '    arc: readAll(arc).find(a => a["dis"] == name and a["created"] == created)',
    '    equipName: rec["arcOn"]',
    '    equip: readAll(equip).find(e => e.dis == equipName)',
    '    return {found: true, kind: "arcNote", arcRef: if (arc == null) null else arc["id"], equipRef: if (equip == null) null else equip["id"]}',
    '  end',
    '  equipName: rec["equipOn"]',
    '  equip: readAll(equip).find(e => e.dis == equipName)',
    '  {found: true, kind: "spark", equipRef: if (equip == null) null else equip["id"]}',
    'end',
  ].join('\n');
}
