// What the stacked history card shows of a touch: the time, the value and the band.
import type { StackedHistoryChartConstraints } from '../../core_ui_components/stacked_chart_bands';
import { DateTimeParser } from '../../quorvanta_core/utils';
import { formatChartValue } from '../charts';

/** A number with at least one decimal: 72 is "72.0", 0.25 stays "0.25". */
function plainDecimal(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** The band's name, else its range ("0.0 - 72.0"). */
export function bandText(band: StackedHistoryChartConstraints): string {
  if (band.dis !== null && band.dis !== '') return band.dis;
  return plainDecimal(band.minVal) + ' - ' + plainDecimal(band.maxVal);
}

export class StackedHistorySelectionViewModel {
  constructor(
    /** ARGB colour of the band. */
    readonly color: number,
    readonly timeText: string,
    readonly bandText: string,
  ) {
    Object.freeze(this);
  }

  static of(time: Date, band: StackedHistoryChartConstraints): StackedHistorySelectionViewModel {
    return new StackedHistorySelectionViewModel(band.color, DateTimeParser.getString(time)!, bandText(band));
  }

  /** "Mar 4, 2024 14:15: 21.5 · Comfort", without the value part when none was touched. */
  line(value: number | undefined): string {
    return (
      this.timeText + ': ' + (value === undefined ? '' : formatChartValue(value) + ' · ') + this.bandText
    );
  }
}
