// Turns each widget's data into its live view: a loader per widget, its states (converted to the
// kind's view model where the view keeps the last one) handed to the kind's view, wrapped to dim
// during a span reload and to hide without data. The views of one render are kept per widget, so
// the next render of unchanged widgets starts no new loader, and the dropped ones stop polling.
import { Component, type ReactNode } from 'react';
import { map, type Observable } from 'rxjs';
import { DashboardCard } from '../../core_ui_components/dashboard_card';
import { ConvertStateToViewModel } from '../charts/convert_state_to_view_model';
import type {
  DashboardChartViewModel,
  DashboardStackedHistoryChartViewModel,
  GaugeViewModel,
  TextWidgetViewModel,
} from '../charts/dashboard_view_models';
import { valueEquals } from '../entities/basic/value_equality';
import type { IValue } from '../entities/basic/values';
import { WidgetType } from '../entities/specs_basic/widget_type';
import type { PointWriteAccess } from '../point_write_access';
import {
  CandlestickState,
  GaugeState,
  HeatmapState,
  HistoryChartState,
  KpiState,
  LoadWidgetState,
  MinMaxCurState,
  MyStream,
  ScatterState,
  SeriesChartState,
  StackedHistoryState,
  SetpointState,
  StatusState,
  TableState,
  WidgetData,
  type WidgetState,
} from '../widget_models';
import { hideGroupIfEmpty, hideIfEmpty, type IDashboardWidget } from '../widget_models/hide_if_empty';
import { GroupWidgetData } from '../widget_models/group_widget_data';
import { ThermostatWidgetController } from '../thermostat_widget/thermostat_widget_controller';
import { ThermostatWidgetLive } from '../thermostat_widget/thermostat_widget_view';
import { DashboardCandlestickLive } from './dashboard_candlestick_card';
import { DashboardGaugeLive } from './dashboard_gauge';
import { DashboardHeatmapLive } from './dashboard_heatmap_card';
import { DashboardHisChartLive } from './dashboard_his_chart';
import { DashboardScatterLive } from './dashboard_scatter_card';
import { DashboardSeriesChartLive } from './dashboard_series_chart_card';
import { DashboardStatusLive } from './dashboard_status_card';
import { StackedHistoryChartLive } from './dashboard_stacked_history_widget';
import { DashboardTableLive } from './dashboard_table_card';
import { GroupWidget } from './group_widget';
import { DashboardKpiLive, TextWidgetLive } from './reading_cards';

export { GroupWidgetData };

export interface DashboardWidgetFactory {
  buildLiveWidget(data: WidgetData): IDashboardWidget;
}

export interface ConcreteFactoryDeps {
  readonly convert?: typeof ConvertStateToViewModel;
  readonly openSchedule: (scheduleRef: string) => void;
  readonly pointWriteAccess: PointWriteAccess | undefined;
  /** The setpoint card, given from above: its write views live outside this package. */
  readonly setpointView: (stream: Observable<SetpointState>, data: WidgetData) => IDashboardWidget;
}

interface Handle {
  readonly data: WidgetData;
  readonly element: IDashboardWidget;
  readonly streams: readonly MyStream<unknown>[];
  readonly children: readonly Handle[];
  /** Ends what the widget keeps running besides its streams. */
  readonly dispose?: () => void;
}

function sameData(a: WidgetData, b: WidgetData): boolean {
  if (a === b) return true;
  if (a.type !== b.type || !a.id.equals(b.id) || a.values.size !== b.values.size) return false;
  for (const [k, v] of a.values) if (!b.values.has(k) || !valueEquals(v, b.values.get(k))) return false;
  if (a instanceof GroupWidgetData || b instanceof GroupWidgetData) {
    if (!(a instanceof GroupWidgetData && b instanceof GroupWidgetData)) return false;
    return a.children.length === b.children.length && a.children.every((c, i) => sameData(c, b.children[i]!));
  }
  return true;
}

/** A card's own failure shows in its frame; the other cards go on. */
class CardErrorFrame extends Component<{ children: ReactNode }, { error: string | undefined }> {
  override state = { error: undefined as string | undefined };

  static getDerivedStateFromError(e: unknown) {
    return { error: e instanceof Error ? e.message : String(e) };
  }

  override render() {
    if (this.state.error !== undefined)
      return <DashboardCard padded testId="widgetError" message={this.state.error} />;
    return this.props.children;
  }
}

export class ConcreteFactory implements DashboardWidgetFactory {
  private readonly handles = new Map<string, Handle>();
  private asked: Set<string> | undefined;
  private shown = true;
  private readonly convert: typeof ConvertStateToViewModel;

  constructor(readonly deps: ConcreteFactoryDeps) {
    this.convert = deps.convert ?? ConvertStateToViewModel;
  }

  /** Starts a render: widgets asked for until `endRender()` are kept, the others let go then. */
  beginRender(): void {
    this.asked = new Set();
  }

  endRender(): void {
    const asked = this.asked;
    this.asked = undefined;
    if (asked === undefined) return;
    for (const [id, handle] of [...this.handles]) {
      if (asked.has(id)) continue;
      this.release(handle);
      this.handles.delete(id);
    }
  }

  /**
   * Whether the page is in front: while it is not, the kept-last-value streams stop listening
   * themselves, so no widget polls for a page nobody sees; the views stop too (`useLiveValue`).
   */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    for (const handle of this.handles.values()) this.follow(handle);
  }

  // Made paused while the page is not shown, so nothing loads for it meanwhile.
  private kept<T>(source: Observable<T>): MyStream<T> {
    return new MyStream(source, { paused: !this.shown });
  }

  private follow(handle: Handle): void {
    for (const s of handle.streams) {
      if (this.shown) s.resume();
      else s.pause();
    }
  }

  /** Lets every widget go. */
  dispose(): void {
    for (const handle of this.handles.values()) this.release(handle);
    this.handles.clear();
  }

  /** How many widgets are held (for tests). */
  get heldCount(): number {
    return this.handles.size;
  }

  buildLiveWidget(data: WidgetData): IDashboardWidget {
    return this.handle(data).element;
  }

  private handle(data: WidgetData): Handle {
    const id = data.id.id;
    const old = this.handles.get(id);
    if (old !== undefined && sameData(old.data, data)) {
      this.mark(old);
      return old;
    }
    if (old !== undefined) {
      for (const s of old.streams) s.discard();
      old.dispose?.();
    }
    // Its streams are made paused or not as the page is shown (`kept`).
    const made = this.make(data);
    this.handles.set(id, made);
    this.mark(made);
    return made;
  }

  private mark(handle: Handle): void {
    this.asked?.add(handle.data.id.id);
    for (const c of handle.children) this.mark(c);
  }

  private release(handle: Handle): void {
    for (const s of handle.streams) s.discard();
    handle.dispose?.();
  }

  private make(data: WidgetData): Handle {
    const key = data.id.id;
    const framed = (view: ReactNode) => <CardErrorFrame key={key}>{view}</CardErrorFrame>;
    const kind = data.type;
    if (kind === WidgetType.group) {
      const childData = data instanceof GroupWidgetData ? data.children : [];
      const children = childData.map((c) => this.handle(c));
      const title = data.values.get('title');
      const opened = data.values.get('opened');
      const titleText = syncText(title);
      const group = (
        <GroupWidget key={key} title={titleText} opened={syncBool(opened)} testId={'group-' + key}>
          {children.map((c) => c.element)}
        </GroupWidget>
      );
      return {
        data,
        element: hideGroupIfEmpty(
          group,
          children.map((c) => c.element),
        ),
        streams: [],
        children,
      };
    }
    switch (kind) {
      case WidgetType.labelWithTextValues: {
        const loader = new LoadWidgetState<MinMaxCurState>(kind, data.values);
        const stream = this.kept<TextWidgetViewModel>(
          loader.change.pipe(map((s) => this.convert.convert(s))),
        );
        return this.live(data, loader, framed(<TextWidgetLive stream={stream} />), [stream]);
      }
      case WidgetType.historyChart: {
        const loader = new LoadWidgetState<HistoryChartState>(kind, data.values);
        const stream = this.kept<DashboardChartViewModel>(
          loader.change.pipe(map((s) => this.convert.convert(s))),
        );
        return this.live(
          data,
          loader,
          framed(<DashboardHisChartLive stream={stream} onSelected={() => undefined} />),
          [stream],
        );
      }
      case WidgetType.stackedHistory: {
        const loader = new LoadWidgetState<StackedHistoryState>(kind, data.values);
        const stream = this.kept<DashboardStackedHistoryChartViewModel>(
          loader.change.pipe(map((s) => this.convert.convert(s))),
        );
        return this.live(
          data,
          loader,
          framed(<StackedHistoryChartLive stream={stream} onSelected={() => undefined} />),
          [stream],
        );
      }
      case WidgetType.kpi: {
        const loader = new LoadWidgetState<KpiState>(kind, data.values);
        return this.live(data, loader, framed(<DashboardKpiLive stream={loader.change} />), []);
      }
      case WidgetType.gauge: {
        const loader = new LoadWidgetState<GaugeState>(kind, data.values);
        const stream = this.kept<GaugeViewModel>(loader.change.pipe(map((s) => this.convert.convert(s))));
        return this.live(data, loader, framed(<DashboardGaugeLive stream={stream} />), [stream]);
      }
      case WidgetType.candlestick: {
        const loader = new LoadWidgetState<CandlestickState>(kind, data.values);
        return this.live(data, loader, framed(<DashboardCandlestickLive stream={loader.change} />), []);
      }
      case WidgetType.heatmap: {
        const loader = new LoadWidgetState<HeatmapState>(kind, data.values);
        return this.live(data, loader, framed(<DashboardHeatmapLive stream={loader.change} />), []);
      }
      case WidgetType.status: {
        const loader = new LoadWidgetState<StatusState>(kind, data.values);
        return this.live(data, loader, framed(<DashboardStatusLive stream={loader.change} />), []);
      }
      case WidgetType.table: {
        const loader = new LoadWidgetState<TableState>(kind, data.values);
        return this.live(data, loader, framed(<DashboardTableLive stream={loader.change} />), []);
      }
      case WidgetType.scatter: {
        const loader = new LoadWidgetState<ScatterState>(kind, data.values);
        return this.live(data, loader, framed(<DashboardScatterLive stream={loader.change} />), []);
      }
      case WidgetType.thermostat: {
        const { openSchedule, pointWriteAccess } = this.deps;
        const controller = new ThermostatWidgetController(data.values, openSchedule, pointWriteAccess);
        const element = framed(<ThermostatWidgetLive controller={controller} />);
        return { data, element, streams: [], children: [], dispose: () => controller.dispose() };
      }
      case WidgetType.barChart:
      case WidgetType.pieChart:
      case WidgetType.radarChart: {
        const loader = new LoadWidgetState<SeriesChartState>(kind, data.values);
        return this.live(data, loader, framed(<DashboardSeriesChartLive stream={loader.change} />), []);
      }
      case WidgetType.setpoint: {
        const view = this.deps.setpointView;
        const loader = new LoadWidgetState<SetpointState>(kind, data.values);
        return this.live(data, loader, framed(view(loader.change, data)), []);
      }
      default:
        throw new Error('Unexpected widget kind ' + kind.toString());
    }
  }

  private live(
    data: WidgetData,
    loader: Pick<LoadWidgetState<WidgetState>, 'noData' | 'reloading'>,
    view: IDashboardWidget,
    streams: MyStream<unknown>[],
  ): Handle {
    return { data, element: hideIfEmpty(view, data, loader), streams, children: [] };
  }
}

function syncText(v: IValue<unknown> | undefined): string {
  const value = v?.get();
  return typeof value === 'string' ? value : '';
}

function syncBool(v: IValue<unknown> | undefined): boolean {
  return v?.get() === true;
}
