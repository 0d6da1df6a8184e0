// A thermostat's points as the server answers the card's reads: a record per expression, its
// `curVal` through ["curVal"], a refresh asked for by .repeat(1sec), histories by point, and
// pointOverrideCommand calls that change the record (or fail with a given error text).
import { HZincReader, type HGrid } from '../../../haystack';
import { CallErrError, type HSkySparkClient } from '../../../haystack_client';
import { errGridText } from '../../../haystack_client/testing/fake_project_server';
import { AxonValueGetter } from '../../data/providers/axon_value_getter';
import { AxonFunctionProperty } from '../../entities/basic/properties';
import { SyncValue, type IValue } from '../../entities/basic/values';
import { FieldType } from '../../entities/specs_basic/widget_type';
import { Unit, UnitNumber } from '../../../haystack_utils';

const grid = (zinc: string): HGrid => new HZincReader(zinc).readGrid();
const EMPTY = 'ver:"3.0"\nempty\n';

/** The Zinc cells of one record, by tag. */
export type FakeRecord = Record<string, string>;

export const SP = 'read(sp)';
export const TEMP = 'read(temp)';
export const switchExpr = (s: string) => `read(${s})`;

export class FakeThermostatServer {
  readonly exprs: string[] = [];
  readonly records = new Map<string, FakeRecord>();
  /** Zinc history grids by the point's expression; a missing one answers "UnknownRec". */
  readonly histories = new Map<string, string>();
  /** When set, each history read waits for it. */
  hisGate: Promise<void> | undefined;
  /** When set, every write fails with this text. */
  writeError: string | undefined;

  constructor() {
    this.records.set(TEMP, { id: '@temp', point: 'M', curVal: '21.5°C' });
    this.records.set(SP, {
      id: '@sp',
      point: 'M',
      writable: 'M',
      curVal: '22°C',
      writeLevel: '17',
      writeVal: '22°C',
    });
    for (const s of ['heat', 'cool', 'fan', 'auto'])
      this.records.set(switchExpr(s), {
        id: '@' + s,
        point: 'M',
        writable: 'M',
        curVal: s === 'fan' ? 'T' : 'F',
        writeLevel: '17',
        writeVal: 'F',
      });
    this.records.set(switchExpr('occupied'), { id: '@occ', point: 'M', curVal: 'T' });
  }

  set(expr: string, tags: FakeRecord): void {
    this.records.set(expr, { ...this.records.get(expr), ...tags });
  }

  readonly client = {
    evalBatched: (expr: string) => this.answer(expr),
    // The point probe: every expression stays unbound, so it is read by itself.
    eval: () => Promise.resolve(grid(EMPTY)),
  } as unknown as HSkySparkClient;

  private async answer(expr: string): Promise<HGrid> {
    this.exprs.push(expr);
    const write = /^(.*)\.pointOverrideCommand\((.*), (\d+), (.*)\)$/.exec(expr);
    if (write) {
      await Promise.resolve();
      if (this.writeError !== undefined) throw new CallErrError(grid(errGridText(this.writeError)));
      this.set(write[1]!, { curVal: write[2]!, writeLevel: write[3]! });
      return grid(EMPTY);
    }
    const his = /^\[(.*)\]\.hisRead\(([^)]*)\)\.hisRollupAuto\(15min\)\.hisInterpolate\.hisClip$/.exec(expr);
    if (his) {
      await this.hisGate;
      const text = this.histories.get(his[1]!);
      if (text === undefined) throw new CallErrError(grid(errGridText('haystack::UnknownRecErr: ' + his[1])));
      return grid(text);
    }
    const repeat = expr.endsWith('.repeat(1sec)');
    const body = repeat ? expr.slice(0, -'.repeat(1sec)'.length) : expr;
    const meta = repeat ? 'ver:"3.0" repeatIn:1sec\n' : 'ver:"3.0"\n';
    const cur = /^(.*)\["curVal"\]$/.exec(body);
    const record = this.records.get(cur ? cur[1]! : body);
    if (record === undefined) return grid(EMPTY);
    if (cur) return grid(meta + 'val\n' + (record['curVal'] ?? 'N') + '\n');
    return grid(meta + Object.keys(record).join(',') + '\n' + Object.values(record).join(',') + '\n');
  }

  /** The reads and writes sent, without the history reads. */
  get writes(): string[] {
    return this.exprs.filter((e) => e.includes('.pointOverrideCommand('));
  }
}

const n = (v: number, unit?: Unit) => new SyncValue(new UnitNumber(v, unit));

/** A complete thermostat widget's values over the fake server; `changes` replaces or drops some. */
export function thermostatValues(
  server: FakeThermostatServer,
  changes: Record<string, IValue<unknown> | undefined> = {},
): Map<string, IValue<unknown>> {
  const expr = (text: string, type: FieldType) =>
    new AxonValueGetter(new AxonFunctionProperty(text, type), server.client);
  const values = new Map<string, IValue<unknown>>([
    ['setPoint', expr(SP, FieldType.number)],
    ['curValue', expr(TEMP, FieldType.number)],
    ['minVal', n(15)],
    ['maxVal', n(28)],
    ['header', new SyncValue('Lobby')],
    ['scheduleRef', new SyncValue('sched-lobby')],
    ['warningThreshold', n(1)],
    ['issueThreshold', n(3)],
    ['tempSetLevel', n(8)],
    ['tempSetDuration', n(1, Unit.hour)],
  ]);
  for (const s of ['heat', 'cool', 'fan', 'auto', 'occupied']) {
    values.set(`${s}SetPoint`, expr(switchExpr(s), FieldType.bool));
    values.set(`${s}SetLevel`, n(8));
    values.set(`${s}SetDuration`, n(30, Unit.minute));
  }
  for (const [k, v] of Object.entries(changes)) {
    if (v === undefined) values.delete(k);
    else values.set(k, v);
  }
  return values;
}
