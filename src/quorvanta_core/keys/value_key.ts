/** A fixed identifier of a screen or control, over one text; two keys with the same text are equal. */
export class ValueKey {
  constructor(readonly value: string) {}

  equals(other: unknown): boolean {
    return other instanceof ValueKey && other.value === this.value;
  }

  toString(): string {
    return `[<'${this.value}'>]`;
  }
}
