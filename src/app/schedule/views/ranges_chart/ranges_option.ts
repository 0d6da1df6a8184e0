// One bar drawn by one custom series in one pass: background bands, pieces, the selected piece's
// outline, the drag band and the title.
import type { Color } from '../../../../haystack_utils';
import type { ChartOption } from '../../../../core_ui_components/chart_option';
import { DAY_MINUTES, type EmptyRangesInfo, type RangeViewData } from './ranges_model';

const BAND_EVEN = '#E1F5FE';
const BAND_ODD = '#CCF1FF';
const DRAG_BAND = '#CFD8DC';
const OUTLINE = 'rgba(0, 0, 0, 0.3)';

function css(c: Color): string {
  // The red, green and blue channels go out as they are, while alpha is scaled from 0 to 255 down
  // to the 0 to 1 that CSS expects: 128 becomes 0.502.
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${(c.a / 255).toFixed(3)})`;
}

export interface RangesDrawing {
  readonly pieces: readonly RangeViewData[];
  readonly empty: EmptyRangesInfo;
  readonly title: string;
  readonly titleColor: string;
  /** Both ends of a running drag, in minutes. */
  readonly drag?: { readonly start: number; readonly current: number };
}

type Api = { getWidth(): number; getHeight(): number };

export function rangesOption(d: RangesDrawing): ChartOption {
  const renderItem = (_params: unknown, api: Api) => {
    const w = api.getWidth();
    const h = api.getHeight();
    // Maps minutes linearly to pixels over the full chart width: on a bar 400 wide, minute 360
    // lies at 100.
    const x = (m: number) => (m / DAY_MINUTES) * w;
    const children: object[] = [];
    // Rounded up so that a step that does not divide the day still covers its end: 500 gives three
    // bands, the last cut to 440 minutes by the minimum below. The step must be greater than 0.
    const bands = Math.ceil(DAY_MINUTES / d.empty.step);
    for (let i = 0; i < bands; i++) {
      const from = i * d.empty.step;
      const to = Math.min(DAY_MINUTES, from + d.empty.step);
      children.push({
        type: 'rect',
        shape: { x: x(from), y: 0, width: x(to) - x(from), height: h },
        style: { fill: i % 2 === 0 ? BAND_EVEN : BAND_ODD },
      });
    }
    for (const p of d.pieces) {
      children.push({
        type: 'rect',
        shape: { x: x(p.start), y: 0, width: x(p.end) - x(p.start), height: h },
        style: { fill: css(p.color) },
      });
      // The outline is inset by 2.5 on each side, hence 5 off both sizes. A piece narrower than 5
      // pixels gets width 0 instead of a negative one.
      if (p.isSelected) {
        children.push({
          type: 'rect',
          shape: {
            x: x(p.start) + 2.5,
            y: 2.5,
            width: Math.max(0, x(p.end) - x(p.start) - 5),
            height: Math.max(0, h - 5),
          },
          style: { fill: 'none', stroke: OUTLINE, lineWidth: 1.75 },
        });
      }
    }
    // A drag may run either way, so the ends are sorted first: 900 to 600 draws the band from 600
    // to 900. Children paint in order, so the band covers the pieces.
    if (d.drag !== undefined) {
      const a = Math.min(d.drag.start, d.drag.current);
      const b = Math.max(d.drag.start, d.drag.current);
      children.push({
        type: 'rect',
        shape: { x: x(a), y: 0, width: x(b) - x(a), height: h },
        style: { fill: DRAG_BAND },
      });
    }
    // Pushed last so that the title stays readable above bands, pieces and drag.
    children.push({
      type: 'text',
      x: 4,
      y: Math.max(0, h / 2),
      style: { text: d.title, fill: d.titleColor, fontSize: 12, verticalAlign: 'middle', align: 'left' },
    });
    return { type: 'group', children };
  };
  // The single data item makes the series call renderItem for one element, which draws the whole
  // bar. Hidden axes and zero margins leave the full area to it.
  return {
    animation: false,
    xAxis: { show: false, min: 0, max: 1 },
    yAxis: { show: false, min: 0, max: 1 },
    grid: { left: 0, right: 0, top: 0, bottom: 0 },
    series: [{ type: 'custom', renderItem, data: [[0, 0]], silent: true }],
  };
}
