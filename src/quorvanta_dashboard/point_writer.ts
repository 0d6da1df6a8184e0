import {
  ArgumentError,
  AxonLiteral,
  HBool,
  HDate,
  HGrid,
  HNum,
  HRef,
  HStr,
  HTime,
  ProjectNameError,
  StateError,
  typeNameOf,
  type HValue,
} from '../haystack';
import { CallError, type HSkySparkClient } from '../haystack_client';
import { UnitNumber } from '../haystack_utils';
import { AxonValueGetter } from './data/providers/axon_value_getter';
import { PickerBinding } from './data/providers/picker_binding';
import { PointWriteArray } from './point_write_array';

/** What a write may put into the point: a plain number, boolean, text, Haystack value or duration. */
export type PointValue = HValue | UnitNumber | number | boolean | string | null | undefined;

const CLUSTER_ID = /^p:([^:]+):r:/;
const CLIENT_PROJECT = /\/api\/([^/]+)\/$/;

/** A value that has no place in a point write. */
export class PointValueError extends ArgumentError {
  /** The argument that was refused. */
  readonly argument = 'value';

  constructor() {
    super('not a point value');
    this.name = 'PointValueError';
  }
}

function notAPointValue(): PointValueError {
  return new PointValueError();
}

// The shortest text that reads back as the same double, ".0" kept on whole values.
function floatText(v: number): string {
  if (!Number.isFinite(v)) throw notAPointValue();
  const text = String(v);
  return Number.isInteger(v) && !/e/.test(text) ? text + '.0' : text;
}

function plainText(v: number): string {
  if (!Number.isFinite(v)) throw notAPointValue();
  return String(v);
}

function withUnit(num: string, unit: string | undefined): string {
  if (unit === undefined || unit === '') return num;
  // Only a unit name can follow a number in Axon; anything else could change the expression.
  if (!HNum.isUnitName(unit)) throw notAPointValue();
  return num + unit;
}

/** Writes, releases and reads the priority array of one point, through its project's client. */
export class PointWriter {
  /** Evaluates one expression on the point's project. */
  readonly eval: (expr: string) => Promise<HGrid>;
  readonly ref: HRef;
  /** Evaluates a read; the cards on screen read their arrays in one request this way. `eval` by default. */
  readonly evalRead: (expr: string) => Promise<HGrid>;

  constructor(
    evaluate: (expr: string) => Promise<HGrid>,
    ref: HRef,
    evalRead?: (expr: string) => Promise<HGrid>,
  ) {
    this.eval = evaluate;
    this.ref = ref;
    this.evalRead = evalRead ?? evaluate;
    Object.freeze(this);
  }

  /**
   * The writer of a widget's value: only for an expression bound to exactly one record, without
   * a connector, a fold or a span; undefined for anything else.
   */
  static forValue(value: unknown): PointWriter | undefined {
    if (!(value instanceof AxonValueGetter)) return undefined;
    const binding = PickerBinding.parse(value.query);
    if (binding === undefined || binding.ids.length !== 1) return undefined;
    if (binding.conn !== undefined || binding.fold !== undefined || binding.span !== undefined)
      return undefined;
    const id = binding.ids[0]!;
    return HRef.isId(id) ? PointWriter.forPoint(value.client, new HRef(id)) : undefined;
  }

  /** A writer whose expressions run on `clientFor(client, ref)`; an unusable project fails every call. */
  static forPoint(client: HSkySparkClient, ref: HRef): PointWriter {
    let target: HSkySparkClient;
    try {
      target = PointWriter.clientFor(client, ref);
    } catch (e) {
      return new PointWriter(() => Promise.reject(e), ref);
    }
    // Writes go one by one; array reads join the client's batches (each keeps its own result).
    return new PointWriter(
      (expr) => target.eval(expr),
      ref,
      typeof target.evalBatched === 'function' ? (expr) => target.evalBatched(expr) : undefined,
    );
  }

  /**
   * The client of the point's own project: a copy for another project of the cluster. Throws
   * `ProjectNameError` when the id names a project that is not a plain project name.
   */
  static clientFor(client: HSkySparkClient, ref: HRef): HSkySparkClient {
    const pointProj = CLUSTER_ID.exec(ref.val)?.[1];
    const m = CLIENT_PROJECT.exec(client.uri);
    const clientProj = m?.[1];
    if (pointProj === undefined || clientProj === undefined || pointProj === clientProj) return client;
    // The name becomes a path of the server's API, sent with the session's headers.
    if (!AxonLiteral.isProjectName(pointProj) || pointProj === 'sys') throw new ProjectNameError(pointProj);
    return client.copyWith(client.uri.slice(0, m!.index) + '/api/' + pointProj + '/');
  }

  /** The Axon text of a value; an `ArgumentError` "not a point value" for anything else. */
  static axonValue(value: PointValue): string {
    if (value === null || value === undefined) return 'null';
    if (typeof value === 'boolean') return value ? 'true' : 'false';
    if (typeof value === 'string') return AxonLiteral.str(value);
    if (typeof value === 'number') return plainText(value);
    if (value instanceof UnitNumber) return withUnit(plainText(value.value), value.unit?.shortDis);
    if (value instanceof HNum) return withUnit(floatText(value.val), value.unit);
    if (value instanceof HBool) return value.val ? 'true' : 'false';
    if (value instanceof HStr) return AxonLiteral.str(value.val);
    if (value instanceof HRef) return AxonLiteral.ref(value.val);
    if (value instanceof HDate || value instanceof HTime) return value.toZinc();
    throw notAPointValue();
  }

  /** Writes a value at a level, for a time (none: until released); level 1 always until released. */
  async write(value: PointValue, level: number, opts: { duration?: UnitNumber | null } = {}): Promise<void> {
    const val = PointWriter.axonValue(value);
    const d = opts.duration;
    const durationText = value == null || d == null || level === 1 ? 'null' : PointWriter.axonValue(d);
    await this.eval(
      AxonLiteral.call('pointOverrideCommand', [
        AxonLiteral.ref(this.ref.val),
        val,
        String(Math.trunc(level)),
        durationText,
      ]),
    );
  }

  release(level: number): Promise<void> {
    return this.write(null, level);
  }

  async readArray(): Promise<PointWriteArray> {
    const result: unknown = await this.evalRead('pointWriteArray(' + AxonLiteral.ref(this.ref.val) + ')');
    if (!(result instanceof HGrid)) {
      throw new StateError('pointWriteArray returned ' + typeNameOf(result));
    }
    return PointWriteArray.fromGrid(result);
  }

  /** The user text of a failed call; `level` is the level that was written or released. */
  static errorText(error: unknown, opts: { level?: number } = {}): string {
    if (!(error instanceof CallError)) return 'Write failed';
    const msg = error.message;
    if (msg.includes('PermissionErr') || msg.includes('Cannot override level')) {
      return opts.level === undefined
        ? 'You are not allowed to write this point'
        : 'You are not allowed to write at level ' + opts.level;
    }
    const lines = msg
      .split(/\r?\n|\r/)
      .map((l) => l.trim())
      .filter((l) => l !== '');
    if (lines.length === 0) return msg;
    const line = lines.slice(1).find((l) => l.includes('Err:')) ?? lines[0]!;
    return line.replace(/^[a-zA-Z]+::/, '').replace(/\s*\[eval:\d+\]$/, '');
  }
}
