/*
 * Walks the syntax tree of an expression and computes its value. `evalText` parses the text and
 * runs its statements in a fresh scope; `eval` then switches on the node kind and recurses,
 * handing the scope down. Names are looked up in the chain of scopes first and in the function
 * table after that. Built-ins receive their arguments and a call context, through which they reach
 * the database, call function values or run text in another project. A `return` travels as a
 * thrown signal, so code that catches errors around `eval` has to let it pass.
 */
import {
  HDate,
  HDateTime,
  HDict,
  HGrid,
  HList,
  HMarker,
  HNum,
  HRef,
  HRemove,
  HStr,
  HTimeZone,
  type HValue,
} from '../../src/haystack/index';
import { SimError, projectOfId, type SimDb, type SimProject } from '../db/index';
import { unitMillis } from '../db/durations';
import { addDays, tzOffsetSeconds } from '../db/time_zones';
import type { Arg, Binary, Node } from './ast';
import { AxonError } from './errors';
import {
  AndFilter,
  CmpFilter,
  HasFilter,
  MissingFilter,
  NotFilter,
  OrFilter,
  parseFilterText,
  type CmpOp,
  type Filter,
  type Resolver,
} from './filter';
import { literalValue } from './literals';
import { parseAxon } from './parser';
import {
  AxonFilter,
  AxonRange,
  asBool,
  compareValues,
  dictOf,
  isFunc,
  isList,
  num,
  orderHolds,
  str,
  toDisplay,
  toHVal,
  typeName,
  valEquals,
  bool,
  type AxonFunc,
  type AxonValue,
} from './values';

/** Who evaluates, and where. `fns` defaults to the core functions. */
export interface AxonContext {
  readonly db: SimDb;
  readonly proj: string;
  readonly username: string;
  readonly fns?: FunctionTable;
}

/** What a built-in function gets besides its arguments. */
export interface CallContext {
  readonly ctx: AxonContext;
  readonly db: SimDb;
  readonly fns: FunctionTable;
  /** Named arguments the function's `params` do not name. */
  readonly named: ReadonlyMap<string, AxonValue>;
  /** The project the expression runs in. */
  project(): SimProject;
  /** The project of a record id (`p:<proj>:r:…`), else the current one. */
  projectFor(id: string): SimProject;
  /** Looks a record up by id, for filter paths and `->` on refs. */
  readonly resolve: Resolver;
  /** Calls a function value (a lambda or a built-in). */
  call(fn: AxonValue, args: readonly AxonValue[]): AxonValue;
  /** Evaluates an expression text in another project, as `xqEval` does. */
  evalIn(proj: string, expr: string): AxonValue;
}

export type AxonFn = (args: readonly AxonValue[], cx: CallContext) => AxonValue;

/**
 * A built-in. `params` names the parameters, so named arguments (`checked: false`) find their
 * place; `filterArgs` lists the positions whose argument is read as a filter (`readAll(site)`).
 */
export interface AxonFnSpec {
  readonly params?: readonly string[];
  /**
   * Positions count the receiver of a dotted call as 0.
   */
  readonly filterArgs?: readonly number[];
  /** A value-like name (`uiMeta`): its bare name evaluates to the call's result. */
  readonly bare?: boolean;
  /** Whether `func(name)` finds it now (tests switch functions off); always when absent. */
  readonly available?: (cx: CallContext) => boolean;
  readonly fn: AxonFn;
}

export type FunctionTable = ReadonlyMap<string, AxonFnSpec>;

/**
 * Carries the value of a `return` out of nested blocks. `evalText` and a lambda's `invoke` unwrap
 * it, and the `try` node rethrows it.
 */
class ReturnSignal {
  constructor(readonly value: AxonValue) {}
}

/**
 * One level of variables. Lookup and assignment climb to the parent, while a definition writes to
 * this level, so an inner definition shadows an outer one without changing it.
 */
class Scope {
  private readonly vars = new Map<string, AxonValue>();
  constructor(private readonly parent: Scope | undefined) {}

  lookup(name: string): { value: AxonValue } | undefined {
    // The value is wrapped so that a variable holding null can be told from a name that is not
    // defined.
    if (this.vars.has(name)) return { value: this.vars.get(name)! };
    return this.parent?.lookup(name);
  }

  define(name: string, v: AxonValue): void {
    this.vars.set(name, v);
  }

  /**
   * Changes the nearest level that defines the name. It never creates a variable: false tells the
   * caller that no level has one.
   */
  assign(name: string, v: AxonValue): boolean {
    if (this.vars.has(name)) {
      this.vars.set(name, v);
      return true;
    }
    return this.parent?.assign(name, v) ?? false;
  }
}

// ---- durations and date arithmetic

/** Milliseconds of a duration number (`15min`, `2hr`, `1day`); undefined for other units. */
export function durationMs(n: HNum): number | undefined {
  // A number without a unit is not taken as a duration here; date arithmetic gives it its own
  // meaning, days.
  if (n.unit === undefined) return undefined;
  const f = unitMillis(n.unit);
  return f === undefined ? undefined : n.val * f;
}

/** The date-time of an instant, in the zone of `like` (its offset recomputed where the zone is known). */
export function dateTimeLike(millis: number, like: HTimeZone): HDateTime {
  let offset = like.offset;
  try {
    // The offset is looked up at the resulting instant, because daylight saving may start or end
    // between the old time and the new one.
    offset = tzOffsetSeconds(like.name, new Date(millis));
  } catch {
    // A zone Intl does not know keeps its fixed offset.
  }
  return HDateTime.fromDateTime(new Date(millis), HTimeZone.make(like.name, offset));
}

function dayNumber(d: HDate): number {
  // Counting in UTC makes each day exactly 86,400,000 ms long, so the difference of two dates is a
  // whole number. `Date.UTC` counts months from 0, hence the `- 1`.
  return Date.UTC(d.year, d.month - 1, d.day) / 86_400_000;
}

function arithmetic(op: '+' | '-' | '*' | '/', a: AxonValue, b: AxonValue): AxonValue {
  // Text is tested first, so `+` with a Str on either side joins the display texts, whatever the
  // other side is.
  if (op === '+' && (a instanceof HStr || b instanceof HStr)) return str(toDisplay(a) + toDisplay(b));
  if (a instanceof HNum && b instanceof HNum) {
    // The left unit is used, or the right one when the left number has none: `5kW + 3` and `5 +
    // 3kW` both give `8kW`.
    const unit = a.unit ?? b.unit;
    switch (op) {
      case '+':
        return num(a.val + b.val, unit);
      case '-':
        return num(a.val - b.val, unit);
      case '*':
        return num(a.val * b.val, unit);
      case '/':
        // Equal units cancel out: `10kW / 5kW` gives a plain 2, while `10kW / 5` gives `2kW`.
        return num(a.val / b.val, a.unit !== undefined && a.unit === b.unit ? undefined : unit);
      default: {
        const never: never = op;
        throw new Error('Unexpected subclass: ' + String(never));
      }
    }
  }
  // The date-time has to stand on the left, and the number needs a duration unit; a plain number
  // is refused.
  if (a instanceof HDateTime && b instanceof HNum && (op === '+' || op === '-')) {
    const ms = durationMs(b);
    if (ms === undefined) throw new AxonError('sys::ArgErr: Expected a duration, not ' + b.toZinc());
    return dateTimeLike(a.millis() + (op === '+' ? ms : -ms), a.tz);
  }
  if (a instanceof HDateTime && b instanceof HDateTime && op === '-')
    return num(a.millis() - b.millis(), 'ms');
  if (a instanceof HDate && b instanceof HNum && (op === '+' || op === '-')) {
    // A plain number means days, and a duration is converted and cut to whole days: `36hr` is 1.5
    // and moves the date by 1, in either direction. A unit that is no duration becomes NaN, which
    // the next check rejects.
    const days = b.unit === undefined ? b.val : (durationMs(b) ?? NaN) / 86_400_000;
    if (!Number.isFinite(days)) throw new AxonError('sys::ArgErr: Expected days, not ' + b.toZinc());
    return addDays(a, op === '+' ? Math.trunc(days) : -Math.trunc(days));
  }
  if (a instanceof HDate && b instanceof HDate && op === '-') return num(dayNumber(a) - dayNumber(b), 'day');
  throw new AxonError('sys::ArgErr: Cannot apply ' + op + ' to ' + typeName(a) + ' and ' + typeName(b));
}

/** The order of two values for `<`, `<=>` and the like; values of different kinds fail. */
function order(a: AxonValue, b: AxonValue): number {
  const c = compareValues(a, b);
  if (c === undefined)
    throw new AxonError('sys::ArgErr: Cannot compare ' + typeName(a) + ' and ' + typeName(b));
  return c;
}

/** The error dict a `catch (ex)` sees: `ex->dis` is the message. */
export function errorDict(e: unknown): HDict {
  const message = errorMessage(e);
  // A JavaScript error offers its stack as the trace; a thrown value that is no Error has just its
  // text.
  const trace = e instanceof AxonError ? e.trace : e instanceof Error ? (e.stack ?? message) : message;
  return dictOf([
    ['err', HMarker.VAL],
    ['dis', str(message)],
    ['errTrace', str(trace)],
  ]);
}

/** The text of any failure as the server reports it. */
export function errorMessage(e: unknown): string {
  if (e instanceof AxonError || e instanceof SimError) return e.message;
  // Too deep a recursion in an expression surfaces as a RangeError of the JavaScript engine. This
  // test must precede the general one, which would report it as `sys::RangeErr`.
  if (e instanceof RangeError && /call stack/i.test(e.message)) return 'sys::StackOverflowErr: ' + e.message;
  // The class name is turned into the server's style, so a TypeError reads `sys::TypeErr: …`.
  if (e instanceof Error) return 'sys::' + e.name.replace(/Error$/, 'Err') + ': ' + e.message;
  return String(e);
}

/**
 * The tag path of a chain of names: `siteRef->area` gives `["siteRef", "area"]`. The result is
 * undefined when the chain starts with something other than a name, such as a call.
 */
function pathOf(node: Node): string[] | undefined {
  if (node.kind === 'var') return [node.name];
  if (node.kind === 'trap') {
    const head = pathOf(node.target);
    return head === undefined ? undefined : [...head, node.name];
  }
  return undefined;
}

/** Evaluates syntax trees against a context and a function table. */
export class Interpreter {
  readonly resolve: Resolver;

  constructor(
    readonly ctx: AxonContext,
    readonly fns: FunctionTable,
  ) {
    // An id that names a project is tried there, and one that does not in the current project. If
    // that finds nothing, the whole database is asked. The arrow keeps `this` bound when the
    // function is handed out.
    this.resolve = (id) => {
      const proj = projectOfId(id);
      const p = proj === undefined ? this.project() : this.ctx.db.project(proj);
      return p?.readById(id) ?? this.ctx.db.recordById(id);
    };
  }

  project(): SimProject {
    const p = this.ctx.db.project(this.ctx.proj);
    if (p === undefined) throw new AxonError('Unknown project: ' + this.ctx.proj);
    return p;
  }

  /**
   * An id that names a project the database does not know also falls back to the current one.
   */
  projectFor(id: string): SimProject {
    const proj = projectOfId(id);
    return (proj === undefined ? undefined : this.ctx.db.project(proj)) ?? this.project();
  }

  /** Evaluates a whole expression text. */
  evalText(src: string): AxonValue {
    const tree = parseAxon(src);
    try {
      // The scope has no parent, so variables of one text are not visible in the next.
      return this.evalBlockBody(tree.stmts, new Scope(undefined));
    } catch (e) {
      if (e instanceof ReturnSignal) return e.value;
      throw e;
    }
  }

  private evalBlockBody(stmts: readonly Node[], scope: Scope): AxonValue {
    // The value of a block is that of its last statement, and null when it has none.
    let last: AxonValue = null;
    for (const s of stmts) last = this.eval(s, scope);
    return last;
  }

  eval(node: Node, scope: Scope): AxonValue {
    switch (node.kind) {
      case 'literal':
        return literalValue(node.type, node.text);
      case 'var': {
        // A variable shadows a built-in of the same name. Without one, a `bare` function is called
        // at once with no arguments, and any other function becomes a value that can be passed on.
        const found = scope.lookup(node.name);
        if (found !== undefined) return found.value;
        const spec = this.fns.get(node.name);
        if (spec?.bare === true) return spec.fn([], this.callContext(new Map()));
        if (spec !== undefined) return this.builtinValue(node.name, spec);
        throw new AxonError("Unknown symbol '" + node.name + "'");
      }
      case 'list':
        return node.items.map((i) => this.eval(i, scope));
      case 'dict': {
        const m = new Map<string, HValue | undefined>();
        // An entry without a value becomes a marker: `{site, dis: "A"}` gives `site` as a marker
        // and `dis` as a Str.
        for (const e of node.entries) {
          if (e.remove) m.set(e.name, HRemove.VAL);
          else if (e.value === undefined) m.set(e.name, HMarker.VAL);
          else m.set(e.name, toHVal(this.eval(e.value, scope)));
        }
        try {
          return HDict.fromMap(m);
        } catch (e) {
          throw new AxonError('sys::ArgErr: ' + (e as Error).message);
        }
      }
      case 'call': {
        if (node.target.kind === 'var') {
          const name = node.target.name;
          // A variable is tried first and gets its arguments evaluated by position. A built-in
          // gets the argument nodes unevaluated, because `callBuiltin` must first see which of
          // them are filters.
          const local = scope.lookup(name);
          if (local !== undefined) return this.callValue(local.value, this.evalArgs(node.args, scope));
          const spec = this.fns.get(name);
          if (spec === undefined) throw new AxonError("Unknown func '" + name + "'");
          return this.callBuiltin(spec, undefined, node.args, scope);
        }
        return this.callValue(this.eval(node.target, scope), this.evalArgs(node.args, scope));
      }
      case 'dotCall': {
        // The receiver is evaluated once, before the other arguments, and becomes argument 0.
        const receiver = this.eval(node.receiver, scope);
        const local = scope.lookup(node.name);
        // A variable counts here only if it holds a function. With `size: 3` defined, `x.size`
        // still reaches the built-in, whereas a plain call `size(x)` fails on the number.
        if (local !== undefined && isFunc(local.value)) {
          return this.callValue(local.value, [receiver, ...this.evalArgs(node.args, scope)]);
        }
        const spec = this.fns.get(node.name);
        if (spec === undefined) throw new AxonError("Unknown func '" + node.name + "'");
        return this.callBuiltin(spec, { value: receiver }, node.args, scope);
      }
      case 'index':
        return this.index(this.eval(node.target, scope), this.eval(node.key, scope));
      case 'trap':
        return this.trap(this.eval(node.target, scope), node.name);
      case 'unary': {
        const v = this.eval(node.operand, scope);
        if (node.op === 'not') return bool(!asBool(v));
        if (v instanceof HNum) return num(-v.val, v.unit);
        throw new AxonError('sys::ArgErr: Cannot negate ' + typeName(v));
      }
      case 'binary':
        return this.binary(node, scope);
      case 'lambda': {
        const lambda = node;
        const fn: AxonFunc = {
          kind: 'fn',
          name: 'lambda',
          params: lambda.params,
          invoke: (args) => {
            // The parent is the scope where the lambda was written, so it sees the variables
            // around its definition, not those of its caller. A new scope per call keeps recursive
            // calls apart.
            const inner = new Scope(scope);
            // Missing arguments become null, and surplus ones are dropped.
            lambda.params.forEach((p, i) => inner.define(p, args[i] ?? null));
            try {
              return this.eval(lambda.body, inner);
            } catch (e) {
              // A `return` ends this lambda alone; the code that called it goes on with the value.
              if (e instanceof ReturnSignal) return e.value;
              throw e;
            }
          },
        };
        return fn;
      }
      case 'block':
        // Names defined inside the block vanish with its scope, but assignments to outer variables
        // remain.
        return this.evalBlockBody(node.stmts, new Scope(scope));
      case 'define': {
        // The value is computed before the name exists, so an inner `x: x + 1` reads the outer
        // `x`. A lambda can still call itself by name, since it looks the name up when it runs.
        const v = this.eval(node.value, scope);
        scope.define(node.name, v);
        return v;
      }
      case 'assign': {
        const v = this.eval(node.value, scope);
        if (!scope.assign(node.name, v)) throw new AxonError("Unknown symbol '" + node.name + "'");
        return v;
      }
      case 'if':
        if (asBool(this.eval(node.cond, scope))) return this.eval(node.then, scope);
        return node.otherwise === undefined ? null : this.eval(node.otherwise, scope);
      case 'try':
        try {
          return this.eval(node.body, scope);
        } catch (e) {
          // A `return` inside `try` is no failure and must not run the handler.
          if (e instanceof ReturnSignal) throw e;
          // The error variable lives in a scope of its own and is visible in the handler only.
          const inner = new Scope(scope);
          if (node.catchVar !== undefined) inner.define(node.catchVar, errorDict(e));
          return this.eval(node.handler, inner);
        }
      case 'return':
        throw new ReturnSignal(node.value === undefined ? null : this.eval(node.value, scope));
      case 'throw': {
        const v = this.eval(node.value, scope);
        // A dict with a `dis` tag fails with its display text, so throwing a caught `ex` again
        // carries the message on. Its old `errTrace` is not taken over.
        if (v instanceof HDict) throw new AxonError(v.has('dis') ? v.dis() : v.toZinc());
        throw new AxonError(toDisplay(v));
      }
      default: {
        const never: never = node;
        throw new Error('Unexpected subclass: ' + String(never));
      }
    }
  }

  private binary(node: Binary, scope: Scope): AxonValue {
    // `and` and `or` are settled before both sides are evaluated below, as the right side may have
    // to stay untouched: in `x != null and x > 3` a null `x` is never compared with 3.
    switch (node.op) {
      case 'and':
        return bool(asBool(this.eval(node.left, scope)) && asBool(this.eval(node.right, scope)));
      case 'or':
        return bool(asBool(this.eval(node.left, scope)) || asBool(this.eval(node.right, scope)));
      default:
        break;
    }
    const a = this.eval(node.left, scope);
    const b = this.eval(node.right, scope);
    switch (node.op) {
      case '==':
        return bool(valEquals(a, b));
      case '!=':
        return bool(!valEquals(a, b));
      case '<':
      case '<=':
      case '>':
      case '>=':
        return bool(orderHolds(node.op, order(a, b)));
      case '<=>':
        // Reduces the comparison to -1, 0 or 1, whatever size of number it returned.
        return num(Math.sign(order(a, b)));
      case '+':
      case '-':
      case '*':
      case '/':
        return arithmetic(node.op, a, b);
      case '..':
        return new AxonRange(a, b);
      default: {
        const never: never = node.op;
        throw new Error('Unexpected subclass: ' + String(never));
      }
    }
  }

  private index(target: AxonValue, key: AxonValue): AxonValue {
    // A missing tag gives null here, while `->` fails on it.
    if (target instanceof HDict && key instanceof HStr) return target.get(key.val, false) ?? null;
    if ((isList(target) || target instanceof HList || target instanceof HGrid) && key instanceof HNum) {
      const items = isList(target) ? target : target instanceof HList ? target.items : target.rows;
      // A negative index counts from the end: with 4 items, -1 becomes 3. Anything that hits no
      // item, such as 4, -5 or 1.5, ends in the index error below, but a null stored in a list is
      // returned.
      const i = key.val < 0 ? items.length + key.val : key.val;
      const v = items[i];
      if (v === undefined) throw new AxonError('sys::IndexErr: ' + toDisplay(key));
      return v;
    }
    if (target === null) throw new AxonError('sys::NullErr: null[' + toDisplay(key) + ']');
    throw new AxonError('sys::ArgErr: Cannot index ' + typeName(target) + ' with ' + typeName(key));
  }

  private trap(target: AxonValue, name: string): AxonValue {
    let rec: HDict;
    if (target instanceof HDict) rec = target;
    else if (target instanceof HRef) {
      const found = this.resolve(target.val);
      if (found === undefined) throw new AxonError('haystack::UnknownRecErr: @' + target.val);
      rec = found;
    } else if (target === null) throw new AxonError('sys::NullErr: null->' + name);
    else throw new AxonError('sys::ArgErr: Cannot get tag ' + name + ' of ' + typeName(target));
    const v = rec.get(name, false);
    if (v === undefined) throw new AxonError('haystack::UnknownNameErr: ' + name);
    return v;
  }

  private evalArgs(args: readonly Arg[], scope: Scope): AxonValue[] {
    // Argument names are ignored on this path: values reach a function value in the order written.
    return args.map((a) => this.eval(a.value, scope));
  }

  callValue(fn: AxonValue, args: readonly AxonValue[]): AxonValue {
    if (!isFunc(fn)) throw new AxonError('sys::ArgErr: Not a function: ' + typeName(fn));
    return fn.invoke(args);
  }

  /**
   * Wraps a built-in for use as a value, for example as an argument of another function. Its
   * arguments arrive evaluated, so `filterArgs` has no effect here and no named arguments are
   * passed.
   */
  private builtinValue(name: string, spec: AxonFnSpec): AxonFunc {
    return {
      kind: 'fn',
      name,
      params: spec.params ?? [],
      invoke: (args) => spec.fn(args, this.callContext(new Map())),
    };
  }

  private callBuiltin(
    spec: AxonFnSpec,
    receiver: { value: AxonValue } | undefined,
    argNodes: readonly Arg[],
    scope: Scope,
  ): AxonValue {
    const args: AxonValue[] = [];
    if (receiver !== undefined) args.push(receiver.value);
    const named = new Map<string, AxonValue>();
    // Positional arguments are placed in a first pass and named ones in a second, so a named
    // argument written early does not shift the others.
    for (const a of argNodes) {
      if (a.name !== undefined) continue;
      // The index counts the receiver, so `readAll(site)` has its filter at 0 and
      // `xq().xqReadAll(site)` at 1.
      const i = args.length;
      args.push(spec.filterArgs?.includes(i) ? this.toFilter(a.value, scope) : this.eval(a.value, scope));
    }
    for (const a of argNodes) {
      if (a.name === undefined) continue;
      const v = this.eval(a.value, scope);
      // With `params` of `name` and `checked`, `checked: false` lands at index 1. A name not
      // listed there goes to `named` for the function to read itself.
      const at = spec.params?.indexOf(a.name) ?? -1;
      if (at < 0) named.set(a.name, v);
      else {
        // Parameters skipped before the named one are filled with null, so the list has no holes.
        // A position that is already filled is overwritten.
        while (args.length <= at) args.push(null);
        args[at] = v;
      }
    }
    return spec.fn(args, this.callContext(named));
  }

  callContext(named: ReadonlyMap<string, AxonValue>): CallContext {
    return {
      ctx: this.ctx,
      db: this.ctx.db,
      fns: this.fns,
      named,
      project: () => this.project(),
      projectFor: (id) => this.projectFor(id),
      resolve: this.resolve,
      call: (fn, args) => this.callValue(fn, args),
      // The new interpreter shares the database, user and function table but starts with an empty
      // scope, so the text cannot see the caller's variables.
      evalIn: (proj, expr) => new Interpreter({ ...this.ctx, proj }, this.fns).evalText(expr),
    };
  }

  /** Reads an argument written as a filter: names are tags, `a->b` paths, values evaluated. */
  private toFilter(node: Node, scope: Scope): AxonFilter {
    return new AxonFilter(this.filterOf(node, scope));
  }

  private filterOf(node: Node, scope: Scope): Filter {
    if (node.kind === 'var') {
      // A variable holding a filter is spliced in. With any other value the name still means the
      // tag: after `site: 5`, `readAll(site)` asks for records that have `site`.
      const local = scope.lookup(node.name);
      if (local !== undefined && local.value instanceof AxonFilter) return local.value.filter;
      return new HasFilter([node.name]);
    }
    if (node.kind === 'trap') {
      const path = pathOf(node);
      if (path !== undefined) return new HasFilter(path);
    }
    if (node.kind === 'unary' && node.op === 'not') {
      // `not a->b` becomes a test for a missing path; `not` before anything larger negates the
      // whole inner filter.
      const path = pathOf(node.operand);
      if (path !== undefined) return new MissingFilter(path);
      return new NotFilter(this.filterOf(node.operand, scope));
    }
    if (node.kind === 'binary') {
      if (node.op === 'and')
        return new AndFilter(this.filterOf(node.left, scope), this.filterOf(node.right, scope));
      if (node.op === 'or')
        return new OrFilter(this.filterOf(node.left, scope), this.filterOf(node.right, scope));
      const path = pathOf(node.left);
      // The left side names a tag and the right side is evaluated in the scope: `area > x`
      // compares the tag `area` with the variable `x`.
      if (path !== undefined && ['==', '!=', '<', '<=', '>', '>='].includes(node.op)) {
        const v = toHVal(this.eval(node.right, scope));
        // Null cannot be a tag value, so `dis == null` means that the tag is missing and `dis !=
        // null` that it is present. An ordering against null has no such reading and fails.
        if (v === undefined) {
          if (node.op === '==') return new MissingFilter(path);
          if (node.op === '!=') return new HasFilter(path);
          throw new AxonError('sys::ArgErr: Cannot compare ' + path.join('->') + ' with null');
        }
        return new CmpFilter(path, node.op as CmpOp, v);
      }
    }
    // Whatever has no filter form of its own is evaluated, such as a call or a literal. It must
    // give a filter or a Str of filter text, so `1 < x` fails here with its Bool result.
    const v = this.eval(node, scope);
    if (v instanceof AxonFilter) return v.filter;
    if (v instanceof HStr) return parseFilterText(v.val);
    throw new AxonError('sys::ArgErr: Not a filter: ' + typeName(v));
  }
}
