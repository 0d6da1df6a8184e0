// Haystack filters: the text syntax of parseFilter, and matching against records with ref paths.
import { HDict, HRef, type HValue } from '../../src/haystack/index';
import { AxonError, AxonSyntaxError } from './errors';
import { literalValue } from './literals';
import { tokenize, where, type Token } from './tokenizer';
import { compareValues, orderHolds, valEquals } from './values';

/**
 * Tag names in walking order. In equipRef->siteRef->dis the first two must hold refs that resolve
 * to records, and the value of the last is what gets tested.
 */
export type Path = readonly string[];
export type CmpOp = '==' | '!=' | '<' | '<=' | '>' | '>=';

export class HasFilter {
  readonly kind = 'has' as const;
  constructor(readonly path: Path) {}
}

export class MissingFilter {
  readonly kind = 'missing' as const;
  constructor(readonly path: Path) {}
}

export class CmpFilter {
  readonly kind = 'cmp' as const;
  constructor(
    readonly path: Path,
    readonly op: CmpOp,
    readonly val: HValue,
  ) {}
}

export class AndFilter {
  readonly kind = 'and' as const;
  constructor(
    readonly a: Filter,
    readonly b: Filter,
  ) {}
}

export class OrFilter {
  readonly kind = 'or' as const;
  constructor(
    readonly a: Filter,
    readonly b: Filter,
  ) {}
}

/** `not (…)` of a whole sub-filter, which Axon allows beside `not path`. */
export class NotFilter {
  readonly kind = 'not' as const;
  constructor(readonly f: Filter) {}
}

export type Filter = HasFilter | MissingFilter | CmpFilter | AndFilter | OrFilter | NotFilter;

/** Looks a record up by id (without "@") for path steps. */
export type Resolver = (id: string) => HDict | undefined;

/**
 * Walks the path one record at a time. A value that is missing, is not a ref, or is a ref the
 * resolver can't find leaves cur undefined, so the next round returns undefined. Callers therefore
 * can't tell a broken path from a missing last tag.
 */
function pathValue(rec: HDict, path: Path, resolve: Resolver): HValue | undefined {
  let cur: HDict | undefined = rec;
  let v: HValue | undefined;
  for (let i = 0; i < path.length; i++) {
    if (cur === undefined) return undefined;
    v = cur.get(path[i]!, false);
    if (i < path.length - 1) cur = v instanceof HRef ? resolve(v.val) : undefined;
  }
  return v;
}

export function matches(f: Filter, rec: HDict, resolve: Resolver): boolean {
  switch (f.kind) {
    case 'has':
      return pathValue(rec, f.path, resolve) !== undefined;
    case 'missing':
      return pathValue(rec, f.path, resolve) === undefined;
    case 'cmp': {
      const v = pathValue(rec, f.path, resolve);
      // A record without the value fails every operator, != included: unit != "°F" skips a record
      // that has no unit, while not (unit == "°F") accepts it.
      if (v === undefined) return false;
      switch (f.op) {
        case '==':
          return valEquals(v, f.val);
        case '!=':
          return !valEquals(v, f.val);
        default: {
          // Ordering needs two values of the same kind. Otherwise the result is false for all four
          // operators, so a record can fail both < and >= against the same value.
          const c = v.kind === f.val.kind ? compareValues(v, f.val) : undefined;
          return c !== undefined && orderHolds(f.op, c);
        }
      }
    }
    case 'and':
      return matches(f.a, rec, resolve) && matches(f.b, rec, resolve);
    case 'or':
      return matches(f.a, rec, resolve) || matches(f.b, rec, resolve);
    case 'not':
      return !matches(f.f, rec, resolve);
    default: {
      // Adding a kind to Filter without a case here makes this assignment a compile error.
      const never: never = f;
      throw new Error('Unexpected subclass: ' + String(never));
    }
  }
}

/** The filter's text in the Haystack syntax. */
export function filterText(f: Filter): string {
  switch (f.kind) {
    case 'has':
      return f.path.join('->');
    case 'missing':
      return 'not ' + f.path.join('->');
    case 'cmp':
      return f.path.join('->') + ' ' + f.op + ' ' + f.val.toZinc();
    case 'and':
      // Both sides are bracketed so that the text parses back with the same grouping: a and b or c
      // becomes ((a) and (b)) or (c).
      return '(' + filterText(f.a) + ') and (' + filterText(f.b) + ')';
    case 'or':
      return '(' + filterText(f.a) + ') or (' + filterText(f.b) + ')';
    case 'not':
      return 'not (' + filterText(f.f) + ')';
    default: {
      const never: never = f;
      throw new Error('Unexpected subclass: ' + String(never));
    }
  }
}

/** Parses the Haystack filter syntax; throws AxonError "Invalid filter: …" on bad text. */
export function parseFilterText(text: string): Filter {
  let toks: Token[];
  try {
    // Line breaks carry no meaning in a filter, so they are dropped here and the parser below
    // never has to skip them.
    toks = tokenize(text).filter((t) => t.type !== 'nl');
  } catch (e) {
    throw new AxonError('sys::ParseErr: Invalid filter: ' + text + ': ' + (e as Error).message);
  }
  let p = 0;
  const peek = (): Token => toks[p]!;
  const next = (): Token => toks[Math.min(p++, toks.length - 1)]!;
  const isKw = (t: Token, k: string): boolean => t.type === 'id' && t.text === k;
  const isSym = (t: Token, s: string): boolean => t.type === 'sym' && t.text === s;
  const fail = (msg: string, t: Token): never => {
    throw new AxonSyntaxError(
      'sys::ParseErr: Invalid filter "' + text + '": ' + msg + ' [' + where(text, t.pos) + ']',
      t.pos,
    );
  };
  const path = (): string[] => {
    const t = next();
    // The three keywords are refused only as the first name; after -> any id token is taken as a
    // tag name.
    if (t.type !== 'id' || ['and', 'or', 'not'].includes(t.text)) fail('expected a tag name', t);
    const out = [t.text];
    while (isSym(peek(), '->')) {
      next();
      const n = next();
      if (n.type !== 'id') fail('expected a tag name', n);
      out.push(n.text);
    }
    return out;
  };
  const value = (): HValue => {
    let t = next();
    let neg = false;
    if (isSym(t, '-')) {
      neg = true;
      t = next();
    }
    switch (t.type) {
      case 'num':
        // The sign is joined to the digits before conversion. A minus before any other kind of
        // literal falls through to the failure below.
        return literalValue('num', (neg ? '-' : '') + t.text)!;
      case 'str':
      case 'ref':
      case 'uri':
      case 'date':
      case 'time':
      case 'dateTime':
        if (!neg) return literalValue(t.type, t.text)!;
        break;
      case 'id':
        if (!neg && (t.text === 'true' || t.text === 'false')) return literalValue('bool', t.text)!;
        break;
      default:
        break;
    }
    return fail('expected a value', t);
  };
  const atom = (): Filter => {
    const t = peek();
    if (isSym(t, '(')) {
      next();
      const f = or();
      if (!isSym(next(), ')')) fail("expected ')'", toks[p - 1]!);
      return f;
    }
    if (isKw(t, 'not')) {
      next();
      // A bracketed group is negated as a whole through atom(), while a bare path becomes a
      // MissingFilter. A doubled not fails, because path() refuses the keyword.
      if (isSym(peek(), '(')) return new NotFilter(atom());
      return new MissingFilter(path());
    }
    const pth = path();
    const op = peek();
    if (op.type === 'sym' && ['==', '!=', '<', '<=', '>', '>='].includes(op.text)) {
      next();
      return new CmpFilter(pth, op.text as CmpOp, value());
    }
    return new HasFilter(pth);
  };
  const and = (): Filter => {
    let f = atom();
    while (isKw(peek(), 'and')) {
      next();
      f = new AndFilter(f, atom());
    }
    return f;
  };
  function or(): Filter {
    // Taking whole and-chains as operands makes and bind tighter: a or b and c becomes Or(a,
    // And(b, c)). Repeated operators group to the left.
    let f = and();
    while (isKw(peek(), 'or')) {
      next();
      f = new OrFilter(f, and());
    }
    return f;
  }
  if (peek().type === 'eof') fail('empty filter', peek());
  const f = or();
  // Without this check, text such as "site equip" would be accepted as plain site and the rest
  // silently ignored.
  if (peek().type !== 'eof') fail('unexpected text', peek());
  return f;
}
