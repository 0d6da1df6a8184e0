// The sparks of the rule engine: qGetSparksPage (groups of one rule on one target, cut by `after`
// and `limit`), the whole-span qGetSparks_rule / qGetSparks_spark, and ruleInfo("spark"). The
// demo's sparks are generated from the project's rule and equip records for the 30 days up to
// the server's today, and its tomorrow. Tests switch the paged function off and replace the data by a day of N
// groups through the `sparks` entry of /__sim/config.
import { HBool, HDate, HDict, HGrid, HGridBuilder, HNum, HRef, HStr } from '../../src/haystack/index';
import type { AxonFnSpec, AxonValue, CallContext } from '../axon/index';
import { AxonError, arg, asDict, asStr } from '../axon/index';
import { recordDis, type SimConfig, type SimProject } from '../db/index';
import { addDays, dateIn } from '../db/time_zones';
import { refTo } from '../http/nav';

/** The test switches of the sparks (all optional). */
// paged: false removes qGetSparksPage (func() answers null, a call fails as unknown); groups: every
// span holds exactly that many groups on its first day instead of the demo sparks; minutes: with
// groups, every spark lasts that long (else the lengths vary); brokenAfter: the next page from that
// group index holds a row without periods, once.
export type SparksSettings = NonNullable<SimConfig['sparks']>;

/** The days of generated demo sparks, up to today. */
export const DEMO_DAYS = 30;

type Row = {
  readonly rule: HRef;
  readonly target: HRef;
  readonly date: HDate;
  readonly periods: readonly (readonly [number, number])[];
};

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function twelveBits(n: number): string {
  return B64[(n >> 6) & 63]! + B64[n & 63]!;
}

/** Periods as the rollup text: per period two Base64 digits of the start, two of the length. */
export function encodePeriods(periods: readonly (readonly [number, number])[]): string {
  return periods.map(([start, dur]) => twelveBits(start) + twelveBits(dur)).join('');
}

function settingsOf(cx: CallContext): SparksSettings {
  return cx.db.config.sparks ?? {};
}

function refOf(rec: HDict): HRef {
  return new HRef(rec.id()!.val, recordDis(rec));
}

const dayNumber = (d: HDate): number => Date.UTC(d.year, d.month - 1, d.day);

function dayList(start: HDate, end: HDate): HDate[] {
  const days: HDate[] = [];
  for (let d = start; dayNumber(d) <= dayNumber(end) && days.length < 3700; d = addDays(d, 1)) days.push(d);
  return days;
}

function sparkRules(p: SimProject): HDict[] {
  return p.all().filter((r) => r.has('rule') && !r.has('kpiRule'));
}

function demoRows(p: SimProject, today: HDate, days: readonly HDate[]): Row[] {
  const rules = sparkRules(p).map(refOf);
  const equips = p
    .all()
    .filter((r) => r.has('equip'))
    .map(refOf);
  const rows: Row[] = [];
  for (const date of days) {
    const back = Math.round((dayNumber(today) - dayNumber(date)) / 86_400_000);
    // A day ahead too: a phone east of the server's zone is already on the server's tomorrow.
    if (back < -1 || back >= DEMO_DAYS) continue;
    rules.forEach((rule, i) => {
      equips.forEach((target, j) => {
        // The first rule on the first equip runs over every midnight.
        if (i === 0 && j === 0) {
          rows.push({
            rule,
            target,
            date,
            periods: [
              [0, 45],
              [1380, 60],
            ],
          });
          return;
        }
        const h = (i * 31 + j * 17 + (back + 1) * 7) % 11;
        if (h > 2) return;
        const start = (h * 97 + j * 53 + i * 181 + (back + 1) * 29) % 1300;
        const periods: [number, number][] = [[start, 15 + ((j * 7 + (back + 1) * 3) % 90)]];
        if ((i + j + back + 1) % 3 === 0) periods.push([Math.min(1400, start + 120), 20]);
        rows.push({ rule, target, date, periods });
      });
    });
  }
  return rows;
}

// N groups on the span's first day: the rules take turns over the targets, and made-up rules join
// when the project's rules and targets give too few pairs.
function seededRows(p: SimProject, first: HDate, n: number, minutes: number | undefined): Row[] {
  const targets = p
    .all()
    .filter((r) => r.has('equip') || r.has('point'))
    .map(refOf);
  const rules = sparkRules(p).map(refOf);
  const ruleCount = Math.max(rules.length, Math.ceil(n / targets.length));
  const rows: Row[] = [];
  for (let g = 0; g < n; g++) {
    const ri = g % ruleCount;
    const rule = rules[ri] ?? new HRef('simRule-' + ri, 'Rule ' + (ri + 1));
    const target = targets[Math.floor(g / ruleCount)]!;
    const dur = minutes ?? 30 + ((g * 7) % 120);
    rows.push({ rule, target, date: first, periods: [[(g * 13) % (1440 - dur), dur]] });
  }
  return rows;
}

function rowsOf(cx: CallContext, target: string | undefined, start: HDate, end: HDate): Row[] {
  const p = cx.project();
  const s = settingsOf(cx);
  const all =
    s.groups !== undefined
      ? seededRows(p, start, s.groups, s.minutes)
      : demoRows(p, dateIn(cx.db.now(), cx.db.config.tz), dayList(start, end));
  if (target === undefined) return all;
  const id = target.startsWith('@') ? target.slice(1) : target;
  return all.filter((r) => {
    if (r.target.val === id) return true;
    const rec = p.readById(r.target.val);
    return rec !== undefined && (refTo(rec, 'equipRef') === id || refTo(rec, 'siteRef') === id);
  });
}

function sparkGrid(rows: readonly Row[], meta?: Record<string, HNum | HBool>): HGrid {
  const b = new HGridBuilder();
  if (meta !== undefined) for (const [k, v] of Object.entries(meta)) b.meta.add(k, v);
  for (const c of ['ruleRef', 'targetRef', 'periods', 'dur', 'date']) b.addCol(c);
  for (const r of rows) {
    const minutes = r.periods.reduce((a, [, d]) => a + d, 0);
    b.addRow([r.rule, r.target, HStr.make(encodePeriods(r.periods)), HNum.make(minutes / 60, 'h'), r.date]);
  }
  return b.toGrid();
}

type Group = { readonly key: string; readonly rows: Row[] };

function groupsOf(rows: readonly Row[]): Group[] {
  const map = new Map<string, Row[]>();
  for (const r of rows) {
    const key = r.rule.val + '|' + r.target.val;
    const g = map.get(key);
    if (g === undefined) map.set(key, [r]);
    else g.push(r);
  }
  return [...map].map(([key, rs]) => ({ key, rows: rs }));
}

const natural = (a: string, b: string): number =>
  a.localeCompare(b, 'en', { numeric: true, sensitivity: 'base' });

function sortGroups(groups: Group[], sort: string): Group[] {
  const latest = (g: Group) => Math.max(...g.rows.map((r) => dayNumber(r.date)));
  const earliest = (g: Group) => Math.min(...g.rows.map((r) => dayNumber(r.date)));
  const dis = (ref: HRef) => ref.dis ?? '';
  const compare = (a: Group, b: Group): number => {
    switch (sort) {
      case 'oldest':
        return earliest(a) - earliest(b);
      case 'name':
        return (
          natural(dis(a.rows[0]!.target), dis(b.rows[0]!.target)) ||
          natural(dis(a.rows[0]!.rule), dis(b.rows[0]!.rule))
        );
      default:
        return latest(b) - latest(a);
    }
  };
  return [...groups].sort((a, b) => compare(a, b) || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

function dateArg(v: AxonValue, name: string): HDate {
  if (v instanceof HDate) return v;
  throw new AxonError(`sys::ArgErr: ${name} must be a Date`);
}

function optTarget(v: AxonValue): string | undefined {
  if (v === null) return undefined;
  if (v instanceof HRef) return v.val;
  if (v instanceof HStr) return v.val;
  throw new AxonError('sys::ArgErr: target must be a Ref or null');
}

function wholeSpan(args: readonly AxonValue[], cx: CallContext): HGrid {
  const target = optTarget(arg(args, 0));
  return sparkGrid(rowsOf(cx, target, dateArg(arg(args, 1), 'start'), dateArg(arg(args, 2), 'end')));
}

function pagedSparks(args: readonly AxonValue[], cx: CallContext): HGrid {
  if (settingsOf(cx).paged === false) throw new AxonError("Unknown func 'qGetSparksPage'");
  const o = asDict(arg(args, 0));
  const target = o.get('target', false);
  const limit = o.get('limit', false);
  const after = o.get('after', false);
  const groups = sortGroups(
    groupsOf(
      rowsOf(
        cx,
        target instanceof HStr ? target.val : undefined,
        dateArg(o.get('start', false) ?? null, 'start'),
        dateArg(o.get('end', false) ?? null, 'end'),
      ),
    ),
    asStr(o.get('sort', false) ?? HStr.make('latest')),
  );
  const from = after instanceof HStr ? Number.parseInt(after.val, 10) || 0 : 0;
  const n = limit instanceof HNum ? Math.max(0, Math.trunc(limit.val)) : 50;
  const page = groups.slice(from, from + n);
  const settings = settingsOf(cx);
  if (settings.brokenAfter === from) {
    cx.db.config.sparks = { ...settings, brokenAfter: undefined };
    const b = new HGridBuilder();
    for (const c of ['ruleRef', 'targetRef', 'dur', 'date']) b.addCol(c);
    const r = page[0]?.rows[0];
    if (r !== undefined) b.addRow([r.rule, r.target, HNum.make(1, 'h'), r.date]);
    return b.toGrid();
  }
  return sparkGrid(
    page.flatMap((g) => g.rows),
    { more: HBool.make(from + n < groups.length), total: HNum.make(groups.length) },
  );
}

function ruleInfo(_args: readonly AxonValue[], cx: CallContext): HGrid {
  const b = new HGridBuilder();
  for (const c of ['id', 'dis', 'color', 'help']) b.addCol(c);
  for (const r of cx
    .project()
    .all()
    .filter((x) => x.has('rule'))) {
    b.addRow([refOf(r), r.get('dis', false), r.get('color', false), HStr.make('Rule help')]);
  }
  return b.toGrid();
}

export const functions: Readonly<Record<string, AxonFnSpec>> = {
  qGetSparksPage: { fn: pagedSparks, available: (cx) => settingsOf(cx).paged !== false },
  qGetSparks_rule: { fn: wholeSpan },
  qGetSparks_spark: { fn: wholeSpan },
  ruleInfo: { fn: ruleInfo },
};
