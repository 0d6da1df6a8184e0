import {
  Code,
  DocText,
  Emphasis,
  Image,
  Link,
  Strong,
  type DocElem,
  type DocNode,
} from './doc_model/doc_nodes';
import { FandocErr } from './fandoc_err';
import { isSpaceChar } from './text_chars';

/**
 * Parses the inline marks of one paragraph, heading, list item or quote: 'code', `uri`,
 * [text]`uri`, [#anchor], *emphasis*, **strong** and ![alt]`uri`.
 *
 * Each finished node is added to the element being filled; a syntax error is thrown as a
 * {@link FandocErr}, after the nodes finished before it were added.
 */
export class InlineParser {
  private pos = 0;
  private prev = ' ';
  private cur: string | null;
  private next: string | null;
  private line: number;
  private readonly stack: DocElem[] = [];

  /**
   * @param src the element's text (lines joined by line feeds)
   * @param startLine the 1-based line on which the text starts, for error reports
   */
  constructor(
    private readonly src: string,
    startLine: number,
  ) {
    this.line = startLine;
    this.cur = this.read(0);
    this.next = this.read(1);
  }

  /**
   * Adds the nodes of the whole text to `elem`.
   *
   * @throws FandocErr on a syntax error; `elem` keeps the nodes added before it.
   */
  parse(elem: DocElem): void {
    while (this.cur !== null) this.segment(elem);
  }

  // A line feed becomes a space and moves the line count on when it is read.
  private read(index: number): string | null {
    if (index >= this.src.length) return null;
    const c = this.src[index] as string;
    if (c === '\n') {
      this.line++;
      return ' ';
    }
    return c;
  }

  private afterNext(): string | null {
    const c = this.src[this.pos + 2];
    if (c === undefined) return null;
    return c === '\n' ? ' ' : c;
  }

  private consume(): void {
    if (this.cur !== null) this.prev = this.cur;
    this.cur = this.next;
    this.pos++;
    this.next = this.read(this.pos + 1);
  }

  private err(message: string): FandocErr {
    return new FandocErr(message, '', this.line);
  }

  private segment(elem: DocElem): void {
    this.stack.push(elem);
    try {
      const node = this.parseSegment();
      if (node !== null) elem.add(node);
    } finally {
      this.stack.pop();
    }
  }

  private parseSegment(): DocNode | null {
    const p = this.prev;
    if (isSpaceChar(p) || p === '(' || p === '*' || p === '/') {
      switch (this.cur) {
        case "'":
          return this.code();
        case '`':
          return this.uriLink();
        case '[':
          return this.annotation();
        case '*':
          return this.next === '*' ? this.strong() : this.emphasis();
        case '!':
          if (this.next === '[') return this.image();
          break;
      }
    }
    return this.text();
  }

  private text(): DocText {
    let s = this.cur ?? '';
    this.consume();
    while (this.cur !== null && !this.endsText()) {
      s += this.cur;
      this.consume();
    }
    return new DocText(s);
  }

  private endsText(): boolean {
    const c = this.cur;
    const p = this.prev;
    if (c === "'" || c === '[' || c === '`') return isSpaceChar(p) || p === '(';
    if (c === '!') return this.next === '[' && isSpaceChar(p);
    if (c === '*') {
      const filling = this.stack[this.stack.length - 1];
      if (filling instanceof Emphasis) return true;
      if (filling instanceof Strong) return this.next === '*' || isSpaceChar(p);
      return isSpaceChar(p);
    }
    return false;
  }

  private code(): Code {
    return new Code().add(new DocText(this.delimited("'", 'Invalid code')));
  }

  // The text after the opening mark up to `close`; both marks are consumed.
  private delimited(close: string, message: string): string {
    this.consume();
    let s = '';
    while (this.cur !== close) {
      if (this.cur === null) throw this.err(message);
      s += this.cur;
      this.consume();
    }
    this.consume();
    return s;
  }

  private uriLink(): Link {
    const uri = this.uri();
    return new Link(uri).add(new DocText(uri));
  }

  private uri(): string {
    if (this.cur !== '`') throw this.err('Invalid uri');
    return this.delimited('`', 'Invalid uri');
  }

  private bracketText(): string {
    return this.delimited(']', 'Invalid []');
  }

  private image(): Image {
    this.consume();
    const alt = this.bracketText();
    // A second bracket text (a size, in other dialects) is read and ignored.
    if (this.cur === '[') this.bracketText();
    return new Image(this.uri(), alt);
  }

  private emphasis(): DocNode {
    if (this.next === null) return this.text();
    if (isSpaceChar(this.next) && this.afterNext() !== '*') return this.text();
    this.consume();
    const em = new Emphasis();
    while (!(this.cur === '*' && this.next !== '*')) {
      if (this.cur === null) throw this.err('Invalid *emphasis*');
      this.segment(em);
    }
    this.consume();
    return em;
  }

  private strong(): Strong {
    this.consume();
    this.consume();
    const strong = new Strong();
    while (!(this.cur === '*' && this.next === '*')) {
      if (this.cur === null) throw this.err('Invalid **strong**');
      this.segment(strong);
    }
    this.consume();
    this.consume();
    return strong;
  }

  private annotation(): DocNode | null {
    if (this.next === null || this.next === ']') return this.text();
    let content: DocNode;
    if (this.next === '!' && this.afterNext() === '[') {
      this.consume();
      content = this.image();
      if (this.cur !== ']') throw this.err('Invalid img link');
      this.consume();
    } else {
      const body = this.bracketText();
      if (body.startsWith('#')) {
        const filling = this.stack[this.stack.length - 1];
        if (filling !== undefined) filling.anchorId = body.substring(1);
        return null;
      }
      content = new DocText(body);
    }
    if (this.cur !== '`') throw this.err('Invalid annotation []');
    return new Link(this.uri()).add(content);
  }
}
