import { Subject, type Observable } from 'rxjs';
import { StateError } from '../../../haystack';
import { RecordRef } from '../../../quorvanta_core/records';
import { ConnectionId } from '../../login/entities/connection';
import { ProjectUrl } from '../../login/entities/project_url';
import type { Meter } from '../models/meter';
import { CollectMeterException, ScannedRecordModel } from '../models/scan_models';
import type { EngScanMeterLang } from './eng_scan_meter_lang';
import type { GetConnections } from './get_connections';
import type { ScanMeterLogic } from './scan_meter_logic';

/** What a scan gives: the scanned meter (none after `removeScan`), or why scanning failed. */
export type ScanEvent =
  | { readonly kind: 'meter'; readonly model: ScannedRecordModel | undefined }
  | { readonly kind: 'error'; readonly error: CollectMeterException };

/** One connection's offline meters. */
export interface ConnectionMeters {
  readonly id: ConnectionId;
  readonly meters: readonly Meter[];
}

/** The meter choice of the new-reading form: browsed by connection, or scanned. */
export class CollectRecordController {
  private _groups: ConnectionMeters[] | undefined;
  private _selectedConnection: ConnectionId | undefined;
  private _selectedMeter: Meter | undefined;
  private _scanned: ScannedRecordModel | undefined;
  private _effective: ScannedRecordModel | undefined;
  private readonly _scannedMeter = new Subject<ScanEvent>();
  private readonly _meter = new Subject<ScannedRecordModel | undefined>();
  /** Settles once the meters are loaded. */
  readonly loaded: Promise<void>;

  constructor(
    readonly logic: ScanMeterLogic,
    readonly getConnections: GetConnections,
    readonly lang: EngScanMeterLang,
  ) {
    this.loaded = this.load();
  }

  get scannedMeter(): Observable<ScanEvent> {
    return this._scannedMeter.asObservable();
  }

  get meter(): Observable<ScannedRecordModel | undefined> {
    return this._meter.asObservable();
  }

  /** The connections that have offline meters, in order; absent until loaded. */
  get connections(): readonly ConnectionId[] | undefined {
    return this._groups?.map((g) => g.id);
  }

  /** The meters of the selected connection. */
  get metersToSelect(): readonly Meter[] | undefined {
    const id = this._selectedConnection;
    return id === undefined ? undefined : this._groups?.find((g) => g.id.equals(id))?.meters;
  }

  get selectedConnection(): ConnectionId | undefined {
    return this._selectedConnection;
  }

  get selectedMeter(): Meter | undefined {
    return this._selectedMeter;
  }

  get scanned(): ScannedRecordModel | undefined {
    return this._scanned;
  }

  /** The scanned meter, else the selected one, else none. */
  get effectiveMeter(): ScannedRecordModel | undefined {
    return this._effective;
  }

  private async load(): Promise<void> {
    const [connections, meters] = await Promise.all([this.getConnections.execute(), this.logic.getMeters()]);
    const groups: ConnectionMeters[] = [];
    for (const meter of meters) {
      const c = connections.find(
        (x) => x.serverUrl.equals(meter.serverUrl) && x.projectName === meter.hostProject,
      );
      if (c === undefined) continue;
      const id = new ConnectionId(new ProjectUrl(meter.serverUrl, meter.hostProject), c.dis);
      const group = groups.find((g) => g.id.equals(id));
      if (group === undefined) groups.push({ id, meters: [meter] });
      else (group.meters as Meter[]).push(meter);
    }
    this._groups = groups;
    const first = groups[0];
    this._selectedConnection = first?.id;
    this._selectedMeter = first?.meters[0];
    this.updateEffective();
  }

  /** Selects the connection and its first meter; fails for a connection not offered. */
  selectConnection(id: ConnectionId): void {
    const group = this._groups?.find((g) => g.id.equals(id));
    if (group === undefined) throw new StateError('No offline meters for ' + id.toString());
    this._selectedConnection = group.id;
    this._selectedMeter = group.meters[0];
    this.updateEffective();
  }

  selectMeter(meter: Meter): void {
    this._selectedMeter = meter;
    this.updateEffective();
  }

  /** Takes a scanned record id; failures arrive on `scannedMeter`. */
  setMeterId(text: string | undefined): void {
    const groups = this._groups;
    if (groups === undefined) throw new StateError('The offline meters are not loaded yet');
    let ref: RecordRef;
    try {
      ref = new RecordRef(text ?? '');
    } catch {
      this._scannedMeter.next({ kind: 'error', error: new CollectMeterException(this.lang.cantScanMeter) });
      return;
    }
    const meter = groups.flatMap((g) => g.meters).find((m) => m.id.equals(ref));
    if (meter === undefined) {
      this._scannedMeter.next({
        kind: 'error',
        error: new CollectMeterException(this.lang.unknownScannedId),
      });
      return;
    }
    this._scanned = new ScannedRecordModel(meter);
    this._scannedMeter.next({ kind: 'meter', model: this._scanned });
    this.updateEffective();
  }

  removeScan(): void {
    this._scanned = undefined;
    this._scannedMeter.next({ kind: 'meter', model: undefined });
    this.updateEffective();
  }

  private updateEffective(): void {
    this._effective =
      this._scanned ??
      (this._selectedMeter === undefined ? undefined : new ScannedRecordModel(this._selectedMeter));
    this._meter.next(this._effective);
  }

  dispose(): void {
    this._scannedMeter.complete();
    this._meter.complete();
  }
}
