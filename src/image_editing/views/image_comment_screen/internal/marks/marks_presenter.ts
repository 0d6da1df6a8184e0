/*
 * Holds the list between opening the marks editor and saving, numbers new marks and tells
 * subscribers of changes.
 */
import { Subject, type Observable } from 'rxjs';
import { point } from '../../../../entity/geometry';
import { MarkInfo } from '../../../../entity/user_change';

/** The marks editor's unsaved marks; every change replaces the list and emits it. */
export class MarksPresenter {
  /**
   * A plain Subject replays nothing, so a late subscriber must read `marks` for the current list.
   */
  private readonly stream$ = new Subject<readonly MarkInfo[]>();
  readonly marksStream: Observable<readonly MarkInfo[]> = this.stream$.asObservable();
  private _marks: readonly MarkInfo[];
  private _nextCommentNumber: number;

  constructor(marks: readonly MarkInfo[] | undefined, getNextCommentNumber: () => number) {
    // Copied before freezing, so the caller's array stays separate and writable.
    this._marks = Object.freeze([...(marks ?? [])]);
    this._nextCommentNumber = getNextCommentNumber();
  }

  get marks(): readonly MarkInfo[] {
    return this._marks;
  }

  get nextCommentNumber(): number {
    return this._nextCommentNumber;
  }

  /** A new mark with its pin's top-left corner at the photo's centre. */
  addMark(): void {
    const n = this._nextCommentNumber;
    this._nextCommentNumber = n + 1;
    this.update([...this._marks, new MarkInfo({ number: n, titleNumber: n, position: point(0.5, 0.5) })]);
  }

  changeMark(mark: MarkInfo): void {
    // Title numbers act as the key. One that isn't found changes no mark, yet a list is still
    // emitted.
    this.update(this._marks.map((m) => (m.titleNumber === mark.titleNumber ? mark : m)));
  }

  private update(marks: readonly MarkInfo[]): void {
    // Stored before it is emitted, so a subscriber reading `marks` sees the new list.
    this._marks = Object.freeze([...marks]);
    this.stream$.next(this._marks);
  }
}
