// What the live dashboard asks of the server: the span code of the span functions, `repeat` (the
// refresh hint in a result's meta), the sample histories and tables of demo widgets, the runtime
// of an on/off point, the template tables, connector history reads and number formatting.
import {
  HDateTime,
  HDict,
  HDictBuilder,
  HGrid,
  HGridBuilder,
  HNum,
  HRef,
  HStr,
  HTimeZone,
  type HValue,
} from '../../src/haystack/index';
import {
  AxonError,
  AxonRange,
  type AxonFnSpec,
  type AxonValue,
  type CallContext,
  arg,
  asList,
  asNum,
  asStr,
  hisReadGrid,
  namedSpanDays,
  str,
  valueToGrid,
} from '../axon/index';
import { type HisSource, type SimDb, dateIn, startOfDay } from '../db/index';

const HOUR_MS = 3_600_000;

/** The span's days in the project's zone. */
function spanCode(name: string, cx: CallContext): AxonRange {
  const [first, last] = namedSpanDays(name, dateIn(cx.db.now(), cx.db.config.tz));
  return new AxonRange(first, last);
}

/** The receiver as a grid whose meta tells the client how often to read it again; the unit is the client's to check. */
function repeat(value: AxonValue, interval: AxonValue): HGrid {
  const every = asNum(interval);
  const grid = valueToGrid(value);
  const meta = new HDictBuilder().addDict(grid.meta).add('repeatIn', every).toDict();
  return new HGrid(
    meta,
    grid.cols,
    grid.rows.map((r) => grid.cols.map((c) => r.get(c.name, false))),
  );
}

/** Hourly samples of today up to now: a gentle wave per series, the same on every run. */
function sampleHistory(series: number, cx: CallContext): HGrid {
  const tz = cx.db.config.tz;
  const now = cx.db.now().getTime();
  const start = startOfDay(dateIn(cx.db.now(), tz), tz).getTime();
  const b = new HGridBuilder();
  b.addCol('ts').add('tz', tz);
  for (let i = 0; i < series; i++)
    b.addCol(series === 1 ? 'val' : 'v' + i)
      .add('dis', `Series ${i + 1}`)
      .add('kind', 'Number')
      .add('unit', 'kW');
  for (let t = start; t <= now; t += HOUR_MS) {
    const hour = (t - start) / HOUR_MS;
    const cells: HValue[] = [HDateTime.fromDateTime(new Date(t), HTimeZone.make(tz, 0))];
    for (let i = 0; i < series; i++)
      cells.push(HNum.make(Math.round((40 + 10 * i + 12 * Math.sin((hour + 3 * i) / 4)) * 10) / 10, 'kW'));
    b.addRow(cells);
  }
  return b.toGrid();
}

const TEMPLATE_TABLES: Readonly<Record<string, readonly Record<string, HValue>[]>> = {
  rtu: [
    {
      dis: HStr.make('Supply air temp'),
      equip: HStr.make('RTU-1'),
      curVal: HNum.make(55.2, '°F'),
      status: HStr.make('ok'),
    },
    {
      dis: HStr.make('Return air temp'),
      equip: HStr.make('RTU-1'),
      curVal: HNum.make(72.4, '°F'),
      status: HStr.make('ok'),
    },
    {
      dis: HStr.make('Mixed air temp'),
      equip: HStr.make('RTU-1'),
      curVal: HNum.make(64.9, '°F'),
      status: HStr.make('alarm'),
    },
    {
      dis: HStr.make('Fan speed'),
      equip: HStr.make('RTU-1'),
      curVal: HNum.make(78, '%'),
      status: HStr.make('ok'),
    },
  ],
};

function table(rows: readonly Record<string, HValue>[]): HGrid {
  return HGridBuilder.dictsToGrid(
    HDict.EMPTY,
    rows.map((r) => {
      const b = new HDictBuilder();
      for (const [k, v] of Object.entries(r)) b.add(k, v);
      return b.toDict();
    }),
  );
}

/** The hours a boolean point was on today, from its history. */
function runtime(point: AxonValue, cx: CallContext): HNum {
  const id = point instanceof HRef ? point.val : asStr(point).replace(/^@/, '');
  const tz = cx.db.config.tz;
  const start = startOfDay(dateIn(cx.db.now(), tz), tz);
  const items = cx.projectFor(id).hisRead(id, start, cx.db.now());
  let onMs = 0;
  items.forEach((item, i) => {
    const next = items[i + 1]?.ts.millis() ?? cx.db.now().getTime();
    if (item.val?.kind === 'Bool' && item.val.val) onMs += next - item.ts.millis();
  });
  return HNum.make(Math.round((onMs / HOUR_MS) * 100) / 100, 'h');
}

/** A number with as many decimals as the pattern has after its point. */
function format(value: AxonValue, pattern: AxonValue): HStr {
  const n = asNum(value);
  const p = asStr(pattern);
  const dot = p.lastIndexOf('.');
  return str(n.val.toFixed(dot < 0 ? 0 : p.length - dot - 1));
}

export const functions: Readonly<Record<string, AxonFnSpec>> = {
  qSpanCode: { fn: (args, cx) => spanCode(asStr(arg(args, 0)), cx) },
  repeat: { fn: (args) => repeat(arg(args, 0), arg(args, 1)) },
  sampleMultiHistory: {
    fn: (args, cx) => sampleHistory(Math.max(1, Math.min(12, asNum(arg(args, 0)).val)), cx),
  },
  sampleSingleHistory: { fn: (_args, cx) => sampleHistory(1, cx) },
  sampleTable: {
    fn: (_args, cx) =>
      table(
        cx
          .project()
          .all()
          .filter((r) => r.has('point') && r.has('curVal'))
          .map((r) => {
            const row: Record<string, HValue> = { id: r.id()!, dis: HStr.make(r.dis()) };
            const curVal = r.get('curVal', false);
            if (curVal !== undefined) row.curVal = curVal;
            return row;
          }),
      ),
  },
  qRuntime: { fn: (args, cx) => runtime(arg(args, 0), cx) },
  qTemplateTable: {
    fn: (args) => {
      const name = asStr(arg(args, 0));
      const rows = TEMPLATE_TABLES[name];
      if (!rows) throw new AxonError('sys::ArgErr: Unknown template table: ' + name);
      return table(rows);
    },
  },
  qConnHisRead: {
    fn: (args, cx) => {
      const conn = arg(args, 0);
      const connId = conn instanceof HRef ? conn.val : asStr(conn).replace(/^@/, '');
      if (cx.project().readById(connId) === undefined) throw new AxonError('Unknown connector: @' + connId);
      return hisReadGrid([...asList(arg(args, 1))], arg(args, 2), cx);
    },
  },
  format: { fn: (args) => format(arg(args, 0), arg(args, 1)) },
};

const emptied = new WeakMap<SimDb, Map<string, HisSource | undefined>>();

/**
 * Test control: empties the history of the point of a display name (`empty: true`) or gives it
 * back (`empty: false`), so a widget can run out of data and get it again.
 */
export function emptyHistoryControl(
  db: SimDb,
  change: { proj?: string; dis: string; empty: boolean },
): { ok: boolean } {
  const p = db.project(change.proj ?? 'demo');
  const rec = p?.all().find((r) => r.has('point') && r.dis() === change.dis);
  if (p === undefined || rec === undefined) throw new Error('No point named ' + change.dis);
  const id = rec.id()!.val;
  let saved = emptied.get(db);
  if (saved === undefined) {
    saved = new Map();
    emptied.set(db, saved);
  }
  if (change.empty) {
    if (!saved.has(id)) saved.set(id, p.hisSource(id));
    p.setHis(id, []);
  } else {
    const source = saved.get(id);
    saved.delete(id);
    if (source !== undefined) p.setHis(id, source);
  }
  return { ok: true };
}
