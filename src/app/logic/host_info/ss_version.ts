// Exports: `SSVersion` (a SkySpark server version: major, minor, patch; compare, parse).
import { ArgumentError, FormatError } from '../../../haystack';

type PartName = 'major' | 'minor' | 'patch';

function checkPart(name: PartName, value: number): number {
  if (value < 0) throw new ArgumentError(name + ' should not be negative.');
  if (!Number.isSafeInteger(value)) throw new ArgumentError(name + ' should be a whole number.');
  return value;
}

/** A SkySpark server version; compares by major, then minor, then patch. */
export class SSVersion {
  /** The first version whose `exts()` names its status column "libStatus" and whose schedules use the second encoding. */
  static readonly V3_0_27: SSVersion = new SSVersion(3, 0, 27);

  readonly major: number;
  readonly minor: number;
  readonly patch: number;

  /** Throws `ArgumentError` "major should not be negative." (likewise minor, patch). */
  constructor(major: number, minor: number, patch: number) {
    this.major = checkPart('major', major);
    this.minor = checkPart('minor', minor);
    this.patch = checkPart('patch', patch);
  }

  /**
   * The version of a product version text such as "3.1.10" or "3.1.10.4567": the first three
   * "."-separated parts, each a decimal integer; later parts are ignored. Throws `FormatError`
   * for a part that is not an integer or for fewer than three parts.
   */
  static parse(text: string): SSVersion {
    const parts = text.split('.').map((part) => {
      if (!/^\d+$/.test(part))
        throw new FormatError('Invalid version part "' + part + '" in "' + text + '"', text);
      return Number(part);
    });
    if (parts.length < 3) throw new FormatError('Version needs major.minor.patch: "' + text + '"', text);
    return new SSVersion(parts[0]!, parts[1]!, parts[2]!);
  }

  /** Negative when this version is older than `other`, 0 when equal, positive when newer. */
  compareTo(other: SSVersion): number {
    return this.major - other.major || this.minor - other.minor || this.patch - other.patch;
  }

  /** True when this version is older than `other`. */
  isBefore(other: SSVersion): boolean {
    return this.compareTo(other) < 0;
  }

  equals(other: unknown): boolean {
    return other instanceof SSVersion && this.compareTo(other) === 0;
  }

  /** "SSVersion(3.1.10)". */
  toString(): string {
    return 'SSVersion(' + this.major + '.' + this.minor + '.' + this.patch + ')';
  }
}
