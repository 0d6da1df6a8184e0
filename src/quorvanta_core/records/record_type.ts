/** The name of a {@link RecordType} member. */
export type RecordTypeName = 'SITE' | 'EQUIP' | 'POINT';

/** The kind of a record, decided by its site, equip or point tag. One shared instance per member. */
export class RecordType {
  /** A record with a "site" tag. */
  static readonly SITE: RecordType = new RecordType('SITE');
  /** A record with an "equip" tag and no "site" tag. */
  static readonly EQUIP: RecordType = new RecordType('EQUIP');
  /** A record with a "point" tag and neither "site" nor "equip". */
  static readonly POINT: RecordType = new RecordType('POINT');

  /** The members in the order in which their tags are tested. */
  static readonly values: readonly RecordType[] = Object.freeze([
    RecordType.SITE,
    RecordType.EQUIP,
    RecordType.POINT,
  ]);

  private constructor(
    /** The member's name. */
    readonly name: RecordTypeName,
  ) {}

  /** "RecordType." and the member's name. */
  toString(): string {
    return 'RecordType.' + this.name;
  }
}
