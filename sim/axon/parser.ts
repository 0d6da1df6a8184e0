/*
 * Builds the syntax tree of Axon source by recursive descent over a token array. The whole text is
 * tokenized first; statements then call down through the precedence levels, from `or` at the
 * loosest to postfix calls and primaries at the tightest. The methods share a cursor into the
 * tokens and a stack that says whether line breaks count. Reading goes mostly through peek, which
 * may itself move the cursor past line breaks, so code that indexes the tokens directly depends on
 * an earlier peek. The first error throws, with no recovery.
 */
import {
  Assign,
  Binary,
  Block,
  Call,
  Define,
  DictExpr,
  DotCall,
  If,
  Index,
  Lambda,
  ListExpr,
  Literal,
  Return,
  Throw,
  Trap,
  Try,
  Unary,
  Var,
  type Arg,
  type BinaryOp,
  type DictEntry,
  type Node,
} from './ast';
import { AxonSyntaxError } from './errors';
import { tokenize, where, type Token } from './tokenizer';

/**
 * The tokenizer gives these words as plain `id` tokens, so a place that wants a variable name has
 * to check this set. Tag names after `->` and in dicts skip the check, which lets `rec->end`
 * parse.
 */
const KEYWORDS = new Set([
  'and',
  'or',
  'not',
  'if',
  'else',
  'do',
  'end',
  'try',
  'catch',
  'throw',
  'return',
  'true',
  'false',
  'null',
]);

const CMP_OPS = new Set(['==', '!=', '<', '<=', '>', '>=', '<=>']);

/** Parses Axon text to its syntax tree: the top level is a block of statements. */
export function parseAxon(src: string): Block {
  return new Parser(src, tokenize(src)).parseProgram();
}

/**
 * Recursive descent. Line breaks end statements inside `do … end` and at the top level, and are
 * ignored inside parentheses, brackets and braces; `nlSignificant` tracks which applies.
 */
class Parser {
  private p = 0;
  /**
   * The last entry is the mode in force. The bottom `true` is never popped, because withNl removes
   * only what it pushed.
   */
  private readonly nlSignificant: boolean[] = [true];

  /**
   * `toks` must end with an `eof` token, because lookups such as peekAt stop there and do not
   * check the array's length.
   */
  constructor(
    private readonly src: string,
    private readonly toks: readonly Token[],
  ) {}

  parseProgram(): Block {
    const stmts = this.parseStatements(() => this.peek().type === 'eof');
    return new Block(stmts, 0);
  }

  // ---- token access

  private significant(): boolean {
    return this.nlSignificant[this.nlSignificant.length - 1]!;
  }

  private peek(): Token {
    // Skipping moves the cursor for good: after a peek in bracket mode, the line breaks are gone
    // even if the mode changes back.
    if (!this.significant()) while (this.toks[this.p]!.type === 'nl') this.p++;
    return this.toks[this.p]!;
  }

  private peekAt(offset: number): Token {
    this.peek();
    let i = this.p;
    let k = 0;
    for (;;) {
      const t = this.toks[i]!;
      // Past the end the answer is `eof` whatever the offset, so a scan such as lambdaHead ends on
      // unclosed input.
      if (t.type === 'eof') return t;
      if (t.type === 'nl' && !this.significant()) {
        i++;
        continue;
      }
      if (k === offset) return t;
      k++;
      i++;
    }
  }

  /** The next token that is not a line break, without consuming anything. */
  private peekPastNl(): Token {
    let i = this.p;
    while (this.toks[i]!.type === 'nl') i++;
    return this.toks[i]!;
  }

  private skipNl(): void {
    while (this.toks[this.p]!.type === 'nl') this.p++;
  }

  private next(): Token {
    const t = this.peek();
    // `eof` is never consumed, so further calls return it again.
    if (t.type !== 'eof') this.p++;
    return t;
  }

  private isSym(t: Token, s: string): boolean {
    return t.type === 'sym' && t.text === s;
  }

  private isKw(t: Token, k: string): boolean {
    return t.type === 'id' && t.text === k;
  }

  private fail(msg: string, t: Token): never {
    const seen = t.type === 'eof' ? 'end of input' : t.type === 'nl' ? 'newline' : "'" + t.text + "'";
    throw new AxonSyntaxError(msg + ', not ' + seen + ' [' + where(this.src, t.pos) + ']', t.pos);
  }

  /** Consumes a binary operator; a line break after it continues the expression. */
  private nextOperator(): Token {
    const t = this.next();
    this.skipNl();
    return t;
  }

  /** An expression that may begin on the next line (after `=>`, `if (…)`, `else`, `try`, `catch`). */
  private parseBody(): Node {
    this.skipNl();
    return this.parseExpr();
  }

  private expectSym(s: string): Token {
    const t = this.next();
    if (!this.isSym(t, s)) this.fail("Expected '" + s + "'", t);
    return t;
  }

  private expectId(): Token {
    const t = this.next();
    if (t.type !== 'id' || KEYWORDS.has(t.text)) this.fail('Expected a name', t);
    return t;
  }

  private withNl<T>(significant: boolean, f: () => T): T {
    this.nlSignificant.push(significant);
    try {
      return f();
    } finally {
      this.nlSignificant.pop();
    }
  }

  // ---- statements

  private parseStatements(atEnd: () => boolean): Node[] {
    const stmts: Node[] = [];
    for (;;) {
      while (this.peek().type === 'nl' || this.isSym(this.peek(), ';')) this.p++;
      if (atEnd()) return stmts;
      stmts.push(this.parseStatement());
      const t = this.peek();
      if (t.type === 'nl' || this.isSym(t, ';')) continue;
      // The end may follow a statement directly, as in `do x end`. The closing token stays unread
      // for the caller.
      if (atEnd()) return stmts;
      this.fail('Expected end of statement', t);
    }
  }

  private parseStatement(): Node {
    const t = this.peek();
    if (t.type === 'id' && !KEYWORDS.has(t.text)) {
      // The cursor sits on an `id`, so a next token exists. Reading it raw means that a line break
      // after the name rules out a definition or an assignment.
      const after = this.toks[this.p + 1]!;
      if (this.isSym(after, ':')) {
        this.p += 2;
        return new Define(t.text, this.parseExpr(), t.pos);
      }
      if (this.isSym(after, '=')) {
        this.p += 2;
        return new Assign(t.text, this.parseExpr(), t.pos);
      }
    }
    return this.parseExpr();
  }

  // ---- expressions, loosest first

  parseExpr(): Node {
    return this.parseOr();
  }

  private parseOr(): Node {
    let left = this.parseAnd();
    // Looping, with the right side parsed one level tighter, groups to the left: `a or b and c or
    // d` becomes `(a or (b and c)) or d`.
    while (this.isKw(this.peek(), 'or')) {
      const t = this.nextOperator();
      left = new Binary('or', left, this.parseAnd(), t.pos);
    }
    return left;
  }

  private parseAnd(): Node {
    let left = this.parseCompare();
    while (this.isKw(this.peek(), 'and')) {
      const t = this.nextOperator();
      left = new Binary('and', left, this.parseCompare(), t.pos);
    }
    return left;
  }

  private parseCompare(): Node {
    const left = this.parseRange();
    const t = this.peek();
    // An `if` and not a loop, so comparisons do not chain: in `a < b < c` the second `<` is left
    // over and the statement fails.
    if (t.type === 'sym' && CMP_OPS.has(t.text)) {
      this.nextOperator();
      return new Binary(t.text as BinaryOp, left, this.parseRange(), t.pos);
    }
    return left;
  }

  private parseRange(): Node {
    const left = this.parseAdd();
    const t = this.peek();
    if (this.isSym(t, '..')) {
      this.nextOperator();
      return new Binary('..', left, this.parseAdd(), t.pos);
    }
    return left;
  }

  private parseAdd(): Node {
    let left = this.parseMul();
    for (;;) {
      const t = this.peek();
      if (!(this.isSym(t, '+') || this.isSym(t, '-'))) return left;
      this.nextOperator();
      left = new Binary(t.text as BinaryOp, left, this.parseMul(), t.pos);
    }
  }

  private parseMul(): Node {
    let left = this.parseUnary();
    for (;;) {
      const t = this.peek();
      if (!(this.isSym(t, '*') || this.isSym(t, '/'))) return left;
      this.nextOperator();
      left = new Binary(t.text as BinaryOp, left, this.parseUnary(), t.pos);
    }
  }

  private parseUnary(): Node {
    const t = this.peek();
    if (this.isKw(t, 'not')) {
      this.next();
      // The operand is a unary and not a comparison, so `not a == b` means `(not a) == b`.
      return new Unary('not', this.parseUnary(), t.pos);
    }
    if (this.isSym(t, '-')) {
      this.next();
      // Postfix parts bind first: `-3.abs` negates the result of `3.abs`, because the operand is
      // then a DotCall and not a literal. In `--3` the inner literal already has its sign, so the
      // outer minus becomes a Unary node.
      const operand = this.parseUnary();
      // A negative number is a literal of its own, so "-3" is the number -3 and keeps its unit.
      if (operand instanceof Literal && operand.type === 'num' && !operand.text.startsWith('-')) {
        return new Literal('num', '-' + operand.text, t.pos);
      }
      return new Unary('-', operand, t.pos);
    }
    return this.parsePostfix(this.parsePrimary());
  }

  private parsePostfix(target: Node): Node {
    // Each pass wraps what came before, so `a.b(1)[2]` becomes an Index over a DotCall over `a`.
    for (;;) {
      let t = this.peek();
      // A line that begins with ".name" continues the expression above it.
      if (t.type === 'nl' && this.isSym(this.peekPastNl(), '.')) {
        this.skipNl();
        t = this.peek();
      }
      if (this.isSym(t, '.')) {
        this.next();
        const name = this.expectId();
        let args: Arg[] = [];
        // Without parentheses the list stays empty, so `x.size` and `x.size()` give the same node.
        // An opening parenthesis on the next line is not taken at statement level, as peek then
        // shows the line break.
        if (this.isSym(this.peek(), '(')) args = this.parseArgs();
        const trailing = this.tryTrailingLambda();
        // A lambda after the call becomes the last argument: `list.fold(0) (a, b) => a + b` passes
        // 0 and then the lambda.
        if (trailing !== undefined) args = [...args, { name: undefined, value: trailing }];
        target = new DotCall(target, name.text, args, name.pos);
        continue;
      }
      if (this.isSym(t, '(')) {
        let args = this.parseArgs();
        const trailing = this.tryTrailingLambda();
        if (trailing !== undefined) args = [...args, { name: undefined, value: trailing }];
        target = new Call(target, args, t.pos);
        continue;
      }
      if (this.isSym(t, '[')) {
        this.next();
        const key = this.withNl(false, () => this.parseExpr());
        // This is read in the outer mode, yet a line break before `]` is no obstacle: parseExpr
        // ends with a peek in bracket mode, which has already passed it.
        this.expectSym(']');
        target = new Index(target, key, t.pos);
        continue;
      }
      if (this.isSym(t, '->')) {
        this.next();
        const name = this.next();
        if (name.type !== 'id') this.fail('Expected a tag name', name);
        target = new Trap(target, name.text, t.pos);
        continue;
      }
      return target;
    }
  }

  private parseArgs(): Arg[] {
    // Bracket mode ends with the `)`. No peek follows it in here, so a line break behind the call
    // is still there to end the statement.
    return this.withNl(false, () => {
      this.expectSym('(');
      const args: Arg[] = [];
      if (this.isSym(this.peek(), ')')) {
        this.next();
        return args;
      }
      for (;;) {
        const t = this.peek();
        if (t.type === 'id' && !KEYWORDS.has(t.text) && this.isSym(this.peekAt(1), ':')) {
          this.next();
          this.next();
          args.push({ name: t.text, value: this.parseExpr() });
        } else args.push({ name: undefined, value: this.parseExpr() });
        const sep = this.next();
        // After a comma another argument must follow: `f(1,)` fails, while lists and dicts accept
        // a trailing comma.
        if (this.isSym(sep, ')')) return args;
        if (!this.isSym(sep, ',')) this.fail("Expected ',' or ')'", sep);
      }
    });
  }

  /** Length of the lambda head (`x =>` or `(a, b) =>`) at the next token, or 0. */
  private lambdaHead(): number {
    // Only looks ahead; the cursor does not enter the head. For `(a, b) =>` k goes 1, 3, 5 and the
    // result is 6, the number of tokens.
    const t = this.peekAt(0);
    if (t.type === 'id' && !KEYWORDS.has(t.text) && this.isSym(this.peekAt(1), '=>')) return 2;
    if (!this.isSym(t, '(')) return 0;
    let k = 1;
    if (this.isSym(this.peekAt(k), ')')) return this.isSym(this.peekAt(k + 1), '=>') ? k + 2 : 0;
    for (;;) {
      const name = this.peekAt(k);
      if (name.type !== 'id' || KEYWORDS.has(name.text)) return 0;
      const sep = this.peekAt(k + 1);
      k += 2;
      if (this.isSym(sep, ')')) return this.isSym(this.peekAt(k), '=>') ? k + 1 : 0;
      if (!this.isSym(sep, ',')) return 0;
    }
  }

  private tryTrailingLambda(): Lambda | undefined {
    const t = this.peek();
    if (t.type === 'nl') return undefined;
    return this.lambdaHead() > 0 ? this.parseLambda() : undefined;
  }

  private parseLambda(): Lambda {
    const start = this.peek();
    const params: string[] = [];
    if (this.isSym(start, '(')) {
      this.withNl(false, () => {
        this.next();
        while (!this.isSym(this.peek(), ')')) {
          params.push(this.expectId().text);
          if (this.isSym(this.peek(), ',')) this.next();
        }
        this.next();
      });
    } else params.push(this.expectId().text);
    this.expectSym('=>');
    return new Lambda(params, this.parseBody(), start.pos);
  }

  private parsePrimary(): Node {
    // Must come before `next`, because `(a)` and `(a) => a` begin with the same tokens.
    if (this.lambdaHead() > 0) return this.parseLambda();
    const t = this.next();
    switch (t.type) {
      case 'num':
      case 'str':
      case 'ref':
      case 'uri':
      case 'date':
      case 'time':
      case 'dateTime':
        return new Literal(t.type, t.text, t.pos);
      case 'id':
        return this.parseWord(t);
      case 'sym':
        return this.parseBracketed(t);
      case 'nl':
      case 'eof':
        return this.fail('Expected an expression', t);
      default: {
        const never: never = t.type;
        throw new Error('Unexpected subclass: ' + String(never));
      }
    }
  }

  private parseWord(t: Token): Node {
    switch (t.text) {
      case 'true':
      case 'false':
        return new Literal('bool', t.text, t.pos);
      case 'null':
        return new Literal('null', t.text, t.pos);
      case 'do':
        // A `do` inside parentheses turns line breaks back on, since they separate its statements;
        // the outer mode returns after `end`.
        return this.withNl(true, () => {
          // `eof` does not count as an end here, so a missing `end` fails in parsePrimary with
          // "Expected an expression".
          const stmts = this.parseStatements(() => this.isKw(this.peek(), 'end'));
          this.next();
          return new Block(stmts, t.pos);
        });
      case 'if': {
        const cond = this.withNl(false, () => {
          this.expectSym('(');
          const c = this.parseExpr();
          this.expectSym(')');
          return c;
        });
        const then = this.parseBody();
        let otherwise: Node | undefined;
        // Looks past line breaks without taking them: if no `else` follows, they must remain to
        // end the statement. In nested ifs the `else` goes to the innermost.
        if (this.isKw(this.peekPastNl(), 'else')) {
          this.skipNl();
          this.next();
          otherwise = this.parseBody();
        }
        return new If(cond, then, otherwise, t.pos);
      }
      case 'try': {
        const body = this.parseBody();
        if (!this.isKw(this.peekPastNl(), 'catch')) this.fail("Expected 'catch'", this.peekPastNl());
        this.skipNl();
        this.next();
        let catchVar: string | undefined;
        // catchVarAhead counts from the cursor, so the test for `(` has to run first and place it
        // there.
        if (this.isSym(this.peek(), '(') && this.catchVarAhead()) {
          this.withNl(false, () => {
            this.next();
            catchVar = this.expectId().text;
            this.expectSym(')');
          });
        }
        return new Try(body, catchVar, this.parseBody(), t.pos);
      }
      case 'throw':
        return new Throw(this.parseExpr(), t.pos);
      case 'return': {
        const n = this.peek();
        // A bare `return` is told by what follows, as the tokens listed here cannot begin an
        // expression.
        const bare =
          n.type === 'nl' ||
          n.type === 'eof' ||
          this.isSym(n, ';') ||
          this.isSym(n, ')') ||
          this.isKw(n, 'end');
        return new Return(bare ? undefined : this.parseExpr(), t.pos);
      }
      default:
        if (KEYWORDS.has(t.text)) this.fail('Expected an expression', t);
        return new Var(t.text, t.pos);
    }
  }

  // "catch (ex) body" names the error; "catch (expr)" is a handler in parentheses. The body may
  // begin on the next line; "(name)" with nothing after it on the statement is the handler.
  private catchVarAhead(): boolean {
    const name = this.toks[this.p + 1]!;
    const close = this.toks[this.p + 2]!;
    let k = this.p + 3;
    while (this.toks[k]!.type === 'nl') k++;
    const after = this.toks[k]!;
    if (name.type !== 'id' || KEYWORDS.has(name.text) || !this.isSym(close, ')')) return false;
    if (after.type === 'eof') return false;
    // These symbols can begin a body, so `catch (ex) -1` names `ex`. With others the parentheses
    // belong to the handler: in `catch (ex).dis` it is `(ex).dis`, and in `catch (ex) => 1` it is
    // a lambda.
    if (after.type === 'sym') return ['{', '[', '(', '-'].includes(after.text);
    return !['and', 'or', 'else', 'catch', 'end'].includes(after.text);
  }

  private parseBracketed(t: Token): Node {
    switch (t.text) {
      case '(':
        return this.withNl(false, () => {
          const e = this.parseExpr();
          this.expectSym(')');
          // No node records the parentheses, so `-(3)` still folds into the literal -3.
          return e;
        });
      case '[':
        return this.withNl(false, () => {
          const items: Node[] = [];
          while (!this.isSym(this.peek(), ']')) {
            items.push(this.parseExpr());
            const sep = this.peek();
            if (this.isSym(sep, ',')) this.next();
            else if (!this.isSym(sep, ']')) this.fail("Expected ',' or ']'", sep);
          }
          this.next();
          return new ListExpr(items, t.pos);
        });
      case '{':
        return this.withNl(false, () => {
          const entries: DictEntry[] = [];
          while (!this.isSym(this.peek(), '}')) {
            entries.push(this.parseDictEntry());
            const sep = this.peek();
            if (this.isSym(sep, ',')) this.next();
            else if (!this.isSym(sep, '}')) this.fail("Expected ',' or '}'", sep);
          }
          this.next();
          return new DictExpr(entries, t.pos);
        });
      default:
        return this.fail('Expected an expression', t);
    }
  }

  /**
   * An entry has three forms: `dis: "x"` has a value, a bare `site` has an undefined one, and
   * `-site` sets `remove`. A name may be a quoted string in the first two, but after the minus an
   * `id` is required.
   */
  private parseDictEntry(): DictEntry {
    const t = this.next();
    if (this.isSym(t, '-')) {
      const name = this.next();
      if (name.type !== 'id') this.fail('Expected a tag name', name);
      return { name: name.text, value: undefined, remove: true };
    }
    if (t.type !== 'id' && t.type !== 'str') this.fail('Expected a tag name', t);
    if (this.isSym(this.peek(), ':')) {
      this.next();
      return { name: t.text, value: this.parseExpr(), remove: false };
    }
    return { name: t.text, value: undefined, remove: false };
  }
}
