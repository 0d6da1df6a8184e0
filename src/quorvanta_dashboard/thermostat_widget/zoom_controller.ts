// The zoom page's state, kept by the thermostat's controller so that it survives closing the page:
// the period, the chosen points and the last history table loaded for them.
import { type Observable, Subject, type Subscription, from, switchMap } from 'rxjs';
import { StateError } from '../../haystack';
import { History, HistoryTable, KindPoint } from '../../haystack_utils';
import { AxonValueGetter } from '../data/providers/axon_value_getter';
import { FieldType } from '../entities/specs_basic/widget_type';
import { PointAvailability, type PointsAvailability } from '../widget_models/thermostat_state';
import { HistoryPeriod, HistoryPoint, SelectedPoints, periodToAxon } from './history_period';
import type { TempDiffColorsMap } from './thermostat_view_model';

/** Where the zoom loader's failures are printed; tests replace it. */
export const zoomLog = { print: (line: string): void => console.log(line) };

export class LoadHistoryResult {
  constructor(
    private readonly table: HistoryTable | undefined,
    readonly success: boolean,
  ) {
    Object.freeze(this);
  }

  get history(): HistoryTable {
    if (this.table === undefined) throw new StateError('History is not exists, there was error');
    return this.table;
  }
}

/** Loads on request; a newer request drops the result of a load still running. */
export class LoadHistory {
  private readonly requests = new Subject<void>();
  readonly outStream: Observable<LoadHistoryResult>;

  constructor(build: () => Promise<HistoryTable>) {
    this.outStream = this.requests.pipe(
      switchMap(() =>
        from(
          build().then(
            (t) => new LoadHistoryResult(t, true),
            (e: unknown) => {
              zoomLog.print('Thermostat zoom: history load failed: ' + String(e));
              return new LoadHistoryResult(undefined, false);
            },
          ),
        ),
      ),
    );
  }

  load(): void {
    this.requests.next();
  }

  close(): void {
    this.requests.complete();
  }
}

export class ZoomViewModel {
  constructor(
    readonly table: HistoryTable,
    readonly period: HistoryPeriod,
    readonly selection: SelectedPoints,
    readonly colors: TempDiffColorsMap,
  ) {
    Object.freeze(this);
  }
}

const emptyNumHistory = (name: string) => new History(name, [], KindPoint.Number, []);

export interface ZoomControllerOptions {
  /** The current time, for the first week. */
  readonly now?: () => Date;
}

export class ZoomController {
  private readonly out = new Subject<ZoomViewModel>();
  readonly vmStream: Observable<ZoomViewModel> = this.out.asObservable();
  private _lastState: ZoomViewModel;
  private table = new HistoryTable([emptyNumHistory('Empty history'), emptyNumHistory('Empty history')]);
  private _period: HistoryPeriod;
  private _selection = new SelectedPoints();
  private pointsChosen = false;
  private availability: PointsAvailability | undefined;
  private disposed = false;
  private readonly loader: LoadHistory;
  private readonly loaderSub: Subscription;

  constructor(
    /** Temperature, set point, heat, cool, fan, auto, occupied: as HistoryPoint orders them. */
    private readonly points: readonly AxonValueGetter<unknown>[],
    readonly colors: TempDiffColorsMap,
    readonly onSchedule: () => void,
    options: ZoomControllerOptions = {},
  ) {
    this._period = HistoryPeriod.week(options.now?.() ?? new Date());
    this._lastState = this.makeState();
    this.loader = new LoadHistory(() => this.buildHistoryTable());
    this.loaderSub = this.loader.outStream.subscribe((r) => this.onDataLoaded(r));
    this.loader.load();
  }

  get lastState(): ZoomViewModel {
    return this._lastState;
  }

  get period(): HistoryPeriod {
    return this._period;
  }

  get selection(): SelectedPoints {
    return this._selection;
  }

  /** Chooses the first two points the widget has; only the first call counts. */
  setPointsAvailability(availability: PointsAvailability): void {
    this.availability = availability;
    if (this.pointsChosen) return;
    const usable = HistoryPoint.values.filter(
      (_, i) => availability.availabilityList[i] !== PointAvailability.badCases,
    );
    this._selection = SelectedPoints.fromSet(usable.slice(0, 2));
    this.pointsChosen = true;
    this.request();
  }

  setPeriod(period: HistoryPeriod): void {
    if (period === this._period) return;
    this._period = period;
    this.request();
  }

  setSelection(selection: SelectedPoints): void {
    this._selection = selection;
    this.request();
  }

  /** Ends the loader: nothing more is read or published. */
  dispose(): void {
    this.disposed = true;
    this.loaderSub.unsubscribe();
    this.loader.close();
    this.out.complete();
  }

  private request(): void {
    if (!this.disposed) this.loader.load();
  }

  // Reads the period and the selection as each point is reached, one point after the other.
  private async buildHistoryTable(): Promise<HistoryTable> {
    const histories: History[] = [];
    for (const point of HistoryPoint.values) {
      // Its result is dropped anyway.
      if (this.disposed) break;
      if (!this._selection.has(point)) continue;
      // A point the thermostat does not have is shown as a history without samples; its
      // expression would only fail, and with it the whole load.
      if (this.availability?.availabilityList[point.index] === PointAvailability.badCases) {
        histories.push(emptyNumHistory(point.emptyName));
        continue;
      }
      const getter = this.points[point.index]!;
      const text = `[${getter.query}].hisRead(${periodToAxon(this._period)}).hisRollupAuto(15min).hisInterpolate.hisClip`;
      const answer = await AxonValueGetter.clone<unknown>(getter, text, FieldType.histories).get();
      if (answer === undefined) {
        histories.push(emptyNumHistory(point.emptyName));
      } else if (answer instanceof HistoryTable && answer.histories.length > 0) {
        histories.push(answer.histories[0]!);
      } else {
        throw new TypeError('Not a history table: ' + text);
      }
    }
    return new HistoryTable(histories);
  }

  private onDataLoaded(result: LoadHistoryResult): void {
    if (!result.success || this.disposed) return;
    this.table = result.history;
    this._lastState = this.makeState();
    this.out.next(this._lastState);
  }

  private makeState(): ZoomViewModel {
    return new ZoomViewModel(this.table, this._period, this._selection, this.colors);
  }
}
