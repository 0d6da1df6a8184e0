import { ArgumentError, UnsupportedOperationError } from './errors';
import type { HDate } from './h_date';
import { HRef } from './h_ref';
import { HStr } from './h_str';

/** A text that is not a record id was given where an id is put into an Axon expression. */
export class RecordIdError extends ArgumentError {
  /** The text as it was given. */
  readonly value: string;

  constructor(value: string) {
    super('Not a record id: ' + value);
    this.name = 'RecordIdError';
    this.value = value;
  }
}

/** A text that is not a project name was given where a project is put into an Axon expression. */
export class ProjectNameError extends ArgumentError {
  /** The text as it was given. */
  readonly value: string;

  constructor(value: string) {
    super('Not a project name: ' + value);
    this.name = 'ProjectNameError';
    this.value = value;
  }
}

// The project-name rule, but a single letter is allowed too: it is as safe inside a literal, and
// short names do occur on test servers.
const PROJECT_NAME = /^[a-z][a-zA-Z0-9_]*$/;

function stripAt(text: string): string {
  return text.startsWith('@') ? text.slice(1) : text;
}

/**
 * The one place where values become Axon source text. Every operation is a pure function; pass
 * its results into {@link AxonLiteral.call} and {@link AxonLiteral.list}, which paste their items
 * unchanged. The operations are plain functions, so they can be mapped over lists
 * (`ids.map(AxonLiteral.ref)`).
 */
export const AxonLiteral = {
  /** The name, "(", the arguments (Axon source texts) joined by ", ", ")". */
  call(name: string, args: readonly string[] = []): string {
    return name + '(' + args.join(', ') + ')';
  },

  /** "[", the items (Axon source texts) joined by ", ", "]". */
  list(items: Iterable<string>): string {
    return '[' + [...items].join(', ') + ']';
  },

  /**
   * "@" and the id. One leading "@" of the input is dropped (a second one stays and fails).
   * Throws {@link RecordIdError} "Not a record id: …" (an `ArgumentError`) unless the rest is a
   * Haystack id: letters, digits and `_ : - . ~` only.
   */
  ref(id: string): string {
    const bare = stripAt(id);
    if (!HRef.isId(bare)) throw new RecordIdError(id);
    return '@' + bare;
  },

  /** Whether the text, after one leading "@" is removed, is a Haystack id; false for none and "". */
  isRef(id: string | null | undefined): boolean {
    return id != null && HRef.isId(stripAt(id));
  },

  /**
   * The text as a double-quoted Axon string literal: the Zinc string escapes (backslash, double
   * quote, control characters) and "$", so the server never reads an interpolation. Works on
   * UTF-16 code units; characters outside the Basic Multilingual Plane pass through intact.
   */
  str(text: string): string {
    return HStr.toCode(text);
  },

  /**
   * The text as an Axon URI literal in backquotes, with backquote, backslash and "$" escaped, so
   * a path can never end the literal or interpolate.
   */
  uri(text: string): string {
    return '`' + text.replace(/[`\\$]/g, (c) => '\\' + c) + '`';
  },

  /** "null" for none, else {@link AxonLiteral.str} of the text. */
  strOrNull(text: string | null | undefined): string {
    return text == null ? 'null' : HStr.toCode(text);
  },

  /**
   * The number as an Axon number literal without unit. Whole values are written as integers
   * (2.0 gives "2", -0.0 gives "0"); others as the shortest text that reads back as the same double
   * ("2.25", "1e-7"); NaN as "NaN". Throws `UnsupportedOperationError` for an infinite value.
   */
  number(value: number): string {
    if (value === Infinity || value === -Infinity) {
      throw new UnsupportedOperationError('Infinite number has no Axon literal: ' + String(value));
    }
    if (Number.isInteger(value)) {
      // BigInt keeps whole values of any size in plain decimal, where String would switch to "1e+21".
      return BigInt(value).toString();
    }
    return String(value);
  },

  /** The date as an Axon date literal ("2024-03-05"). */
  date(value: HDate): string {
    return value.toZinc();
  },

  /** Whether a text is a project name: a lower-case letter, then letters, digits or "_". */
  isProjectName(name: string): boolean {
    return PROJECT_NAME.test(name);
  },

  /**
   * The project name as a string literal. Throws {@link ProjectNameError} "Not a project name: …"
   * (an `ArgumentError`) unless it passes {@link AxonLiteral.isProjectName}.
   */
  projectName(name: string): string {
    if (!PROJECT_NAME.test(name)) throw new ProjectNameError(name);
    return HStr.toCode(name);
  },
} as const;
