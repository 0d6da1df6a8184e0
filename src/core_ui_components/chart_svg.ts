import { SVGRenderer } from 'echarts/renderers';
import { echarts } from './echarts_modules';
import type { ChartInstance, ChartOption } from './chart_option';

echarts.use([SVGRenderer]);

export interface SvgSize {
  readonly width?: number;
  readonly height?: number;
}

/**
 * Renders an option on a server-side SVG chart (no DOM) and passes the chart to `read` before it
 * is disposed; for tests of chart options.
 */
export function withSvgChart<T>(option: ChartOption, read: (chart: ChartInstance) => T, size: SvgSize = {}): T {
  const chart = echarts.init(null, null, {
    renderer: 'svg',
    ssr: true,
    width: size.width ?? 390,
    height: size.height ?? 240,
  });
  try {
    chart.setOption(option, { notMerge: true });
    return read(chart);
  } finally {
    chart.dispose();
  }
}

/** The SVG text of an option rendered server-side. */
export function renderChartSvg(option: ChartOption, size: SvgSize = {}): string {
  return withSvgChart(option, (c) => c.renderToSVGString(), size);
}

/** The texts of the SVG's `<text>` elements, in document order, entities decoded. */
export function svgTexts(svg: string): string[] {
  return [...svg.matchAll(/<text\b[^>]*>([\s\S]*?)<\/text>/g)].map((m) =>
    (m[1] ?? '')
      .replace(/<[^>]+>/g, '')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#(\d+);/g, (_, d: string) => String.fromCharCode(Number(d)))
      .replace(/&amp;/g, '&'),
  );
}
