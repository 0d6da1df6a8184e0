import { Observable, Subject, type Subscription } from 'rxjs';
import type { DsPoint, IRecordsProvider } from '../../records/i_records_provider';
import type { ITabNavigationController } from '../../session/pending_types';
import { PointsViewData } from './points_view_data';

/** The points that refer to one record. */
export class LoadEquipPoints {
  constructor(
    readonly equipId: string,
    readonly recordsProvider: Pick<IRecordsProvider, 'loadPoints'>,
  ) {}

  async loadPoints(): Promise<readonly DsPoint[]> {
    return Object.freeze([...(await this.recordsProvider.loadPoints(this.equipId))]);
  }
}

export interface PointsViewPresenterOptions {
  /** The refresh period; 1 s. */
  readonly periodMs?: number;
  /** Where a run of failed loads is reported, once per run; the app's uncaught-error handler by default. */
  readonly report?: (error: unknown) => void;
}

const toUncaught = (error: unknown): void => {
  setTimeout(() => {
    throw error;
  });
};

/** The Points tab's presenter: reloads every second while its data is listened to. */
export class PointsViewPresenter {
  private _last: PointsViewData = PointsViewData.empty;
  private readonly _taps = new Subject<string>();
  private readonly _data = new Subject<PointsViewData>();
  private readonly _tapSubscription: Subscription;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _listeners = 0;
  private _started = 0;
  private _shown = 0;
  private _failing = false;
  private _disposed = false;
  private readonly periodMs: number;
  private readonly report: (error: unknown) => void;

  /** The rows; the first listener starts the refresh, the last one leaving stops it. */
  readonly data: Observable<PointsViewData>;

  constructor(
    readonly loadEquipPoints: LoadEquipPoints,
    readonly tabNavigationController: Pick<ITabNavigationController, 'navigateToBrowser'>,
    options: PointsViewPresenterOptions = {},
  ) {
    this.periodMs = options.periodMs ?? 1000;
    this.report = options.report ?? toUncaught;
    this._tapSubscription = this._taps.subscribe((id) => tabNavigationController.navigateToBrowser(id));
    this.data = new Observable<PointsViewData>((subscriber) => {
      subscriber.next(this._last);
      const sub = this._data.subscribe(subscriber);
      this._listeners++;
      if (this._timer === undefined && !this._disposed) {
        this._timer = setInterval(() => this._load(), this.periodMs);
        this._load();
      }
      return () => {
        sub.unsubscribe();
        this._listeners--;
        if (this._listeners === 0) this._stop();
      };
    });
  }

  get last(): PointsViewData {
    return this._last;
  }

  get refreshing(): boolean {
    return this._timer !== undefined;
  }

  dispose(): void {
    this._disposed = true;
    this._stop();
    this._taps.complete();
    this._tapSubscription.unsubscribe();
    this._data.complete();
  }

  private _stop(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private _load(): void {
    const n = ++this._started;
    this.loadEquipPoints.loadPoints().then(
      (points) => {
        // A reply older than the one shown is dropped.
        if (this._disposed || n < this._shown) return;
        this._shown = n;
        this._failing = false;
        this._last = PointsViewData.formDS(points, this._taps);
        this._data.next(this._last);
      },
      (e: unknown) => {
        // The rows stay; a run of failures is reported once.
        if (this._disposed || this._failing) return;
        this._failing = true;
        this.report(e);
      },
    );
  }
}
