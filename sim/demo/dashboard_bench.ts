// A long dashboard for the scrolling benchmark and the on-screen chart test: demo's saved dashboard
// becomes `widgets` cards, `histories` of them history charts of `samples` 15-minute samples each,
// spread evenly down the page; the rest cycle through light cards and a few other charts.
import { HDictBuilder, HList, HMarker, HNum, HStr, HXStr, type HValue } from '../../src/haystack/index';
import type { SimDb } from '../db/index';
import { STEP_MS } from './histories';

const s = (t: string): HStr => HStr.make(t);
const x = (axon: string): HXStr => new HXStr('Axon', axon);

const HIS_POINTS = [
  'AHU-1 Discharge Air Temp',
  'AHU-2 Discharge Air Temp',
  'Lobby Thermostat Zone Temp',
  'AHU-1 Discharge Air Temp Sp',
];
const ZONE = 'read(point and dis=="Lobby Thermostat Zone Temp")';

/** The other cards, in turn. */
const FILLERS: ((i: number) => Record<string, HValue>)[] = [
  (i) => ({ qWidgetType: s('kpi'), label: s(`KPI ${i}`), value: x(`${ZONE}->curVal`) }),
  (i) => ({
    qWidgetType: s('gauge'),
    label: s(`Gauge ${i}`),
    curValue: x(`${ZONE}->curVal`),
    minVal: HNum.make(0),
    maxVal: HNum.make(40),
  }),
  (i) => ({ qWidgetType: s('labelWithTextValues'), label: s(`Text ${i}`), curValue: x(`${ZONE}->curVal`) }),
  (i) => ({
    qWidgetType: s('status'),
    label: s(`Status ${i}`),
    value: x('read(point and dis=="AHU-1 Supply Fan Cmd")->curVal'),
  }),
  () => ({ qWidgetType: s('stackedHistory'), data: x(`${ZONE}.hisRead(qSpanCode("today"))`) }),
];

/** A DateTime literal of the instant, in UTC. */
const literal = (ms: number) => new Date(ms).toISOString().replace('.000Z', 'Z') + ' UTC';

export interface BenchDashboard {
  readonly widgets?: number;
  readonly histories?: number;
  readonly samples?: number;
}

/** Replaces demo's saved dashboard; a reset brings the demo dashboard back. */
export function benchDashboardControl(db: SimDb, o: BenchDashboard): { ok: true; uids: string[] } {
  const count = o.widgets ?? 30;
  const histories = Math.min(o.histories ?? 4, count);
  const samples = o.samples ?? 10_000;
  const p = db.project('demo');
  if (p === undefined) throw new Error('No project demo');
  for (const r of p.all()) if (r.has('qDashboard')) p.remove(r.id()!.val);
  const end = Math.floor(db.now().getTime() / STEP_MS) * STEP_MS;
  const span = `${literal(end - samples * STEP_MS)}..${literal(end)}`;
  const every = count / Math.max(1, histories);
  const uids: string[] = [];
  let his = 0;
  for (let i = 0; i < count; i++) {
    const uid = `bench-${i}`;
    const isHis = his < histories && i === Math.floor(his * every);
    const tags = isHis
      ? {
          qWidgetType: s('historyChart'),
          data: x(
            `read(point and dis==${JSON.stringify(HIS_POINTS[his % HIS_POINTS.length])}).hisRead(${span})`,
          ),
        }
      : FILLERS[i % FILLERS.length]!(i);
    if (isHis) his++;
    p.add({ qWidget: HMarker.VAL, uid: s(uid), ...tags });
    uids.push(uid);
  }
  const board = new HDictBuilder()
    .add('qDashboard')
    .add('specVersion', s('2.0'))
    .add('children', new HList(uids.map(s)))
    .toDict();
  p.add(board);
  return { ok: true, uids };
}
