/*
 * Builds the frozen state of a single-value widget and derives its display texts from it.
 * KpiState.fromMap reads the value as either a number or a text and reduces the trend to plain
 * numbers. The getters then work out the value text, trend direction, difference and colour on
 * each access, from the stored fields alone. An undefined result means that there is nothing to
 * show for that part.
 */
import { type Color, UnitNumber } from '../../haystack_utils';
import type { Ranges } from '../entities/basic/ranges';
import {
  MapReader,
  type StateFields,
  type ValueMap,
  WidgetState,
  decimalsOf,
  fixedText,
  onOff,
} from './widget_state';

/**
 * The typographic minus sign, not the hyphen on the keyboard.
 */
const MINUS = '\u2212';

/** A trend's samples as numbers; a sample without a value is left out rather than failing the widget. */
function trendSamples(map: MapReader): readonly number[] {
  const history = map.singleHistory('trend');
  if (!history) return [];
  const out: number[] = [];
  for (const sample of history.his) {
    // A boolean becomes 1 or 0 and is looked at first; a sample with neither kind of value is
    // skipped, so the result can be shorter than the history.
    const { boolValue, numValue } = sample.value;
    if (boolValue !== undefined) out.push(boolValue ? 1 : 0);
    else if (numValue !== undefined) out.push(numValue);
  }
  return out;
}

export class KpiState extends WidgetState {
  declare readonly label: string | undefined;
  declare readonly number: UnitNumber | undefined;
  declare readonly text: string | undefined;
  declare readonly compareValue: UnitNumber | undefined;
  declare readonly trend: readonly number[];
  declare readonly decimals: number;
  declare readonly showUnit: boolean;
  declare readonly sparkline: boolean;
  declare readonly delta: string;
  declare readonly trendArrow: boolean;
  declare readonly ranges: Ranges | undefined;
  declare readonly size: string;

  /**
   * The four getters are excluded because Object.assign would throw on a property without a
   * setter.
   */
  constructor(fields: StateFields<KpiState, 'valueText' | 'trendSign' | 'deltaText' | 'color'>) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(map: ValueMap): KpiState {
    const r = new MapReader(map);
    const value = map.get('value');
    return new KpiState({
      label: r.text('label'),
      number: r.number('value'),
      text: typeof value === 'boolean' ? onOff(value) : typeof value === 'string' ? value : undefined,
      compareValue: r.number('compareValue'),
      trend: Object.freeze(trendSamples(r)),
      decimals: decimalsOf(r.text('format') ?? '0.0'),
      showUnit: r.bool('showUnit', true),
      sparkline: r.bool('sparkline', true),
      delta: r.text('delta') ?? 'percent',
      trendArrow: r.bool('trendArrow', true),
      ranges: r.ranges('ranges'),
      size: r.text('size') ?? 'm',
    });
  }

  get valueText(): string | undefined {
    // Text wins over the number. For a number of 21.46 with one decimal and the unit shown, the
    // result is "21.5" followed by a space and the unit.
    if (this.text !== undefined) return this.text;
    if (!this.number) return undefined;
    const text = this.number.value.toFixed(this.decimals);
    return this.showUnit && this.number.unit ? `${text} ${this.number.unit.shortDis}` : text;
  }

  /** 1, -1 or 0: the direction from the trend's first sample to its last. */
  get trendSign(): number {
    if (!this.trendArrow || this.trend.length < 2) return 0;
    // Only the ends matter: 3, 9, 2 gives -1. The `|| 0` turns NaN and negative zero into a plain
    // 0.
    return Math.sign(this.trend[this.trend.length - 1]! - this.trend[0]!) || 0;
  }

  get deltaText(): string | undefined {
    if (!this.number || !this.compareValue || this.delta === 'none') return undefined;
    const base = this.compareValue.value;
    const d = this.number.value - base;
    const sign = d > 0 ? '+' : d < 0 ? MINUS : '±';
    if (this.delta === 'percent') {
      // A percentage of zero is undefined, so no difference is shown instead of dividing by 0.
      if (base === 0) return undefined;
      // Dividing by the absolute base keeps the sign tied to the direction: from -20 to -15 gives
      // "+25.0 %".
      return `${sign}${((Math.abs(d) / Math.abs(base)) * 100).toFixed(1)} %`;
    }
    // The sign is already chosen, so the amount is passed without its own; an unchanged value gets
    // "±".
    return sign + fixedText(new UnitNumber(Math.abs(d), this.number.unit), this.decimals);
  }

  /** The colour of the first range holding the value, the upper bound excluded. */
  get color(): Color | undefined {
    if (!this.number || !this.ranges) return undefined;
    const v = this.number.value;
    // With ranges 0 to 10 and 10 to 20, a value of 10 takes the second colour, while 20 matches
    // neither and gives undefined. Where ranges overlap, list order decides.
    return this.ranges.list.find((range) => range.minVal <= v && v < range.maxVal)?.color;
  }
}
