import { Subject, type Observable } from 'rxjs';
import type { HistoryItem, HistoryTable, TimeSeriesHistory } from '../models/history_table';
import { HisSelectedInfo } from './his_selected_info';

/** The one selection shared by the charts of a chart list. */
export class HistorySelectionController {
  private _selected: HisSelectedInfo | undefined;
  private readonly _sorted = new Map<HistoryItem, boolean>();
  private readonly _subject = new Subject<HisSelectedInfo>();
  readonly selectedData: Observable<HisSelectedInfo> = this._subject.asObservable();

  constructor(readonly table: HistoryTable) {}

  get selected(): HisSelectedInfo | undefined {
    return this._selected;
  }

  /** Selects a moment: every item of the table with a sample at exactly that time, with its value. */
  selectDateTime(time: Date): void {
    const t = time.getTime();
    const values = new Map<HistoryItem, number | undefined>();
    for (const item of this.table.items) {
      const s = this._sampleAt(item, t);
      if (s !== undefined) values.set(item, s.value);
    }
    this._selected = new HisSelectedInfo(new Date(t), values);
    this._subject.next(this._selected);
  }

  // The first sample at exactly `t`: by halving when the samples are in time order, else by a scan.
  private _sampleAt(item: HistoryItem, t: number): TimeSeriesHistory | undefined {
    const samples = item.values;
    let sorted = this._sorted.get(item);
    if (sorted === undefined) {
      sorted = samples.every((s, i) => i === 0 || samples[i - 1]!.ts.getTime() <= s.ts.getTime());
      this._sorted.set(item, sorted);
    }
    if (!sorted) return samples.find((s) => s.ts.getTime() === t);
    let lo = 0;
    let hi = samples.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (samples[mid]!.ts.getTime() < t) lo = mid + 1;
      else hi = mid;
    }
    const s = samples[lo];
    return s !== undefined && s.ts.getTime() === t ? s : undefined;
  }

  dispose(): void {
    this._subject.complete();
  }
}
