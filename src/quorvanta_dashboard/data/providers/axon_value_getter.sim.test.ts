// Live expression values against the simulated server, run as its own process and reached over HTTP.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HRef } from '../../../haystack';
import type { HSkySparkClient } from '../../../haystack_client';
import { signedInSimDemoClient } from '../../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../../haystack_client/testing/sim_per_file';
import { HistoryTable, UnitNumber, ValueKind } from '../../../haystack_utils';
import { Items } from '../../entities/basic/items';
import { AxonFunctionProperty } from '../../entities/basic/properties';
import { FieldType } from '../../entities/specs_basic/widget_type';
import { DashboardSpans } from '../../span/dashboard_spans';
import { AxonHelper } from './axon_helper';
import { AxonValueGetter, getterLog } from './axon_value_getter';
import { PointWatch } from './point_watch';

const sim = simPerFile({ clearFaults: true, clearLog: true });
let client: HSkySparkClient;
let lines: string[];
const savedPrint = getterLog.print;

beforeEach(async () => {
  await sim().control('POST', '/__sim/clock', { now: '2024-03-06T15:00:00Z' });
  client = await signedInSimDemoClient(sim(), 'demo', 'demo');
  await sim().clearLog();
  lines = [];
  getterLog.print = (line) => lines.push(line);
  DashboardSpans.current.set('today');
});

afterEach(async () => {
  getterLog.print = savedPrint;
  DashboardSpans.current.set('today');
  await PointWatch.closeFor(client);
});

const getter = (text: string, type = FieldType.number) =>
  new AxonHelper(client).getAxonValue(new AxonFunctionProperty(text, type));
const posts = async () => (await sim().log()).filter((e) => e.method === 'POST');
const evals = async () => (await posts()).filter((e) => e.op === 'eval');
const idOf = async (filter: string) => (await client.eval(`read(${filter})`)).row(0).getRef('id').val;

describe('AxonValueGetter against the simulated server', () => {
  it('binds a repeating read of one point and answers later reads from the point watch', async () => {
    const id = await idOf('point and zone and temp and sensor and not sp');
    await sim().clearLog();
    const g = getter(`readById(@${id})->curVal.repeat(1sec)`);
    const first = await g.get();
    expect(first).toBeInstanceOf(UnitNumber);
    expect((first as UnitNumber).unit?.shortDis).toBe('°F');
    expect(g.repeatInterval).toBe(1000);
    expect(g.binding).toEqual({ point: new HRef(id), connector: undefined, tag: 'curVal' });
    expect((await evals()).length).toBe(1);

    const later = await g.get();
    expect(later).toBeInstanceOf(UnitNumber);
    expect((await evals()).length).toBe(1);
    expect((await posts()).map((e) => e.op)).toContain('watchSub');
  });

  it('probes a repeating filter read once and binds the id it answers', async () => {
    const id = await idOf('point and temp and zone and sp');
    await sim().clearLog();
    const g = getter('read(point and temp and zone and sp).repeat(1min)', FieldType.string);
    const first = await g.get();
    expect(first).toBeInstanceOf(Map);
    await g.get();
    const probes = (await evals()).filter((e) => e.exprs?.some((x) => x.startsWith('do r: (')));
    expect(probes.length).toBe(1);
    expect(g.binding.point?.val).toBe(id);
    expect(g.binding.tag).toBeUndefined();
  });

  it('probes a binding once for every getter of the same expression on the client, at once or later', async () => {
    const id = await idOf('point and temp and zone and sp');
    await sim().clearLog();
    const text = 'read(point and temp and zone and sp)';
    // Two cards on one point and the thermostat's live clone with another repeat and a tag access.
    const together = [
      getter(`${text}.repeat(1min)`),
      getter(`${text}.repeat(1min)`),
      getter(`${text}->curVal.repeat(1sec)`),
    ];
    await Promise.all(together.map((g) => g.get()));
    const later = getter(`${text}.repeat(5min)`);
    await later.get();
    const probes = (await evals()).filter((e) => e.exprs?.some((x) => x.startsWith('do r: (')));
    expect(probes.length).toBe(1);
    for (const g of [...together, later]) expect(g.binding.point?.val).toBe(id);
    expect(together[2]!.binding.tag).toBe('curVal');
  });

  it('evaluates a span expression for the current span, with the span refresh, never bound', async () => {
    DashboardSpans.current.set('thisMonth');
    const id = await idOf('point and elec and power and sensor');
    await sim().clearLog();
    const g = getter(`readById(@${id}).hisRead(qSpanCode("today")).repeat(5min)`, FieldType.histories);
    expect(await g.get()).toBeInstanceOf(HistoryTable);
    expect(g.repeatInterval).toBe(15 * 60_000);
    expect(g.binding.point).toBeUndefined();
    const sent = (await evals()).flatMap((e) => e.exprs ?? []).join('\n');
    expect(sent).toContain('qSpanCode("thisMonth")');
    expect(sent).not.toContain('do r:');
  });

  it('gives a span without samples as its histories without samples, not as nothing', async () => {
    const id = await idOf('point and elec and power and sensor');
    const g = getter(`readById(@${id}).hisRead(2030-01-01).repeat(5min)`, FieldType.histories);
    const table = await g.get();
    expect(table).toBeInstanceOf(HistoryTable);
    const histories = (table as HistoryTable).histories;
    expect(histories.map((h) => [h.kind.name, h.his.length])).toEqual([['Number', 0]]);
    expect(g.repeatInterval).toBe(5 * 60_000);
  });

  it('gives nothing for a missing record, reporting it once per getter', async () => {
    const a = getter('readById(@p:demo:r:ffff)');
    expect(await a.get()).toBeUndefined();
    expect(await a.get()).toBeUndefined();
    await getter('readById(@p:demo:r:ffff)').get();
    expect(lines).toEqual([
      'Dashboard: no record for readById(@p:demo:r:ffff); property not available',
      'Dashboard: no record for readById(@p:demo:r:ffff); property not available',
    ]);
  });

  it.each([
    ['one cell', '42kW', FieldType.number, (v: unknown) => v instanceof UnitNumber && v.value === 42],
    [
      'one row of three',
      '{a: 1, b: "x", c: true}',
      FieldType.string,
      (v: unknown) => v instanceof Map && v.size === 3,
    ],
    ['two rows without ts', '[{a: 1}, {a: 2}]', FieldType.string, (v: unknown) => v === undefined],
    ['no rows', 'readAll(nothingHere)', FieldType.string, (v: unknown) => v === undefined],
    ['items', 'readAll(point and zone)', FieldType.items, (v: unknown) => v instanceof Items && v.length > 2],
    [
      'no items',
      'readAll(nothingHere)',
      FieldType.items,
      (v: unknown) => v instanceof Items && v.length === 0,
    ],
    [
      'a history',
      'read(point and elec and power and sensor).hisRead(today)',
      FieldType.histories,
      (v: unknown) => v instanceof HistoryTable,
    ],
  ])('reads the shape of %s', async (_, text, type, check) => {
    expect(check(await getter(text, type).get())).toBe(true);
  });

  it('sets the interval from the repeatIn of the result and fails on a unit that is no duration', async () => {
    const g = getter('1.repeat(30sec)');
    await g.get();
    expect(g.repeatInterval).toBe(30_000);
    await expect(getter('1.repeat(1furlong)').get()).rejects.toThrow('Duration furlong is not supported.');
  });

  it('passes other failures on and clears the interval until the next good read', async () => {
    const g = getter('1.repeat(30sec)');
    await g.get();
    await sim().control('POST', '/__sim/faults', { count: 1, op: 'eval', status: 500 });
    await expect(g.get()).rejects.toThrow();
    expect(g.repeatInterval).toBeUndefined();
    expect(lines).toEqual([]);
    await g.get();
    expect(g.repeatInterval).toBe(30_000);
  });

  it('checks the kind of a clone made for one', async () => {
    const base = getter('1');
    const clone = AxonValueGetter.clone(base, '"warm"', FieldType.number, ValueKind.number);
    await expect(clone.get()).rejects.toThrow('Expected number, got string: "warm"');
    expect(clone.equals(getter('"warm"'))).toBe(true);
    expect(clone.repeatInterval).toBeUndefined();
  });

  it('gathers thirty reads into two eval requests', async () => {
    const values = await Promise.all(Array.from({ length: 30 }, (_, i) => getter(`${i} + 1`).get()));
    expect(values.map((v) => (v as UnitNumber).value)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    // The connector watch of an earlier test may still poll through eval.
    expect((await evals()).filter((e) => e.body.includes(' + 1')).length).toBe(2);
  });
  // Last: the connector watch it starts keeps polling through eval for a while.
  it('binds a connector read with its connector and reads it through the connector watch', async () => {
    const conn = (await client.eval('commit(diff(null, {conn, dis: "BACnet"}, {add}))'))
      .row(0)
      .getRef('id').val;
    const id = await idOf('point and zone and temp and sensor and not sp');
    const g = getter(`qConnRead(@${conn}, [@${id}]).first["curVal"].repeat(1sec)`);
    await g.get();
    expect(g.binding).toEqual({ point: new HRef(id), connector: new HRef(conn), tag: 'curVal' });
    await sim().clearLog();
    expect(await g.get()).toBeInstanceOf(UnitNumber);
    expect((await evals()).flatMap((e) => e.exprs ?? []).some((x) => x.includes('qConnWatchSub'))).toBe(true);
  });
});
