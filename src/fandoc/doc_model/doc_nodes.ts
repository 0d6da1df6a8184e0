import { DocNodeId } from './doc_node_id';

/** Receives a document tree as {@link DocNode.write} walks it. */
export interface DocWriter {
  /** Called before an element's children are written. */
  elemStart(elem: DocElem): void;
  /** Called after an element's children were written. */
  elemEnd(elem: DocElem): void;
  /** Called for every text node. */
  text(text: DocText): void;
}

/** A call with an argument the document tree refuses (a node added twice, removing a stranger). */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** A node of a fandoc document tree: a text or an element. */
export abstract class DocNode {
  private _parent: DocElem | null = null;

  /** The element that holds this node; null until it is added. */
  get parent(): DocElem | null {
    return this._parent;
  }

  /** @internal Set only by {@link DocElem.add} and {@link DocElem.remove}. */
  _setParent(parent: DocElem | null): void {
    this._parent = parent;
  }

  /** The node's kind tag; each kind's {@link DocNodeId} member bears the same name. */
  abstract readonly kind: 'text' | AnyDocElem['kind'];

  /** The node's kind. */
  id(): DocNodeId {
    return DocNodeId[this.kind];
  }

  /** Walks this node (and, for an element, its children in order) into the writer. */
  abstract write(writer: DocWriter): void;
}

/** A run of text, the only leaf kind. */
export class DocText extends DocNode {
  readonly kind = 'text' as const;

  /** The text; grows when a following text is merged into it (see {@link DocElem.add}). */
  constructor(public str: string) {
    super();
  }

  write(writer: DocWriter): void {
    writer.text(this);
  }

  /** The text itself. */
  toString(): string {
    return this.str;
  }
}

/** Every element kind, for exhaustive switches over `kind`. */
export type AnyDocElem =
  | Doc
  | Heading
  | Para
  | Pre
  | BlockQuote
  | OrderedList
  | UnorderedList
  | ListItem
  | Emphasis
  | Strong
  | Code
  | Link
  | Image
  | Hr;

/** A node with an ordered list of children and an optional anchor id. */
export abstract class DocElem extends DocNode {
  abstract readonly kind: AnyDocElem['kind'];
  private readonly _children: DocNode[] = [];

  /** The anchor id given by an annotation "[#id]" in the element's text; null when none. */
  anchorId: string | null = null;

  /** The children in order (a read-only view). */
  get children(): readonly DocNode[] {
    return this._children;
  }

  /** True for the kinds that are not inline (all but emphasis, strong, code, link and image). */
  abstract isBlock(): boolean;

  /**
   * Appends a node, merging where the tree keeps one node:
   * a text after a text is appended to the last text (the node itself is not added), and a block
   * quote after a block quote gives its children, in order, to the last quote.
   *
   * @throws ArgumentError "Node already parented: …" when the node already has a parent.
   * @returns this element, so additions chain.
   */
  add(node: DocNode): this {
    if (node.parent !== null) throw new ArgumentError(`Node already parented: ${node.toString()}`);
    const last = this._children[this._children.length - 1];
    if (last instanceof DocText && node instanceof DocText) {
      last.str += node.str;
      return this;
    }
    if (last instanceof BlockQuote && node instanceof BlockQuote) {
      for (const child of [...node.children]) {
        node.remove(child);
        last.add(child);
      }
      return this;
    }
    node._setParent(this);
    this._children.push(node);
    return this;
  }

  /**
   * Removes a child (found by identity) and clears its parent.
   *
   * @throws ArgumentError "not my child: …" when the node is not a child of this element.
   * @returns this element.
   */
  remove(node: DocNode): this {
    const index = this._children.indexOf(node);
    if (index < 0) throw new ArgumentError(`not my child: ${node.toString()}`);
    this._children.splice(index, 1);
    node._setParent(null);
    return this;
  }

  /** Removes every child. @returns this element. */
  removeAll(): this {
    for (const child of [...this._children]) this.remove(child);
    return this;
  }

  write(writer: DocWriter): void {
    writer.elemStart(this);
    for (const child of this._children) child.write(writer);
    writer.elemEnd(this);
  }

  /** "<name>", the children's text forms, "</name>". */
  toString(): string {
    const name = this.id().name;
    return `<${name}>${this._children.map((c) => c.toString()).join('')}</${name}>`;
  }
}

abstract class BlockElem extends DocElem {
  isBlock(): boolean {
    return true;
  }
}

abstract class InlineElem extends DocElem {
  isBlock(): boolean {
    return false;
  }
}

/** The root of a parsed document. */
export class Doc extends BlockElem {
  readonly kind = 'doc' as const;
  /** The header's entries ("**key: value" lines before the body). */
  readonly meta = new Map<string, string>();
}

/** A heading of level 1 to 4 (the underline "###", "***", "===" or "---"). */
export class Heading extends BlockElem {
  readonly kind = 'heading' as const;

  constructor(readonly level: number) {
    super();
  }
}

/** A paragraph. */
export class Para extends BlockElem {
  readonly kind = 'para' as const;
}

/** A preformatted block; holds one text with the raw lines. */
export class Pre extends BlockElem {
  readonly kind = 'pre' as const;
}

/** A block quote ("> " lines). */
export class BlockQuote extends BlockElem {
  readonly kind = 'blockQuote' as const;
}

/** An ordered list; it keeps no numbering style (every ordered list is written from 1). */
export class OrderedList extends BlockElem {
  readonly kind = 'orderedList' as const;
}

/** An unordered list ("- " lines). */
export class UnorderedList extends BlockElem {
  readonly kind = 'unorderedList' as const;
}

/** One item of a list. */
export class ListItem extends BlockElem {
  readonly kind = 'listItem' as const;
}

/** A horizontal rule. */
export class Hr extends BlockElem {
  readonly kind = 'hr' as const;
}

/** Emphasised text ("*…*"). */
export class Emphasis extends InlineElem {
  readonly kind = 'emphasis' as const;
}

/** Strong text ("**…**"). */
export class Strong extends InlineElem {
  readonly kind = 'strong' as const;
}

/** Inline code ("'…'"); holds one text. */
export class Code extends InlineElem {
  readonly kind = 'code' as const;
}

/** A link to `uri`; its children are the link's text or an image. */
export class Link extends InlineElem {
  readonly kind = 'link' as const;

  constructor(readonly uri: string) {
    super();
  }
}

/** An image at `uri` with its alternative text; it has no children. */
export class Image extends InlineElem {
  readonly kind = 'image' as const;

  constructor(
    readonly uri: string,
    readonly alt: string,
  ) {
    super();
  }
}
