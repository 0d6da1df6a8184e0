import type { Observable, Subject } from 'rxjs';
import type { MeterCommitError } from '../models/commit_types';
import type { MeterData } from '../models/meter_data';
import type { ScanMeterLogic } from './scan_meter_logic';

/**
 * The app's one holder of the stored readings: every change is published as a new list, so the
 * section's counter, the readings screen and the form all show it at once.
 */
export class CollectMeterDataController {
  private _current: readonly MeterData[] | undefined;

  constructor(
    readonly readings: Subject<readonly MeterData[]>,
    readonly logic: ScanMeterLogic,
  ) {}

  get dataStream(): Observable<readonly MeterData[]> {
    return this.readings.asObservable();
  }

  /** Absent until the first load has finished. */
  get current(): readonly MeterData[] | undefined {
    return this._current;
  }

  private publish(list: readonly MeterData[]): void {
    this._current = Object.freeze([...list]);
    this.readings.next(this._current);
  }

  /** Loads the stored readings and publishes them. */
  async init(): Promise<void> {
    this.publish(await this.logic.getData());
  }

  /** Stores the reading, then publishes the list with it at the end; a failed insert publishes nothing. */
  async addNewData(data: MeterData): Promise<void> {
    await this.logic.addData(data);
    this.publish([...(this._current ?? []), data]);
  }

  /** Stores the new value of the reading of the same id and time, if it is in the list. */
  async updateMeterValue(data: MeterData): Promise<void> {
    const sameTime = (r: MeterData) => r.id.equals(data.id) && r.time.getTime() === data.time.getTime();
    if (this._current?.some(sameTime) !== true) return;
    await this.logic.updateData(data);
    const list = [...(this._current ?? [])];
    const at = list.findIndex(sameTime);
    if (at >= 0) list[at] = data;
    this.publish(list);
  }

  async deleteMeterData(data: MeterData): Promise<void> {
    await this.logic.removeData(data);
    const list = [...(this._current ?? [])];
    const at = list.findIndex((r) => r.equals(data));
    if (at >= 0) list.splice(at, 1);
    this.publish(list);
  }

  /** Commits, reloads the readings and publishes them; the readings that stayed, with why. */
  async commitData(): Promise<readonly MeterCommitError[]> {
    const errors = await this.logic.commitData();
    this.publish(await this.logic.getData());
    return errors;
  }
}
