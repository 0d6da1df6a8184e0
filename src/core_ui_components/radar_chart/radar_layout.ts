import { argbCss } from '../chart_colors';
import type { ChartOption } from '../chart_option';
import { easedAnimation } from '../ring_series';
import type { RadarSet } from './radar_set';

export const RADAR_GUARD_TEXT = 'Radar needs at least 3 series';
export const RADAR_TITLE_FONT_SIZE = 12;
export const RADAR_TITLE_LINE_HEIGHT = RADAR_TITLE_FONT_SIZE * 1.25;
/** The radius as a share of half the chart's shorter side, when the titles leave room for it. */
export const RADAR_RADIUS_SHARE = 0.62;
/** From the end of an axis to its title. */
export const RADAR_NAME_GAP = 15;

/** The widest a title line may be: a third of the width, or 120 without a bound. */
export function radarTitleWidth(availableWidth: number): number {
  return Number.isFinite(availableWidth) ? availableWidth / 3 : 120;
}

/**
 * Wraps a title greedily at spaces to `maxWidth`, measured by `measure` (which applies the text
 * style and scale); a word wider than the width keeps a line of its own, unbroken.
 */
export function wrapTitle(title: string, maxWidth: number, measure: (text: string) => number): string {
  const lines: string[] = [];
  let line = '';
  for (const word of title.split(' ').filter((w) => w.length > 0)) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && measure(candidate) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== '') lines.push(line);
  return lines.join('\n');
}

export interface RadarTitleLayout {
  /** The wrapped titles, by axis. */
  readonly titles: readonly string[];
  /** The radius of the grid, in pixels. */
  readonly radius: number;
}

/** Kept clear between a title and the chart's edge. */
const EDGE = 2;

/** Breaks a word wider than `maxWidth` into pieces that fit, character by character. */
function breakWord(word: string, maxWidth: number, measure: (text: string) => number): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const ch of word) {
    if (piece !== '' && measure(piece + ch) > maxWidth) {
      pieces.push(piece);
      piece = ch;
    } else piece += ch;
  }
  if (piece !== '') pieces.push(piece);
  return pieces;
}

/**
 * Wraps every title to the narrower of a third of the width and the room its axis end leaves
 * towards the chart's edge, and shrinks the grid when a title still runs past an edge (a word
 * wider than that room, or too many lines above or below). Only a title that still runs past an
 * edge at the smallest grid has its long words broken; the others keep their words whole. The
 * axes and their titles are placed as the chart kit places them: the first at the top, then
 * clockwise, each title `RADAR_NAME_GAP` beyond its axis end; a title straight above or below is
 * centred on it, one on the right starts there and one on the left ends there, vertically centred.
 */
export function fitRadarTitles(
  titles: readonly string[],
  width: number,
  height: number,
  measure: (text: string) => number,
  lineHeight = RADAR_TITLE_LINE_HEIGHT,
): RadarTitleLayout {
  const largest = (RADAR_RADIUS_SHARE * Math.min(width, height)) / 2;
  const smallest = largest / 3;
  const cx = width / 2;
  const cy = height / 2;
  const cap = radarTitleWidth(width);
  const at = (radius: number, breakWords: boolean) => {
    let fits = true;
    const wrapped = titles.map((title, i) => {
      const angle = Math.PI / 2 - (i * 2 * Math.PI) / titles.length;
      const cos = Math.cos(angle);
      const sin = Math.sin(angle);
      const x = cx + (radius + RADAR_NAME_GAP) * cos;
      const y = cy - (radius + RADAR_NAME_GAP) * sin;
      const vertical = Math.abs(cos) < 1e-4;
      const room = (vertical ? 2 * Math.min(x, width - x) : cos > 0 ? width - x : x) - EDGE;
      const maxWidth = Math.min(cap, room);
      const inside = (text: string) => {
        const lines = text === '' ? [] : text.split('\n');
        const wide = Math.max(0, ...lines.map(measure));
        const tall = lines.length * lineHeight;
        const top = !vertical ? y - tall / 2 : sin > 0 ? y - tall : y;
        return wide <= room && top >= EDGE && top + tall <= height - EDGE;
      };
      const whole = wrapTitle(title, maxWidth, measure);
      // A title that fits with its words whole keeps them, whatever the other axes need.
      if (inside(whole)) return whole;
      if (!breakWords) {
        fits = false;
        return whole;
      }
      const words = title.split(' ').filter((w) => w.length > 0);
      const broken = wrapTitle(
        words.flatMap((w) => breakWord(w, maxWidth, measure)).join(' '),
        maxWidth,
        measure,
      );
      if (!inside(broken)) fits = false;
      return broken;
    });
    return { wrapped, fits };
  };
  for (let radius = largest; radius > smallest; radius -= 1) {
    const { wrapped, fits } = at(radius, false);
    if (fits) return { titles: wrapped, radius };
  }
  return { titles: at(smallest, true).wrapped, radius: smallest };
}

export interface RadarOptionInput {
  /** Titles already wrapped. */
  readonly titles: readonly string[];
  readonly sets: readonly RadarSet[];
  readonly circle: boolean;
  readonly fillOpacity: number;
  readonly shown: boolean;
  readonly durationMs: number;
  readonly tooltips: boolean;
  readonly titleColor: string;
  /** The grid's radius in pixels; 62 % of half the shorter side when not given. */
  readonly radius?: number;
  /** The family the titles were measured in. */
  readonly titleFontFamily?: string;
}

const RING = 0xffe7e8ec;
const BORDER = 0xffcfd2d8;

/** The radar over all entries: every axis shares one scale up to the largest value. */
export function radarChartOption(p: RadarOptionInput): ChartOption {
  const all = p.sets.flatMap((s) => s.values).filter((v) => Number.isFinite(v));
  const max = Math.max(0, ...all);
  const min = Math.min(0, ...all);
  const scaleMax = max > min ? max : min + 1;
  return {
    animation: p.durationMs > 0,
    radar: {
      shape: p.circle ? 'circle' : 'polygon',
      // The kit runs its axes anticlockwise unless told.
      clockwise: true,
      splitNumber: 4,
      radius: p.radius ?? `${RADAR_RADIUS_SHARE * 100}%`,
      axisNameGap: RADAR_NAME_GAP,
      // The tick numbers do not show, so the titles stay where they were fitted instead of moving
      // out of their way.
      indicator: p.titles.map((name) => ({ name, max: scaleMax, min, nameMoveOverlap: false })),
      axisName: {
        color: p.titleColor,
        fontSize: RADAR_TITLE_FONT_SIZE,
        lineHeight: RADAR_TITLE_LINE_HEIGHT,
        ...(p.titleFontFamily === undefined ? {} : { fontFamily: p.titleFontFamily }),
      },
      axisLabel: { show: true, fontSize: 9, color: 'transparent' },
      // The rings from the inside out; the outermost is the border.
      splitLine: {
        lineStyle: { width: 1, color: [argbCss(RING), argbCss(RING), argbCss(RING), argbCss(BORDER)] },
      },
      splitArea: { show: false },
      axisLine: { lineStyle: { width: 1, color: argbCss(RING) } },
    },
    series: [
      {
        type: 'radar',
        silent: !p.tooltips,
        emphasis: { disabled: true },
        ...easedAnimation(p.durationMs),
        symbol: 'circle',
        symbolSize: 5,
        data: p.sets.map((s) => ({
          name: s.name,
          value: p.titles.map((_, i) => (p.shown ? (s.values[i] ?? 0) : 0)),
          itemStyle: { color: argbCss(s.color) },
          lineStyle: { color: argbCss(s.color), width: 2 },
          areaStyle: { color: argbCss(s.color, p.fillOpacity) },
        })),
      },
    ],
  };
}
