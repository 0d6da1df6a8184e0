import { ArgumentError, hashString } from '../../haystack';

/** A record id without the leading "@", with an optional display text; equal by id alone. */
export class RecordRef {
  /** The record id without "@"; never empty. */
  readonly id: string;
  /** The display text of the record, when the maker had one. */
  readonly dis: string | undefined;

  /**
   * A ref of an id as {@link RecordRef.checkIsIdValid} accepts it. The constructor never strips
   * an "@": callers holding a text with a possible "@" drop it first.
   */
  constructor(id: string, dis?: string | null) {
    this.id = RecordRef.checkIsIdValid(id);
    this.dis = dis ?? undefined;
  }

  /**
   * The id unchanged. Throws `ArgumentError` "Id must be specified" for an empty id and
   * `Id must not start with "@"` for an id with "@" in front.
   */
  static checkIsIdValid(id: string): string {
    if (id === '') throw new ArgumentError('Id must be specified');
    if (id.startsWith('@')) throw new ArgumentError('Id must not start with "@"');
    return id;
  }

  /** True for another `RecordRef` with the same id; display texts are ignored. */
  equals(other: unknown): boolean {
    return other instanceof RecordRef && other.id === this.id;
  }

  /** The hash code of the id. */
  hashCode(): number {
    return hashString(this.id);
  }

  toString(): string {
    return this.dis === undefined
      ? 'RecordRef(id: ' + this.id + ')'
      : 'RecordRef(id: ' + this.id + ', dis: ' + this.dis + ')';
  }
}
