// The live value of one expression property: evaluated on the server (batched with the others),
// refreshed at the interval its result asks for, and for a refreshed read of one point answered
// from the shared point or connector watch instead.
import { HRef, hashAdd, hashFinish, type HDict, type HGrid } from '../../../haystack';
import { CallErrError, type HSkySparkClient } from '../../../haystack_client';
import {
  Color,
  HHistoryParser,
  HRowUtils,
  HvalsToNative,
  Tag,
  UnitNumber,
  ValueKind,
  hnumToDuration,
  strictScalarValues,
} from '../../../haystack_utils';
import { Items } from '../../entities/basic/items';
import { AxonFunctionProperty } from '../../entities/basic/properties';
import { IRepeatable } from '../../entities/basic/values';
import { FieldType } from '../../entities/specs_basic/widget_type';
import { DashboardSpans } from '../../span/dashboard_spans';
import { ConnWatch } from './conn_watch';
import { PointWatch } from './point_watch';

const REPEAT_CALL = /\.repeat\([^()]*\)$/;
const TAG_ACCESS = /(?:\[\s*"(\w+)"\s*\]|->\s*(\w+))$/;
const CONN_READ = /^qConnRead\(\s*@([\w:.~-]+)\s*,\s*\[\s*@([\w:.~-]+)\s*\]\s*\)\.first$/;
const POINT_READ =
  /^(?:readById\(\s*@([\w:.~-]+)[^)]*\)|xq\(\)\.xqReadByIds\(\s*\[\s*@([\w:.~-]+)\s*\]\s*\)\.xqExecute\.first)$/;

/** Where the getters' diagnostic lines go; tests replace it. */
export const getterLog = { print: (line: string): void => console.log(line) };

const clientNumbers = new WeakMap<HSkySparkClient, number>();
let clientCount = 0;

/** A number per client object, for hashes that agree with equality by identity. */
export function clientNumber(client: HSkySparkClient): number {
  const known = clientNumbers.get(client);
  if (known !== undefined) return known;
  clientNumbers.set(client, ++clientCount);
  return clientCount;
}

// One probe per expression text and client: getters of the same binding (two cards on one point,
// the thermostat's live clones) share it. A failed probe is not kept, so a later getter may ask again.
const lookups = new WeakMap<HSkySparkClient, Map<string, Promise<HRef | undefined>>>();

function lookUpPoint(client: HSkySparkClient, text: string): Promise<HRef | undefined> {
  let byText = lookups.get(client);
  if (byText === undefined) lookups.set(client, (byText = new Map()));
  const known = byText.get(text);
  if (known !== undefined) return known;
  // The probe wraps only the dashboard's own expression text, as the server gave it. An expression
  // the server cannot probe stays unbound, for every getter waiting on it.
  const probe: Promise<HRef | undefined> = client
    .eval(`do r: (${text}); if (r.isDict and r.has("point") and r.has("id")) r->id else null end`)
    .then((reply) => {
      const val = reply.isEmpty ? undefined : reply.row(0).get('val', false);
      return val instanceof HRef ? val : undefined;
    })
    .catch(() => {
      if (byText.get(text) === probe) byText.delete(text);
      return undefined;
    });
  byText.set(text, probe);
  return probe;
}

/** The value kind of an app value, for a clone that asks for one. */
function kindOf(value: unknown): ValueKind | undefined {
  if (value instanceof UnitNumber) return ValueKind.number;
  if (typeof value === 'boolean') return ValueKind.bool;
  if (typeof value === 'string' || value instanceof Color) return ValueKind.string;
  if (value instanceof Date) return ValueKind.dateTime;
  if (value instanceof Tag) return ValueKind.marker;
  return undefined;
}

export class AxonValueGetter<T = unknown> extends IRepeatable<T> {
  private _repeatInterval: number | undefined;
  private resolved = false;
  private boundPoint: HRef | undefined;
  private boundConnector: HRef | undefined;
  private boundTag: string | undefined;
  private missingReported = false;

  constructor(
    readonly property: AxonFunctionProperty<T>,
    readonly client: HSkySparkClient,
    /** A clone made for a value kind accepts only results of that kind. */
    readonly valueKind?: ValueKind,
  ) {
    super();
  }

  /** The time between refreshes in milliseconds; none until a result asks for one. */
  get repeatInterval(): number | undefined {
    return this._repeatInterval;
  }

  get query(): string {
    return this.property.text;
  }

  /** Whether the getter answers from a watch, and of which point, connector and tag. */
  get binding(): { readonly point?: HRef; readonly connector?: HRef; readonly tag?: string } {
    return { point: this.boundPoint, connector: this.boundConnector, tag: this.boundTag };
  }

  /** A fresh getter on the same client: no interval, binding or reports are carried over. */
  static clone<U>(
    getter: AxonValueGetter<unknown>,
    text: string,
    type: FieldType,
    valueKind?: ValueKind,
  ): AxonValueGetter<U> {
    return new AxonValueGetter<U>(new AxonFunctionProperty<U>(text, type), getter.client, valueKind);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AxonValueGetter && other.client === this.client && other.property.equals(this.property)
    );
  }

  hashCode(): number {
    return hashFinish(hashAdd(this.property.hashCode(), clientNumber(this.client)));
  }

  async get(): Promise<T | undefined> {
    const value = await this.read();
    if (this.valueKind !== undefined && value !== undefined) {
      const kind = kindOf(value);
      if (kind !== this.valueKind)
        throw new TypeError(
          `Expected ${this.valueKind.name}, got ${kind?.name ?? typeof value}: ${this.query}`,
        );
    }
    return value as T | undefined;
  }

  private async read(): Promise<unknown> {
    if (this.boundPoint !== undefined) {
      const record = await this.watchRecord(this.boundPoint);
      if (record !== undefined) {
        if (this.boundTag === undefined) return HRowUtils.getScalarValues(record);
        return HvalsToNative.parseVal(record.get(this.boundTag, false));
      }
    }
    const follows = DashboardSpans.follows(this.query);
    const text = follows ? DashboardSpans.apply(this.query) : this.query;
    let grid: HGrid;
    try {
      grid = await this.client.evalBatched(text);
    } catch (e) {
      this._repeatInterval = undefined;
      if (e instanceof CallErrError && e.message.includes('UnknownRec')) {
        if (!this.missingReported) {
          this.missingReported = true;
          getterLog.print(`Dashboard: no record for ${this.query}; property not available`);
        }
        return undefined;
      }
      throw e;
    }
    if (grid.meta.has('err')) return undefined;
    if (this.property.type === FieldType.items)
      return new Items(grid.rows.map((row) => HRowUtils.getScalarValues(row)));
    // A span without samples still names its histories; the cards tell it from no histories.
    const emptySpan =
      grid.isEmpty && this.property.type === FieldType.histories && grid.col('ts', false) !== undefined;
    if (grid.isEmpty && !emptySpan) return undefined;

    const repeatIn = grid.meta.get('repeatIn', false);
    let interval = repeatIn?.kind === 'Number' ? hnumToDuration(repeatIn).inMilliseconds : undefined;
    if (follows) interval = DashboardSpans.refresh(interval);
    this._repeatInterval = interval;
    if (interval !== undefined && !this.resolved && !follows) await this.lookForPoint();

    if (emptySpan) {
      const table = HHistoryParser.parseEmptyHGrid(grid);
      return table.histories.length > 0 ? table : undefined;
    }
    if (grid.cols.length === 1 && grid.length === 1) return [...strictScalarValues(grid.row(0)).values()][0];
    if (grid.col('ts', false) !== undefined) return HHistoryParser.parseHGrid(grid);
    if (grid.length === 1) return HRowUtils.getScalarValues(grid.row(0));
    return undefined;
  }

  private watchRecord(point: HRef): Promise<HDict | undefined> {
    return this.boundConnector !== undefined
      ? ConnWatch.of(this.client, this.boundConnector).read(point)
      : PointWatch.of(this.client).read(point);
  }

  private async lookForPoint(): Promise<void> {
    this.resolved = true;
    let text = this.query.trim().replace(REPEAT_CALL, '').trim();
    let tag: string | undefined;
    const access = TAG_ACCESS.exec(text);
    if (access) {
      tag = access[1] ?? access[2];
      text = text.slice(0, access.index).trim();
    }
    if (text === '') return;
    const conn = CONN_READ.exec(text);
    if (conn) {
      this.bind(new HRef(conn[2]!), tag, new HRef(conn[1]!));
      return;
    }
    // A cross-project read may give a point of another project: it is watched in its own project,
    // which only an id in cluster form names; any other id stays unbound and is read as the value.
    const crossProject = text.startsWith('xq()');
    const bindable = (ref: HRef) => !crossProject || PointWatch.projectOf(ref) !== undefined;
    const point = POINT_READ.exec(text);
    if (point) {
      const ref = new HRef((point[1] ?? point[2])!);
      if (bindable(ref)) this.bind(ref, tag);
      return;
    }
    const found = await lookUpPoint(this.client, text);
    if (found !== undefined && bindable(found)) this.bind(found, tag);
  }

  private bind(point: HRef, tag: string | undefined, connector?: HRef): void {
    this.boundPoint = point;
    this.boundTag = tag;
    this.boundConnector = connector;
  }
}
