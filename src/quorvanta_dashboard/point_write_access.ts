import { hashAdd, hashFinish } from '../haystack';

/** The priority levels the signed-in user may write. */
export class PointWriteAccess {
  /** The levels in ascending order. */
  readonly levels: ReadonlySet<number>;

  constructor(
    levels: Iterable<number>,
    /** False when the levels are a guess and the server decides. */
    readonly known: boolean,
  ) {
    this.levels = new Set(
      [...levels].filter((l) => Number.isInteger(l) && l >= 1 && l <= 17).sort((a, b) => a - b),
    );
    Object.freeze(this);
  }

  /** From the user record's `pointOverrideAccess` text (none when missing) and the role name. */
  static fromUser(explicit: string | undefined, role: string): PointWriteAccess {
    if (explicit !== undefined) return new PointWriteAccess(PointWriteAccess.parse(explicit), true);
    switch (role) {
      case 'su':
        return new PointWriteAccess([1, 8, 17], true);
      case 'admin':
        return new PointWriteAccess([8, 17], true);
      case 'op':
        return new PointWriteAccess([], true);
      default:
        return new PointWriteAccess([8, 17], false);
    }
  }

  /** The levels an explicit list names ("1,8,def"); other pieces are skipped. */
  static parse(text: string): Set<number> {
    const out = new Set<number>();
    for (const raw of text.split(',')) {
      const piece = raw.trim().toLowerCase();
      if (piece === '') continue;
      if (piece === 'def' || piece === 'default') {
        out.add(17);
        continue;
      }
      if (!/^\d+$/.test(piece)) continue;
      const n = Number(piece);
      if (n >= 1 && n <= 17) out.add(n);
    }
    return out;
  }

  get offersEmergency(): boolean {
    return this.known && this.levels.has(1);
  }

  get offersOverride(): boolean {
    return !this.known || this.levels.has(8) || this.levels.has(1);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PointWriteAccess &&
      other.known === this.known &&
      other.levels.size === this.levels.size &&
      [...this.levels].every((l) => other.levels.has(l))
    );
  }

  hashCode(): number {
    let sum = 0;
    for (const l of this.levels) sum += l;
    return hashFinish(hashAdd(hashAdd(hashAdd(0, this.known ? 1 : 0), this.levels.size), sum));
  }

  toString(): string {
    return 'PointWriteAccess(' + (this.known ? [...this.levels].join(',') : 'unknown') + ')';
  }
}
