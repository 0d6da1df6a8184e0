import { ArgumentError, StateError } from '../../../haystack/errors';

/** A cursor over one text that cuts it at separators; `rest` is the part not yet taken. */
export class StringRunner {
  private _rest: string;

  constructor(readonly text: string) {
    this._rest = text;
  }

  get rest(): string {
    return this._rest;
  }

  /** Whether `rest` contains the separator. */
  has(separator: string): boolean {
    checkSeparator(separator);
    return this._rest.includes(separator);
  }

  /** The part of `rest` before the first separator; `rest` keeps what follows it. */
  takeBefore(separator: string): string {
    checkSeparator(separator);
    this._checkNotOver();
    const i = this._rest.indexOf(separator);
    if (i < 0) throw new ArgumentError(`There is no "${separator}"`);
    const taken = this._rest.slice(0, i);
    this._rest = this._rest.slice(i + separator.length);
    return taken;
  }

  /**
   * The part of `rest` after the first separator (with the separator in front when
   * `keepSeparator`); `rest` keeps what stands before it.
   */
  takeAfter(separator: string, { keepSeparator = false }: { keepSeparator?: boolean } = {}): string {
    checkSeparator(separator);
    this._checkNotOver();
    const i = this._rest.indexOf(separator);
    if (i < 0) throw new ArgumentError('');
    const taken = (keepSeparator ? separator : '') + this._rest.slice(i + separator.length);
    this._rest = this._rest.slice(0, i);
    return taken;
  }

  private _checkNotOver(): void {
    if (this._rest === '') throw new StateError('String is over.');
  }
}

function checkSeparator(separator: string): void {
  if (separator === '') throw new ArgumentError('');
}
