// Widget records of the demo dashboard for the reading, search, candlestick and heatmap cards.
// The dashboard lists `CARDS_TOP_LEVEL` after its own widgets; AHU-1's widgets go into its
// "Air handlers" group.
import {
  HBool,
  HDateTime,
  HGridBuilder,
  HNum,
  HStr,
  HTimeZone,
  HXStr,
  type HValue,
} from '../../src/haystack/index';

const s = (t: string): HStr => HStr.make(t);
const n = (v: number, unit?: string): HNum => HNum.make(v, unit);
const x = (axon: string): HXStr => new HXStr('Axon', axon);
const pointNamed = (dis: string) => `read(point and dis==${JSON.stringify(dis)})`;

/** A history of a single sample: a trend too short to draw. */
function onePointGrid(): HValue {
  const b = new HGridBuilder();
  b.addCol('ts');
  b.addCol('v0').add('kind', 'Number').add('unit', 'kW').add('dis', 'Demand');
  b.addRow([HDateTime.fromDateTime(new Date(Date.UTC(2024, 4, 6, 12)), HTimeZone.UTC), n(312, 'kW')]);
  return b.toGrid();
}

/** AHU-1's widgets besides its discharge temperature, children of the "Air handlers" group. */
export const AHU1_WIDGET_UIDS = ['w-ahu-sat-sp', 'w-ahu-fan', 'w-ahu-filter'];

export const CARDS_TOP_LEVEL = ['w-kpi-one-point'];

export function cardsDemoWidgets(): Record<string, HValue>[] {
  return [
    {
      uid: s('w-ahu-sat-sp'),
      qWidgetType: s('labelWithTextValues'),
      label: s('AHU-1 discharge setpoint'),
      curValue: x(`${pointNamed('AHU-1 Discharge Air Temp Sp')}->curVal`),
    },
    {
      uid: s('w-ahu-fan'),
      qWidgetType: s('status'),
      label: s('AHU-1 supply fan'),
      value: x(`${pointNamed('AHU-1 Supply Fan Cmd')}->curVal.repeat(1sec)`),
      shape: s('dot'),
    },
    {
      // A point whose value is plain text.
      uid: s('w-ahu-filter'),
      qWidgetType: s('labelWithTextValues'),
      label: s('AHU-1 filter'),
      curValue: x(`${pointNamed('AHU-1 Filter Status')}->curVal`),
    },
    {
      uid: s('w-kpi-one-point'),
      qWidgetType: s('kpi'),
      label: s('One reading'),
      value: n(312, 'kW'),
      trend: onePointGrid(),
      sparkline: HBool.TRUE,
    },
  ];
}
