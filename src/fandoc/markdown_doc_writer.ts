import type { AnyDocElem, DocElem, DocText, DocWriter } from './doc_model/doc_nodes';

/** The numbering style of an ordered list; every ordered list is numbered in decimal from 1. */
export type OrderedListStyle = 'decimal';

/** The numbering state of one open list. */
export class ListIndex {
  private _index = 1;

  /** @param style "decimal" for an ordered list; null for an unordered list */
  constructor(readonly style: OrderedListStyle | null) {}

  /** The number of the next item; starts at 1. */
  get index(): number {
    return this._index;
  }

  /** Moves on to the next item. */
  increment(): void {
    this._index++;
  }

  /** The index and ". " for an ordered list; "- " for an unordered one. */
  toString(): string {
    return this.style === 'decimal' ? `${this._index}. ` : '- ';
  }
}

/** A growing text that a {@link MarkdownDocWriter} writes into. */
export class TextBuffer {
  private readonly parts: string[] = [];
  private _lastChar = '';

  /** Appends `text`. */
  write(text: string): void {
    if (text.length === 0) return;
    this.parts.push(text);
    this._lastChar = text[text.length - 1] as string;
  }

  /** Takes back a line feed that ends the text; does nothing when the text ends otherwise. */
  dropTrailingLineFeed(): void {
    const last = this.parts[this.parts.length - 1];
    if (last === undefined || !last.endsWith('\n')) return;
    const rest = last.slice(0, -1);
    if (rest === '') this.parts.pop();
    else this.parts[this.parts.length - 1] = rest;
    const now = this.parts[this.parts.length - 1];
    this._lastChar = now === undefined ? '' : (now[now.length - 1] as string);
  }

  /** True when nothing was written yet or the text ends with a line feed. */
  get atLineStart(): boolean {
    return this._lastChar === '' || this._lastChar === '\n';
  }

  /** The whole text written so far. */
  toString(): string {
    return this.parts.join('');
  }
}

const BULLETS = ['* ', '+ ', '- '] as const;

/**
 * Writes a parsed fandoc document as Markdown. Nothing in the text is escaped: characters that
 * Markdown treats as marks pass through unchanged. A writer is used once.
 *
 * @example
 * ```ts
 * const out = new TextBuffer();
 * doc.write(new MarkdownDocWriter(out, []));
 * const markdown = out.toString();
 * ```
 */
export class MarkdownDocWriter implements DocWriter {
  private inPre = false;
  /** The paragraphs written so far in the open quote; null outside quotes. */
  private quoteParas: number | null = null;

  /**
   * @param out receives the Markdown
   * @param listIndexes the stack of open lists, innermost last; pass an empty list
   */
  constructor(
    private readonly out: TextBuffer,
    private readonly listIndexes: ListIndex[],
  ) {}

  private get inList(): boolean {
    return this.listIndexes.length > 0;
  }

  // A block nested in a list item starts on a line of its own.
  private startLine(): void {
    if (this.inList && !this.out.atLineStart) this.out.write('\n');
  }

  elemStart(elem: DocElem): void {
    const e = elem as AnyDocElem;
    switch (e.kind) {
      case 'doc':
        return;
      case 'heading':
        this.out.write('#'.repeat(e.level) + ' ');
        if (e.anchorId !== null) this.out.write(`<a name="${e.anchorId}"></a>`);
        return;
      case 'para':
        // A later paragraph of a quote stays in it: a ">" line between, then its own "> ".
        if (this.quoteParas !== null && this.quoteParas++ > 0) {
          this.out.dropTrailingLineFeed();
          this.out.write('>\n> ');
        }
        if (this.inList) this.out.write('\n    ');
        if (e.anchorId !== null) this.out.write(`[#${e.anchorId}]`);
        return;
      case 'pre':
        this.startLine();
        this.inPre = true;
        return;
      case 'blockQuote':
        this.startLine();
        this.out.write('> ');
        this.quoteParas = 0;
        return;
      case 'orderedList':
        this.listIndexes.push(new ListIndex('decimal'));
        return;
      case 'unorderedList':
        this.listIndexes.push(new ListIndex(null));
        return;
      case 'listItem':
        this.startLine();
        this.out.write('    '.repeat(this.listIndexes.length - 1) + this.itemSymbol());
        this.listIndexes[this.listIndexes.length - 1]?.increment();
        return;
      case 'emphasis':
        this.out.write('*');
        return;
      case 'strong':
        this.out.write('**');
        return;
      case 'code':
        this.out.write('`');
        return;
      case 'link':
        this.out.write('[');
        return;
      case 'image':
        this.out.write('![' + e.alt);
        return;
      case 'hr':
        this.out.write('---\n');
        return;
      default:
        unexpected(e);
    }
  }

  elemEnd(elem: DocElem): void {
    const e = elem as AnyDocElem;
    switch (e.kind) {
      case 'blockQuote':
        this.quoteParas = null;
        break;
      case 'doc':
      case 'listItem':
      case 'hr':
        break;
      case 'heading':
        this.out.write('\n');
        break;
      case 'para':
        if (!this.inList) this.out.write('\n');
        break;
      case 'pre':
        this.inPre = false;
        break;
      case 'orderedList':
      case 'unorderedList':
        this.listIndexes.pop();
        if (!this.inList) this.out.write('\n');
        break;
      case 'emphasis':
        this.out.write('*');
        break;
      case 'strong':
        this.out.write('**');
        break;
      case 'code':
        this.out.write('`');
        break;
      case 'link':
      case 'image':
        this.out.write(`](${e.uri})`);
        break;
      default:
        unexpected(e);
    }
    if (e.isBlock()) this.out.write('\n');
  }

  text(text: DocText): void {
    if (!this.inPre) {
      this.out.write(text.str);
      return;
    }
    const indent = '    '.repeat(Math.max(1, this.listIndexes.length));
    for (const piece of text.str.split('\n')) this.out.write(indent + piece + '\n');
  }

  private itemSymbol(): string {
    const innermost = this.listIndexes[this.listIndexes.length - 1];
    if (innermost === undefined) return '';
    if (innermost.style === 'decimal') return innermost.toString();
    const unordered = this.listIndexes.filter((l) => l.style === null).length;
    return BULLETS[(unordered - 1) % 3] as string;
  }
}

function unexpected(value: never): never {
  void value;
  throw new Error('Unexpected subclass');
}
