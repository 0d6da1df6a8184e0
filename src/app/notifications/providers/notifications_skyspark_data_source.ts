// The notification module's Axon calls: one evaluation of one expression a call, on the open
// project only, its reply read into the notification records.
import { AxonLiteral, type HGrid } from '../../../haystack';
import { CallErrError, type HSkySparkClient } from '../../../haystack_client';
import { PageResult, SearchPageResult, pageOf, type PageRequest } from '../../../quorvanta_core/paging';
import {
  ConsoleTargetRefs,
  InboxCounts,
  PushAckResult,
  PushNetworkException,
  PushServerException,
  PushServerInfo,
  rowToNotification,
  successOf,
  textOf,
  type NotificationItem,
} from '../model';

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
  const parts = entries.flatMap(([key, value]) => (value === undefined ? [] : [key + ': ' + value]));
  return '{' + parts.join(', ') + '}';
}

const optStr = (text: string | null | undefined): string | undefined =>
  text == null ? undefined : AxonLiteral.str(text);

/** The inbox page request's values the module reads. */
export interface InboxPageArgs {
  readonly state: string;
  readonly kind?: string;
  readonly limit?: number;
  readonly before?: string | null;
  readonly after?: string | null;
}

export interface InboxSearchArgs {
  readonly state: string;
  readonly kind?: string;
  readonly text?: string;
  readonly sort: string;
  readonly request?: PageRequest;
}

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
      return await this._client.eval(expr);
    } catch (e) {
      if (e instanceof CallErrError) {
        this._print('push eval failed: ' + e.message + '\n' + redactedExpr(expr));
        throw new PushServerException(e.message);
      }
      throw new PushNetworkException(e);
    }
  }

  /** The first row's "success": a Bool, else its text "true" in any case; false without a row. */
  _success(grid: HGrid): boolean {
    if (grid.isEmpty) return false;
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
        if (item !== undefined) items.push(item);
      } catch (e) {
        this._print('inbox row skipped: ' + (e instanceof Error ? e.message : String(e)));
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
      if (e instanceof PushServerException) return PushServerInfo.UNCONFIGURED;
      throw e;
    }
  }

  async pushNotificationsPage(args: InboxPageArgs): Promise<PageResult<NotificationItem>> {
    const opts = optsDict([
      ['state', optStr(args.state)],
      ['kind', optStr(args.kind)],
      ['limit', args.limit === undefined ? undefined : AxonLiteral.number(args.limit)],
      ['before', optStr(args.before)],
      ['after', optStr(args.after)],
    ]);
    const grid = await this._eval(AxonLiteral.call('pushNotificationsPage', [opts]));
    return pageOf(grid.meta, this._inboxRows(grid));
  }

  async pushNotificationsSearch(args: InboxSearchArgs): Promise<SearchPageResult<NotificationItem>> {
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
    return SearchPageResult.of(pageOf(grid.meta, this._inboxRows(grid)), grid.meta);
  }

  async pushNotificationCounts(): Promise<InboxCounts> {
    const grid = await this._eval(AxonLiteral.call('pushNotificationCounts', [optsDict([])]));
    return grid.isEmpty ? InboxCounts.EMPTY : InboxCounts.fromDict(grid.row(0));
  }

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
    const deleted = grid.row(0).get('deleted', false);
    return deleted?.kind === 'Number' && Number.isFinite(deleted.val) ? Math.trunc(deleted.val) : 0;
  }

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
    const grid = await this._eval(
      AxonLiteral.call('snoozeNotification', [AxonLiteral.str(id), AxonLiteral.number(Math.trunc(minutes))]),
    );
    return this._success(grid);
  }

  async unsnoozeNotification(id: string): Promise<boolean> {
    return this._success(await this._eval(AxonLiteral.call('unsnoozeNotification', [AxonLiteral.str(id)])));
  }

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
    return new PushAckResult(
      this._success(grid),
      status?.kind === 'Str' ? status.val : undefined,
      relay?.kind === 'Str' ? relay.val : undefined,
    );
  }

  /** The arc and equip behind a console record; none for an id that is no record id. */
  async resolveConsole(id: string): Promise<ConsoleTargetRefs | undefined> {
    if (!AxonLiteral.isRef(id)) return undefined;
    const grid = await this._eval(resolveConsoleProgram(AxonLiteral.ref(id)));
    if (grid.isEmpty) return undefined;
    const row = grid.row(0);
    const found = row.get('found', false);
    if (found?.kind === 'Bool' && !found.val) return undefined;
    const refId = (name: string) => {
      const v = row.get(name, false);
      return v?.kind === 'Ref' ? v.val : undefined;
    };
    return new ConsoleTargetRefs(refId('arcRef'), refId('equipRef'));
  }
}

/** The inline lookup of a console record's arc and equip; `ref` is an Axon ref literal. */
export function resolveConsoleProgram(ref: string): string {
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
