import { deepEqual } from './deep_equal';
import { valueText } from './value_text';

/**
 * Base of a case of a closed union (states, events, results).
 *
 * A union declares an abstract base that names the union; each case extends it, declares
 * `readonly kind = 'caseName' as const` and lists its fields in order. The text form is
 * `Union<T>.caseName(field: value, …)` (the type argument only for generic unions) and two cases
 * are equal when they are the same case of the same union with equal fields, lists and maps
 * compared element by element.
 *
 * @example
 * ```ts
 * abstract class CommentBody extends UnionCase {
 *   protected readonly unionName = 'CommentBody';
 * }
 * class CommentBodyText extends CommentBody {
 *   readonly kind = 'text' as const;
 *   constructor(readonly text: string) { super(); }
 *   protected fields() { return { text: this.text }; }
 * }
 * ```
 */
export abstract class UnionCase {
  /** The case name; also the tag that exhaustive switches match on. */
  abstract readonly kind: string;
  /** The union's name, without its type argument. */
  protected abstract readonly unionName: string;

  /**
   * @param typeArgument the name of the union's type argument (such as "String") when the union
   * is generic; it is part of the text form and of equality.
   */
  protected constructor(private readonly typeArgument?: string) {}

  /** The case's fields in their declared order; none by default. */
  protected fields(): Readonly<Record<string, unknown>> {
    return {};
  }

  /** The union name with its type argument, as in "OptionalSelectorState<String>". */
  get unionTypeName(): string {
    return this.typeArgument === undefined ? this.unionName : `${this.unionName}<${this.typeArgument}>`;
  }

  /** True when `other` is the same case with equal fields. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof UnionCase)) return false;
    if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    if (other.kind !== this.kind || other.unionTypeName !== this.unionTypeName) return false;
    const mine = this.fields();
    const theirs = other.fields();
    const names = Object.keys(mine);
    if (names.length !== Object.keys(theirs).length) return false;
    return names.every((name) => deepEqual(mine[name], theirs[name]));
  }

  toString(): string {
    const fields = Object.entries(this.fields())
      .map(([name, value]) => `${name}: ${valueText(value)}`)
      .join(', ');
    return `${this.unionTypeName}.${this.kind}(${fields})`;
  }
}

/**
 * The `default` branch of an exhaustive switch over a closed union: unreachable when every case
 * is handled, and a state error "Unexpected subclass" when a value of an unknown case arrives.
 */
export function unexpectedSubclass(value: never): never {
  void value;
  throw new Error('Unexpected subclass');
}
