import {
  BlockQuote,
  Doc,
  DocText,
  Heading,
  Hr,
  ListItem,
  OrderedList,
  Para,
  Pre,
  UnorderedList,
  type DocElem,
} from './doc_model/doc_nodes';
import { FandocErr } from './fandoc_err';
import { InlineParser } from './inline_parser';
import { LineTypeType } from './line_type';
import { isBlank, isDigit, isLetter, isSpaceChar, leadingSpaceCount, trimSpaces } from './text_chars';

/** Options of a {@link FandocParser}. */
export interface FandocParserOptions {
  /** Where each reported error is printed, as "ERROR: " and its text form; the console by default. */
  readonly print?: (line: string) => void;
}

const ROMAN_MARK_LETTERS = 'IVXivx';

/**
 * Parses fandoc text into a {@link Doc}.
 *
 * Parsing never fails towards the caller: an inline syntax error is reported and the element
 * keeps what was parsed before it; a failure of the block structure turns the whole document
 * into one {@link Pre} holding the raw text. Errors are listed in {@link FandocParser.errs}.
 *
 * @example
 * ```ts
 * const doc = new FandocParser().parse('', 'Title\n***\n\nHello');
 * ```
 */
export class FandocParser {
  private _errs: FandocErr[] = [];
  private readonly print: (line: string) => void;

  private lines: readonly string[] = [];
  private lineIndex = 0;
  private cur: string | null = null;
  private curt: LineTypeType | null = null;
  private curIndent = 0;
  private curStart = 0;
  private peek: string | null = null;
  private peekt: LineTypeType | null = null;
  private peekIndent = 0;
  private peekStart = 0;
  private curLine = 0;

  constructor(options: FandocParserOptions = {}) {
    this.print = options.print ?? ((line) => console.log(line));
  }

  /** The errors of the last parse, in the order reported. */
  get errs(): readonly FandocErr[] {
    return this._errs;
  }

  /**
   * Parses `text` into a document.
   *
   * @param _fileName not used: errors carry an empty file name
   * @param text the fandoc text; lines are split at line feeds
   */
  parse(_fileName: string, text: string): Doc {
    this._errs = [];
    this.lines = text.length === 0 ? [] : text.split('\n');
    this.lineIndex = 0;
    this.cur = this.peek = null;
    this.curt = this.peekt = null;
    this.curIndent = this.curStart = this.peekIndent = this.peekStart = 0;
    this.consume();
    this.consume();
    this.curLine = 1;

    const doc = new Doc();
    try {
      this.header(doc);
      while (this.curt !== LineTypeType.eof) doc.add(this.topBlock());
    } catch {
      this.report(new FandocErr(`Invalid line ${this.curLine}`, '', this.curLine));
      doc.removeAll();
      doc.add(new Pre().add(new DocText(this.lines.join('\n'))));
    }
    this.lines = [];
    return doc;
  }

  private report(err: FandocErr): void {
    this._errs.push(err);
    this.print(`ERROR: ${err.toString()}`);
  }

  // ---- lines

  private consume(): void {
    this.cur = this.peek;
    this.curt = this.peekt;
    this.curIndent = this.peekIndent;
    this.curStart = this.peekStart;
    this.curLine++;

    this.peek = this.lineIndex < this.lines.length ? (this.lines[this.lineIndex++] as string) : null;
    this.peekIndent = 0;
    this.peekStart = 0;
    this.peekt = this.classify(this.peek);
  }

  // Classifies the next line; sets peekIndent and peekStart.
  private classify(line: string | null): LineTypeType {
    if (line === null) return LineTypeType.eof;
    if (isBlank(line)) return LineTypeType.blank;
    if (line.startsWith('pre>')) return LineTypeType.preStart;
    if (line.startsWith('<pre')) return LineTypeType.preEnd;
    // Before the first line there is no current kind, which counts as not blank.
    if (this.curt !== LineTypeType.blank) {
      if (line.startsWith('###')) return LineTypeType.h1;
      if (line.startsWith('***')) return LineTypeType.h2;
      if (line.startsWith('===')) return LineTypeType.h3;
      if (line.startsWith('---')) return LineTypeType.h4;
    } else if (line.startsWith('---')) {
      return LineTypeType.hr;
    }

    let indent = leadingSpaceCount(line);
    this.peekIndent = indent;
    if (indent + 2 >= line.length) return LineTypeType.normal;

    let kind = LineTypeType.normal;
    let start = indent;
    if (line[indent] === '-' && isSpaceChar(line[indent + 1])) {
      kind = LineTypeType.ul;
      indent += 2;
      start = indent;
    }
    if (isOrderedListMark(line, indent)) {
      kind = LineTypeType.ol;
      indent += 2;
      start = line.indexOf('.') + 2;
    } else if (line[indent] === '>' && isSpaceChar(line[indent + 1])) {
      kind = LineTypeType.blockquote;
      indent += 2;
      start = indent;
    } else {
      start = indent;
    }
    this.peekIndent = indent;
    this.peekStart = start;
    return kind;
  }

  private skipBlankLines(): void {
    while (this.curt === LineTypeType.blank) this.consume();
  }

  // ---- blocks

  private header(doc: Doc): void {
    this.skipBlankLines();
    while (this.cur !== null && this.cur.startsWith('**')) {
      const colon = this.cur.indexOf(':');
      if (colon >= 0) {
        doc.meta.set(trimSpaces(this.cur.substring(2, colon)), trimSpaces(this.cur.substring(colon + 1)));
      } else if (!this.cur.startsWith('****')) {
        break;
      }
      this.consume();
    }
    this.skipBlankLines();
  }

  private topBlock(): DocElem {
    if (this.peekt?.isHeading === true) return this.heading();
    return this.block(0);
  }

  private block(indent: number): DocElem {
    switch (this.curt) {
      case LineTypeType.ol:
        return this.list(new OrderedList());
      case LineTypeType.ul:
        return this.list(new UnorderedList());
      case LineTypeType.blockquote:
        return this.blockquote();
      case LineTypeType.preStart:
        return this.preExplicit();
      case LineTypeType.hr:
        return this.hr();
      case LineTypeType.normal:
        return this.curIndent < indent + 2 ? this.para() : this.pre();
      default:
        throw new Error(`Unexpected line kind ${String(this.curt)} at line ${this.curLine}`);
    }
  }

  private heading(): Heading {
    const heading = new Heading((this.peekt as LineTypeType).headingLevel);
    this.curStart = 0;
    this.formattedText(heading);
    this.consume();
    this.skipBlankLines();
    const first = heading.children[0];
    if (!(first instanceof DocText)) throw new Error(`Heading without a title at line ${this.curLine}`);
    first.str = trimSpaces(first.str);
    return heading;
  }

  private para(): Para {
    const para = new Para();
    const line = this.cur ?? '';
    let tokenStart = this.curStart;
    while (tokenStart < line.length && isSpaceChar(line[tokenStart])) tokenStart++;
    let tokenEnd = tokenStart;
    while (tokenEnd < line.length && !isSpaceChar(line[tokenEnd])) tokenEnd++;
    const token = line.substring(tokenStart, tokenEnd);
    // A leading label such as "NOTE:" is dropped.
    const labelled = token.endsWith(':') && /^[A-Z]*$/.test(token.substring(0, token.length - 1));
    const contentStart = labelled ? line.indexOf(':', tokenStart) + 1 : this.curStart;
    this.formattedText(para, contentStart);
    return para;
  }

  private pre(): Pre {
    const indent = this.curIndent;
    let text = (this.cur ?? '').substring(indent);
    this.consume();
    for (;;) {
      while (this.curt === LineTypeType.normal && this.curIndent >= indent) {
        text += '\n' + (this.cur ?? '').substring(indent);
        this.consume();
      }
      let blanks = 0;
      while (this.curt === LineTypeType.blank) {
        blanks++;
        this.consume();
      }
      if (this.curt !== LineTypeType.normal || this.curIndent < indent) break;
      text += '\n'.repeat(blanks + 1);
    }
    return new Pre().add(new DocText(text));
  }

  private preExplicit(): Pre {
    this.consume();
    this.skipBlankLines();
    const collected: string[] = [];
    while (this.curt !== LineTypeType.preEnd && this.curt !== LineTypeType.eof) {
      collected.push(this.cur ?? '');
      this.consume();
    }
    let margin = Number.POSITIVE_INFINITY;
    for (const line of collected) {
      if (isBlank(line)) continue;
      let n = 0;
      while (line[n] === ' ') n++;
      margin = Math.min(margin, n);
    }
    if (this.curt === LineTypeType.preEnd) this.consume();
    this.skipBlankLines();
    const text = collected
      .map((line) =>
        margin === Number.POSITIVE_INFINITY || line.length <= margin ? '' : line.substring(margin),
      )
      .map((line) => line + '\n')
      .join('');
    return new Pre().add(new DocText(text));
  }

  private blockquote(): BlockQuote {
    const para = new Para();
    this.formattedText(para);
    return new BlockQuote().add(para);
  }

  private hr(): Hr {
    this.consume();
    this.skipBlankLines();
    return new Hr();
  }

  private list(list: OrderedList | UnorderedList): DocElem {
    const kind = this.curt;
    const indent = this.curIndent;
    for (;;) {
      if (this.curt === kind && this.curIndent === indent) {
        const item = new ListItem();
        this.formattedText(item);
        list.add(item);
      } else if (this.curIndent < indent) {
        break;
      } else {
        const last = list.children[list.children.length - 1] as ListItem;
        last.add(this.block(indent));
      }
    }
    return list;
  }

  // ---- text

  // Reads the current line and its continuation lines, then parses their inline marks into elem.
  private formattedText(elem: DocElem, firstLineStart: number = this.curStart): void {
    const startLine = this.curLine;
    const start = this.curStart;
    const kind = this.curt;
    let text = trimSpaces((this.cur ?? '').substring(firstLineStart));
    for (;;) {
      this.consume();
      if (this.curStart > start) break;
      const quoteGoesOn = kind === LineTypeType.blockquote && this.curt === LineTypeType.blockquote;
      if (this.curt !== LineTypeType.normal && !quoteGoesOn) break;
      text += '\n' + trimSpaces((this.cur ?? '').substring(this.curStart));
    }
    this.skipBlankLines();
    this.inline(elem, text, startLine);
  }

  private inline(elem: DocElem, text: string, startLine: number): void {
    const before = new Set(elem.children);
    try {
      new InlineParser(text, startLine).parse(elem);
    } catch (error) {
      if (error instanceof FandocErr) {
        this.report(error);
        return;
      }
      this.report(new FandocErr(`Internal error: ${failureText(error)}`, '', startLine));
      for (const child of [...elem.children]) if (!before.has(child)) elem.remove(child);
      elem.add(new DocText(text.replaceAll('\n', ' ')));
    }
  }
}

// An ordered-list mark at p: digits, or letters among I, V, X, i, v, x and the mark's own first letter.
function isOrderedListMark(line: string, p: number): boolean {
  const first = line[p];
  if (!isLetter(first) && !isDigit(first)) return false;
  const end = line.indexOf('. ', p);
  if (end < 0) return false;
  const mark = line.substring(p, end);
  for (const c of mark) {
    if (isDigit(first) ? !isDigit(c) : !ROMAN_MARK_LETTERS.includes(c) && c !== first) return false;
  }
  return true;
}

function failureText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
