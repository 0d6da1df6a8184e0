/*
 * Builds the chart option for a pie ring from the slices, their layout and the touch state. Sizes,
 * total and label visibility are worked out first; one series then draws the labelled slices, and
 * a second joins it only while a valid slice is touched. Both use the same sizes, so their angles
 * line up.
 */
import { argbCss } from '../chart_colors';
import type { ChartOption } from '../chart_option';
import { easedAnimation, ringSeries } from '../ring_series';
import {
  PAD_DEGREES,
  TOUCHED_EXTRA,
  pieLabelsShown,
  pieSizes,
  pieTotal,
  sliceTitle,
  type PieLayout,
} from './pie_geometry';
import type { PieLabels, PieSlice } from './pie_slice';

export interface PieOptionInput {
  readonly slices: readonly PieSlice[];
  readonly labels: PieLabels;
  readonly layout: PieLayout;
  readonly shown: boolean;
  readonly touched: number;
  readonly durationMs: number;
}

const ring = (id: string, inner: number, outer: number) => ({
  ...ringSeries(id, { center: ['50%', '50%'], inner, outer, startAngle: 90, padAngle: PAD_DEGREES }),
  stillShowZeroSum: true,
});

/** The ring of slices; the touched slice is drawn again, 6 thicker, by a second ring over it. */
export function pieChartOption({
  slices,
  labels,
  layout,
  shown,
  touched,
  durationMs,
}: PieOptionInput): ChartOption {
  const { e, d } = layout;
  // Label shares are taken of this total of positive values, not of the sizes drawn: beside a
  // slice of 10, a slice of 0 reads 0% though it gets a sliver.
  const total = pieTotal(slices);
  const sizes = pieSizes(slices, shown);
  const showLabels = pieLabelsShown(labels, d);
  const series: object[] = [
    {
      ...ring('slices', e, e + d),
      ...easedAnimation(durationMs),
      label: {
        show: showLabels,
        position: 'inside',
        color: '#fff',
        fontSize: 11,
        fontWeight: 600,
        formatter: (p: { dataIndex: number }) => {
          const slice = slices[p.dataIndex];
          return slice === undefined ? '' : sliceTitle(slice, labels, total, d);
        },
      },
      data: slices.map((s, i) => ({
        name: String(i),
        value: sizes[i],
        itemStyle: { color: argbCss(s.color) },
      })),
    },
  ];
  // The upper bound matters when the slice list shrinks while an old index is still held.
  if (touched >= 0 && touched < slices.length) {
    // All slices are repeated, the others transparent, because the touched one only keeps its
    // angle among its neighbours.
    series.push({
      ...ring('touched', e, e + d + TOUCHED_EXTRA),
      animation: false,
      label: { show: false },
      data: slices.map((s, i) => ({
        name: String(i),
        value: sizes[i],
        itemStyle: { color: i === touched ? argbCss(s.color) : 'transparent' },
      })),
    });
  }
  return { animation: durationMs > 0, series };
}
