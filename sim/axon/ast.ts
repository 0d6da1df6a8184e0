// The syntax tree of an Axon expression. Literals keep their source text; values are made at evaluation.

export type LiteralType = 'num' | 'str' | 'ref' | 'uri' | 'date' | 'time' | 'dateTime' | 'bool' | 'null';

export class Literal {
  readonly kind = 'literal' as const;
  constructor(
    readonly type: LiteralType,
    readonly text: string,
    readonly pos: number,
  ) {}
}

export class Var {
  readonly kind = 'var' as const;
  constructor(
    readonly name: string,
    readonly pos: number,
  ) {}
}

export class ListExpr {
  readonly kind = 'list' as const;
  constructor(
    readonly items: readonly Node[],
    readonly pos: number,
  ) {}
}

export type DictEntry = { readonly name: string; readonly value: Node | undefined; readonly remove: boolean };

export class DictExpr {
  readonly kind = 'dict' as const;
  constructor(
    readonly entries: readonly DictEntry[],
    readonly pos: number,
  ) {}
}

export type Arg = { readonly name: string | undefined; readonly value: Node };

/** `f(a, b)`; the target is usually a name, but any expression that yields a function will do. */
export class Call {
  readonly kind = 'call' as const;
  constructor(
    readonly target: Node,
    readonly args: readonly Arg[],
    readonly pos: number,
  ) {}
}

/** `x.f(a)` or `x.f`: the call `f(x, a)`. */
export class DotCall {
  readonly kind = 'dotCall' as const;
  constructor(
    readonly receiver: Node,
    readonly name: string,
    readonly args: readonly Arg[],
    readonly pos: number,
  ) {}
}

/** `x[key]`. */
export class Index {
  readonly kind = 'index' as const;
  constructor(
    readonly target: Node,
    readonly key: Node,
    readonly pos: number,
  ) {}
}

/** `x->name`: a tag that must be there; in filters a path step. */
export class Trap {
  readonly kind = 'trap' as const;
  constructor(
    readonly target: Node,
    readonly name: string,
    readonly pos: number,
  ) {}
}

export class Unary {
  readonly kind = 'unary' as const;
  constructor(
    readonly op: 'not' | '-',
    readonly operand: Node,
    readonly pos: number,
  ) {}
}

export type BinaryOp =
  | 'or'
  | 'and'
  | '=='
  | '!='
  | '<'
  | '<='
  | '>'
  | '>='
  | '<=>'
  | '+'
  | '-'
  | '*'
  | '/'
  | '..';

export class Binary {
  readonly kind = 'binary' as const;
  constructor(
    readonly op: BinaryOp,
    readonly left: Node,
    readonly right: Node,
    readonly pos: number,
  ) {}
}

export class Lambda {
  readonly kind = 'lambda' as const;
  constructor(
    readonly params: readonly string[],
    readonly body: Node,
    readonly pos: number,
  ) {}
}

/** `do … end`, and the top level: statements whose last value is the result. */
export class Block {
  readonly kind = 'block' as const;
  constructor(
    readonly stmts: readonly Node[],
    readonly pos: number,
  ) {}
}

/** `name: expr`, a new local in the enclosing block. */
export class Define {
  readonly kind = 'define' as const;
  constructor(
    readonly name: string,
    readonly value: Node,
    readonly pos: number,
  ) {}
}

/** `name = expr`, a new value for an existing local. */
export class Assign {
  readonly kind = 'assign' as const;
  constructor(
    readonly name: string,
    readonly value: Node,
    readonly pos: number,
  ) {}
}

export class If {
  readonly kind = 'if' as const;
  constructor(
    readonly cond: Node,
    readonly then: Node,
    readonly otherwise: Node | undefined,
    readonly pos: number,
  ) {}
}

export class Try {
  readonly kind = 'try' as const;
  constructor(
    readonly body: Node,
    readonly catchVar: string | undefined,
    readonly handler: Node,
    readonly pos: number,
  ) {}
}

export class Return {
  readonly kind = 'return' as const;
  constructor(
    readonly value: Node | undefined,
    readonly pos: number,
  ) {}
}

export class Throw {
  readonly kind = 'throw' as const;
  constructor(
    readonly value: Node,
    readonly pos: number,
  ) {}
}

export type Node =
  | Literal
  | Var
  | ListExpr
  | DictExpr
  | Call
  | DotCall
  | Index
  | Trap
  | Unary
  | Binary
  | Lambda
  | Block
  | Define
  | Assign
  | If
  | Try
  | Return
  | Throw;
