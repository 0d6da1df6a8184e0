// The history card's legend and time caption: the series' names, and at a selected time each
// series' value at exactly that instant.
import { format } from 'date-fns';
import type { HistoriesViewModel, HistoryViewModel } from '../../core_ui_components/history_view_models';
import { DateTimeParser } from '../../quorvanta_core/utils';
import { formatChartValue } from '../charts';

const DAY_MS = 86_400_000;

/** One legend entry: its text and the series' ARGB colour. */
export class LegendInfo {
  constructor(
    readonly text: string,
    readonly color: number,
  ) {
    Object.freeze(this);
  }
}

export class HisLegendViewModel {
  readonly items: readonly LegendInfo[];

  constructor(items: readonly LegendInfo[]) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  /** The names, or at a selected time each name with that instant's value. */
  static of(histories: HistoriesViewModel | undefined, selected?: Date): HisLegendViewModel {
    return new HisLegendViewModel(
      (histories?.series ?? []).map((s) => new LegendInfo(legendText(s, selected), s.color)),
    );
  }
}

function legendText(series: HistoryViewModel, selected: Date | undefined): string {
  const name = series.shortName;
  if (selected === undefined) return name;
  const at = selected.getTime();
  return series.when(
    (samples) => {
      const hit = samples.find((s) => s.time.getTime() === at);
      return hit === undefined ? name : `${name}: ${hit.value ? 'true' : 'false'}`;
    },
    (samples) => {
      const hit = samples.find((s) => s.time.getTime() === at);
      if (hit === undefined) return name;
      const unit = series.unit === '' ? '' : ' ' + series.unit;
      return `${name}: ${formatChartValue(hit.value)}${unit}`;
    },
  );
}

function stepOf(series: HistoryViewModel): number | undefined {
  return series.when(
    (s) => (s.length >= 2 ? s[1]!.time.getTime() - s[0]!.time.getTime() : undefined),
    (s) => (s.length >= 2 ? s[1]!.time.getTime() - s[0]!.time.getTime() : undefined),
  );
}

/** Date and time for data finer than a day, else the weekday and date ("Mon, Mar 4, 2024"). */
export function timeCaption(histories: HistoriesViewModel, t: Date): string {
  let step: number | undefined;
  for (const s of histories.series) {
    step = stepOf(s);
    if (step !== undefined) break;
  }
  if (step === undefined || step < DAY_MS) return DateTimeParser.getString(t)!;
  return format(t, 'EEE, MMM d, y');
}
