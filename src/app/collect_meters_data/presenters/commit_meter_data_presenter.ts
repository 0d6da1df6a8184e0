import { Subject, type Observable } from 'rxjs';
import { UnitNumber } from '../../utils/unit_number';
import { NiceFormatter } from '../../utils/nice_formatter';
import { DateTimeParser } from '../../utils/date_time_parser';
import type { CollectMeterDataController } from '../logic/collect_meter_data_controller';
import type { GetConnections } from '../logic/get_connections';
import type { ScanMeterLogic } from '../logic/scan_meter_logic';
import type { Connection, MeterCommitError } from '../models/commit_types';
import type { Meter } from '../models/meter';
import type { MeterData } from '../models/meter_data';
import { MeterDataViewModel } from './meter_data_view_model';

const formatter = NiceFormatter();

// The errors of the last commit, for every presenter of the process.
let lastCommitErrors: readonly MeterCommitError[] = [];

/** The view models of the given readings; meters by id, connections in saved order. */
export function meterDataViewModels(
  readings: readonly MeterData[],
  meters: ReadonlyMap<string, Meter>,
  connections: readonly Connection[],
  errors: readonly MeterCommitError[] = lastCommitErrors,
): MeterDataViewModel[] {
  const labels = new Map<string, string | undefined>();
  const labelOf = (m: Meter): string | undefined => {
    const key = m.serverUrl.url + ' ' + m.hostProject;
    if (!labels.has(key)) {
      const c = connections.find((x) => x.serverUrl.equals(m.serverUrl) && x.projectName === m.hostProject);
      labels.set(key, c?.dis === '' ? undefined : c?.dis);
    }
    return labels.get(key);
  };
  return readings.map((r) => {
    const meter = meters.get(r.id.id);
    const unit = meter?.meterUnit === '' ? undefined : meter?.meterUnit;
    const init = {
      reading: r,
      connectionLabel:
        (meter === undefined ? undefined : labelOf(meter)) ?? `${r.hostProject} (${r.serverUrl.url})`,
      meterName: meter?.meterDis ?? r.id.dis ?? r.id.id,
      valueText: formatter.formatNumber(new UnitNumber(r.value, unit)),
      timeText: DateTimeParser.getString(r.time) ?? '',
      unit,
    };
    const error = errors.find((e) => e.reading.equals(r));
    return error === undefined ? new MeterDataViewModel(init) : MeterDataViewModel.error(init, error.message);
  });
}

/** The readings screen's list and its three actions: commit all, delete one, change one's value. */
export class CommitMeterDataPresenter {
  private readonly _stream = new Subject<readonly MeterDataViewModel[]>();
  private _last: readonly MeterDataViewModel[] | undefined;
  private _meters: Promise<ReadonlyMap<string, Meter>> | undefined;
  private _connections: Promise<readonly Connection[]> | undefined;
  /** Settles once the first list is published. */
  readonly ready: Promise<void>;

  constructor(
    readonly dataController: CollectMeterDataController,
    readonly getConnections: GetConnections,
    readonly logic: ScanMeterLogic,
  ) {
    this.ready = this.update();
  }

  /** The errors of the last commit, kept for the whole process. */
  static get lastCommitErrors(): readonly MeterCommitError[] {
    return lastCommitErrors;
  }

  get dataStream(): Observable<readonly MeterDataViewModel[]> {
    return this._stream.asObservable();
  }

  get last(): readonly MeterDataViewModel[] | undefined {
    return this._last;
  }

  async commitData(): Promise<readonly MeterCommitError[]> {
    const errors = await this.dataController.commitData();
    lastCommitErrors = Object.freeze([...errors]);
    await this.update();
    return errors;
  }

  async deleteMeterData(vm: MeterDataViewModel): Promise<void> {
    await this.dataController.deleteMeterData(vm.reading);
    await this.update();
  }

  async updateMeterValue(reading: MeterData, value: number): Promise<void> {
    await this.dataController.updateMeterValue(reading.copyWith(value));
    await this.update();
  }

  /** A fresh list from the data controller's current readings. */
  async update(): Promise<void> {
    this._meters ??= this.logic.getMeters().then((list) => new Map(list.map((m) => [m.id.id, m])));
    this._connections ??= this.getConnections.execute();
    let meters: ReadonlyMap<string, Meter>;
    let connections: readonly Connection[];
    try {
      [meters, connections] = await Promise.all([this._meters, this._connections]);
    } catch (e) {
      // Read again at the next update.
      this._meters = undefined;
      this._connections = undefined;
      throw e;
    }
    this._last = Object.freeze(meterDataViewModels(this.dataController.current ?? [], meters, connections));
    this._stream.next(this._last);
  }

  dispose(): void {
    this._stream.complete();
  }
}
