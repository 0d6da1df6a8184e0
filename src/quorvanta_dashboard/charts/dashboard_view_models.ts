// What four live views draw, made from the widgets' typed states by ConvertStateToViewModel.
import { HistoriesViewModel } from '../../core_ui_components/history_view_models';
import type {
  StackedHistoryChartSettings,
  TimeSeriesData,
} from '../../core_ui_components/stacked_chart_bands';
import type { Color } from '../../haystack_utils';

/** The history chart: its series, or the text shown instead. */
export class DashboardChartViewModel {
  constructor(
    readonly histories: HistoriesViewModel,
    readonly error?: string,
  ) {
    Object.freeze(this);
  }

  /** No series, the default style. */
  static readonly empty = new DashboardChartViewModel(new HistoriesViewModel([]));

  /** The message and no series. */
  static error(message: string): DashboardChartViewModel {
    return new DashboardChartViewModel(new HistoriesViewModel([]), message);
  }
}

/** The stacked history; all fields absent means no history. */
export class DashboardStackedHistoryChartViewModel {
  constructor(
    readonly title?: string,
    readonly data?: readonly TimeSeriesData[],
    readonly settings?: StackedHistoryChartSettings,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new DashboardStackedHistoryChartViewModel();
}

/** One coloured band of the gauge's scale. */
export class GaugeRangeDecoration {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly color: Color,
  ) {
    Object.freeze(this);
  }
}

/** How the gauge view draws its arrow, text and bands. */
export class GaugeVmDecoration {
  readonly ranges: readonly GaugeRangeDecoration[];

  constructor(
    readonly arrowColor: Color,
    /** A text style that only sets a colour. */
    readonly textStyle: { readonly color?: Color },
    ranges: readonly GaugeRangeDecoration[],
  ) {
    this.ranges = Object.freeze([...ranges]);
    Object.freeze(this);
  }
}

export class GaugeViewModel {
  constructor(
    readonly label: string | undefined,
    readonly min: number | undefined,
    readonly max: number | undefined,
    readonly value: number | undefined,
    readonly limit: number | undefined,
    readonly baseline: number | undefined,
    readonly decoration: GaugeVmDecoration,
    readonly unit: string | undefined,
  ) {
    Object.freeze(this);
  }
}

/** The label-with-values card. */
export class TextWidgetViewModel {
  declare readonly label: string | undefined;
  declare readonly minText: string | undefined;
  declare readonly valueText: string | undefined;
  declare readonly maxText: string | undefined;
  declare readonly runtimeText: string | undefined;
  declare readonly runtimeSpan: string | undefined;
  declare readonly rangeSpan: string | undefined;
  declare readonly pending: boolean;
  declare readonly minColor: Color | undefined;
  declare readonly valueColor: Color | undefined;
  declare readonly maxColor: Color | undefined;
  declare readonly backgroundColor: Color | undefined;

  constructor(fields: Omit<TextWidgetViewModel, never>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}
