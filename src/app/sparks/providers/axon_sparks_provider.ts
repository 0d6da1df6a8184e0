import { AxonLiteral, HTypeError, type HDict, type HGrid, type HValue } from '../../../haystack';
import { BoolRollupDecoder } from '../../../haystack_utils';
import { PageRequest, PageResult, localPages, pageOf } from '../../../quorvanta_core/paging';
import { RecordRef } from '../../../quorvanta_core/records';
import type { SkysparkClient } from '../../../skyspark_provider';
import type { ExtensionInfo } from '../../logic/host_info';
import { dateToString } from '../../utils/date_time_parser';
import { UnitNumber } from '../../utils/unit_number';
import type { ISparksProvider } from '../logic/i_sparks_provider';
import { NO_RULE_DIS, RuleInfo, Spark, SparkPeriod } from '../model';
import { SPARK_GROUPS_CAP, groupSparkRows, sortSparkGroups } from './spark_groups';

/** A reply row of sparks lacks a column or holds another kind there. */
export class SparkRowError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SparkRowError';
  }
}

/** The palette of rules without a usable colour (opaque ARGB). */
export const RULE_PALETTE: readonly number[] = Object.freeze([
  0xff673ab7, 0xff03a9f4, 0xffe91e63, 0xff00bcd4, 0xffcddc39, 0xff009688, 0xffff9800, 0xff607d8b, 0xff8bc34a,
  0xff795548, 0xffff5722,
]);

type Group = readonly Spark[];
type Engine = 'spark' | 'rule';

/** What one list of sparks asks for; pages of it differ only by their cursor. */
interface SparksQuery {
  readonly engine: Engine;
  readonly start: Date;
  readonly end: Date;
  readonly target: string | undefined;
  readonly sort: string;
}

const PAGE = 50;

function dateLiteral(date: Date): string {
  return dateToString(date);
}

function cell<K extends HValue['kind']>(row: HDict, name: string, kind: K): Extract<HValue, { kind: K }> {
  const v = row.get(name, false);
  if (v === undefined) throw new SparkRowError(`A spark row has no ${name}`);
  if (v.kind !== kind) throw new SparkRowError(`A spark row's ${name} is ${v.kind}, not ${kind}`);
  return v as Extract<HValue, { kind: K }>;
}

/** One reply row as a spark; throws {@link SparkRowError} for a missing or mistyped column. */
export function rowToSpark(row: HDict): Spark {
  const rule = cell(row, 'ruleRef', 'Ref');
  const target = cell(row, 'targetRef', 'Ref');
  const periodsText = cell(row, 'periods', 'Str');
  const dur = cell(row, 'dur', 'Number');
  const date = cell(row, 'date', 'Date');
  const periods: SparkPeriod[] = [];
  BoolRollupDecoder.decodePeriod(periodsText.val, (start, duration) =>
    periods.push(new SparkPeriod(start, duration)),
  );
  return new Spark(
    new RecordRef(rule.val, rule.dis),
    new RecordRef(target.val, target.dis),
    new Date(date.year, date.month - 1, date.day),
    new UnitNumber(dur.val, dur.unit),
    periods,
  );
}

function cursorIndex(cursor: string): number {
  const n = Number.parseInt(cursor, 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The server's sparks: pages cut by the extension's paged function where the server has it,
 * else the whole span loaded once per first page and paged from memory (at most 500 groups).
 */
export class AxonSparksProvider implements ISparksProvider {
  private pagedFunction: boolean | undefined;
  private cacheKey: string | undefined;
  private cachedGroups: readonly Group[] = [];
  private cachedCapped = false;

  constructor(
    readonly access: SkysparkClient,
    /** The extension whose rules give the sparks; none when neither is enabled. */
    readonly sparkExtension: ExtensionInfo | undefined,
    /** Picks palette colours; numbers in [0, 1). */
    private readonly random: () => number = Math.random,
  ) {}

  /** The first enabled "rule" extension, else the first enabled "spark" one, else none. */
  static getSparkExtension(extensions: readonly ExtensionInfo[]): ExtensionInfo | undefined {
    return (
      extensions.find((e) => e.name === 'rule' && e.status === 'ok') ??
      extensions.find((e) => e.name === 'spark' && e.status === 'ok')
    );
  }

  /** The text as an Axon string literal. */
  static _str(text: string): string {
    return AxonLiteral.str(text);
  }

  get extension(): ExtensionInfo | undefined {
    return this.sparkExtension;
  }

  private get engine(): Engine {
    const ext = this.sparkExtension;
    if (ext === undefined) throw new Error('Sparks are not enabled on this server');
    return ext.name === 'spark' ? 'spark' : 'rule';
  }

  async getSparksPage(
    start: Date,
    end: Date,
    target: string | undefined,
    sort: string,
    request: PageRequest,
  ): Promise<PageResult<Group>> {
    const query: SparksQuery = { engine: this.engine, start, end, target, sort };
    this.pagedFunction ??= await this.probe();
    if (this.pagedFunction) {
      const page = await this.pagedPage(query, request);
      if (page !== undefined) return page;
    }
    return this.wholeSpanPage(query, request);
  }

  private async probe(): Promise<boolean> {
    const grid = await this.access.tryEval(`func(${AxonLiteral.str('qGetSparksPage')}, false) != null`);
    if (grid.isErr || grid.isEmpty) return false;
    const v = grid.row(0).get('val', false);
    return v?.kind === 'Bool' && v.val;
  }

  // Undefined when the server answered an error: that request takes the whole-span path.
  private async pagedPage(
    { engine, start, end, target, sort }: SparksQuery,
    request: PageRequest,
  ): Promise<PageResult<Group> | undefined> {
    let from: number;
    let limit: number;
    if (request.before !== null) {
      from = cursorIndex(request.before) + 1;
      limit = PAGE;
    } else if (request.after !== null) {
      const c = cursorIndex(request.after);
      from = Math.max(0, c - PAGE);
      limit = c - from;
    } else {
      from = 0;
      limit = PAGE;
    }
    if (limit < 1)
      return new PageResult({ items: [], more: false, first: String(from), last: String(from - 1) });
    const entries = [
      `start: ${dateLiteral(start)}`,
      `end: ${dateLiteral(end)}`,
      ...(target === undefined ? [] : [`target: ${AxonLiteral.str(target)}`]),
      `engine: "${engine}"`,
      `sort: ${AxonLiteral.str(sort)}`,
      `limit: ${limit}`,
      `after: "${from}"`,
    ];
    const grid = await this.access.tryEval(`qGetSparksPage({${entries.join(', ')}})`);
    if (grid.isErr) return undefined;
    const groups = groupSparkRows(grid.rows.map(rowToSpark));
    const meta = pageOf(grid.meta, groups);
    return new PageResult({
      items: groups,
      more: request.after !== null ? from > 0 : meta.more,
      first: String(from),
      last: String(from + groups.length - 1),
      total: meta.total,
      capped: false,
    });
  }

  private async wholeSpanPage(
    { engine, start, end, target, sort }: SparksQuery,
    request: PageRequest,
  ): Promise<PageResult<Group>> {
    const key = [start.toISOString(), end.toISOString(), target ?? 'null', sort].join('|');
    const first = request.before === null && request.after === null;
    if (first || key !== this.cacheKey) {
      // The target goes in as a ref: a text that is no record id fails here, before any request.
      const targetArg = target === undefined ? 'null' : AxonLiteral.ref(target);
      const fn = engine === 'spark' ? 'qGetSparks_spark' : 'qGetSparks_rule';
      const grid = await this.access.tryEval(
        AxonLiteral.call(fn, [targetArg, dateLiteral(start), dateLiteral(end)]),
      );
      const sparks = grid.isErr ? [] : grid.rows.map(rowToSpark);
      const sorted = sortSparkGroups(groupSparkRows(sparks), sort);
      this.cachedCapped = sorted.length > SPARK_GROUPS_CAP;
      this.cachedGroups = this.cachedCapped ? sorted.slice(0, SPARK_GROUPS_CAP) : sorted;
      this.cacheKey = key;
    }
    return localPages(this.cachedGroups, this.cachedCapped)(request);
  }

  async loadRulesInfo(): Promise<readonly RuleInfo[]> {
    const expr =
      this.engine === 'spark' ? 'readAll(rule and not kpiRule)' : `ruleInfo(${AxonLiteral.str('spark')})`;
    const grid: HGrid = await this.access.tryEval(expr);
    if (grid.isErr) return [];
    return grid.rows.map((row) => new RuleInfo(this.disOf(row), this.colorOf(row)));
  }

  private disOf(row: HDict): string {
    const dis = row.get('dis', false);
    if (dis === undefined) return NO_RULE_DIS;
    if (dis.kind !== 'Str') throw new HTypeError(`A rule's dis is ${dis.kind}, not Str`);
    return dis.val;
  }

  private colorOf(row: HDict): number {
    const color = row.get('color', false);
    if (color !== undefined && color.kind !== 'Str')
      throw new HTypeError(`A rule's color is ${color.kind}, not Str`);
    const hex = color?.val.slice(1) ?? '';
    if (/^[0-9a-fA-F]+$/.test(hex)) return Number.parseInt(hex, 16);
    const i = Math.min(RULE_PALETTE.length - 1, Math.floor(this.random() * RULE_PALETTE.length));
    return RULE_PALETTE[i]!;
  }
}
