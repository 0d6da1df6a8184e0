import { Subject, type Observable } from 'rxjs';
import { ScannedValueModel } from '../models/scan_models';

/** The photo and the value of the new-reading form; each change is stamped with its moment. */
export class CollectMeterValueController {
  private _photo: string | undefined;
  private _value: number | undefined;
  private _current: ScannedValueModel | undefined;
  private readonly _stream = new Subject<ScannedValueModel>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  get dataStream(): Observable<ScannedValueModel> {
    return this._stream.asObservable();
  }

  /** Absent until the first change. */
  get current(): ScannedValueModel | undefined {
    return this._current;
  }

  setScanResult(path: string): void {
    this._photo = path;
    this.changed();
  }

  removeScan(): void {
    this._photo = undefined;
    this.changed();
  }

  editValue(value: number | undefined): void {
    this._value = value;
    this.changed();
  }

  private changed(): void {
    this._current = new ScannedValueModel(this._photo, this._value, this.now());
    this._stream.next(this._current);
  }

  dispose(): void {
    this._stream.complete();
  }
}
