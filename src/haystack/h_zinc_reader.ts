import { ArgumentError, FormatError, HTypeError, ParseError, UnsupportedOperationError } from './errors';
import { HBin } from './h_bin';
import { HCoord } from './h_coord';
import { HDictBuilder } from './h_dict_builder';
import type { HDict } from './h_dict';
import { HGrid } from './h_grid';
import { HGridBuilder } from './h_grid_builder';
import { HList } from './h_list';
import { HNum } from './h_num';
import { HRef } from './h_ref';
import { HBool, HMarker, HNA, HRemove } from './h_singletons';
import { HStr } from './h_str';
import { HXStr } from './h_xstr';
import type { HValue } from './h_value';
import { HaystackToken as T } from './haystack_token';
import { HaystackTokenizer } from './haystack_tokenizer';

// Value checks that fail on what the text holds (an empty ref id, a coordinate out of range, a bad
// mime, a list item N) become ParseErrors, so a caller catches one error type for bad input.
function toParseError(e: unknown): unknown {
  if (e instanceof ParseError) return e;
  if (
    e instanceof ArgumentError ||
    e instanceof FormatError ||
    e instanceof HTypeError ||
    e instanceof UnsupportedOperationError
  )
    return new ParseError(e.message, { cause: e });
  return e;
}

function isLowerLetter(c: number): boolean {
  return c >= 97 && c <= 122;
}

/**
 * Reads Zinc 3.0 text, and grids that declare version 2.0, into grids and values. Failures are
 * `ParseError`s: those of the tokenizer end with " [line n]", the reader's own carry no line.
 *
 * Lists, dicts and grids may nest at most {@link HZincReader.MAX_DEPTH} levels deep, so hostile
 * input cannot exhaust the stack.
 */
export class HZincReader {
  /** How deep lists, dicts and grids may nest inside one another. */
  static readonly MAX_DEPTH = 100;

  private readonly tokenizer: HaystackTokenizer;
  private cur: T = T.eof;
  private curVal: HValue | string | undefined;
  private peek: T = T.eof;
  private peekVal: HValue | string | undefined;
  private version = 3;
  private depth = 0;

  /** Reads the first two tokens at once; a tokenizer failure there is thrown here. */
  constructor(text: string) {
    this.tokenizer = new HaystackTokenizer(text);
    this.consume();
    this.consume();
  }

  /** A grid when the text starts with "ver", else one value (`undefined` for "N"); then the end of input. */
  readVal(): HValue | undefined {
    try {
      const v = this.cur === T.id && this.curVal === 'ver' ? this.parseGrid(false) : this.parseVal();
      this.expect(T.eof);
      return v;
    } catch (e) {
      throw toParseError(e);
    }
  }

  /** {@link HZincReader.readVal}, which must give a grid. */
  readGrid(): HGrid {
    const v = this.readVal();
    if (!(v instanceof HGrid))
      throw new ParseError('Expected grid, not ' + (v === undefined ? 'null' : v.kind));
    return v;
  }

  /** Grids one after another, as long as the next token is an identifier; possibly none. */
  readGrids(): HGrid[] {
    const grids: HGrid[] = [];
    try {
      while (this.cur === T.id) grids.push(this.parseGrid(false));
    } catch (e) {
      throw toParseError(e);
    }
    return grids;
  }

  private consume(): void {
    this.cur = this.peek;
    this.curVal = this.peekVal;
    this.peek = this.tokenizer.next();
    this.peekVal = this.tokenizer.val;
  }

  // The value of the current literal token.
  private literalVal(): HValue {
    return this.curVal as HValue;
  }

  private curText(): string {
    return this.curVal === undefined ? this.cur.symbol : this.cur.symbol + ' ' + String(this.curVal);
  }

  private expect(tok: T): void {
    if (this.cur !== tok) throw new ParseError('Expected ' + tok.symbol + ' not ' + this.curText());
    this.consume();
  }

  private enter(): void {
    if (++this.depth > HZincReader.MAX_DEPTH)
      throw new ParseError('Nesting deeper than ' + HZincReader.MAX_DEPTH + ' levels');
  }

  private parseVal(): HValue | undefined {
    const tok = this.cur;
    if (tok === T.id) return this.parseIdentifier(this.curVal as string);
    if (tok.literal) {
      const v = this.curVal as HValue;
      this.consume();
      if (v instanceof HRef && this.cur === T.str) {
        const dis = (this.curVal as HStr).val;
        this.consume();
        return HRef.ofCheckedId(v.val, dis);
      }
      return v;
    }
    if (tok === T.minus && this.peek === T.id && this.peekVal === 'INF') {
      this.consume();
      this.consume();
      return HNum.NEG_INF;
    }
    if (tok === T.lbracket) return this.parseList();
    if (tok === T.lbrace) return this.parseBracedDict();
    if (tok === T.lt2) return this.parseGrid(true);
    throw new ParseError('Unexpected token: ' + this.curText());
  }

  private parseIdentifier(id: string): HValue | undefined {
    if (this.peek === T.lparen) {
      this.consume();
      if (this.peek === T.num) return this.parseCoord(id);
      return this.parseXStr(id);
    }
    this.consume();
    switch (id) {
      case 'T':
        return HBool.TRUE;
      case 'F':
        return HBool.FALSE;
      case 'N':
        return undefined;
      case 'M':
        return HMarker.VAL;
      case 'NA':
        return HNA.VAL;
      case 'R':
        return HRemove.VAL;
      case 'NaN':
        return HNum.NaN;
      case 'INF':
        return HNum.POS_INF;
      default:
        throw new ParseError('Unexpected identifier: ' + id);
    }
  }

  // The current token is the "(" after the identifier.
  private parseCoord(id: string): HCoord {
    if (id !== 'C') throw new ParseError("Expecting 'C' for coord, not " + id);
    this.expect(T.lparen);
    const lat = this.expectNum();
    this.expect(T.comma);
    const lng = this.expectNum();
    this.expect(T.rparen);
    return new HCoord(lat, lng);
  }

  private expectNum(): number {
    const v = this.curVal;
    this.expect(T.num);
    return (v as HNum).val;
  }

  // The current token is the "(" after the type name.
  private parseXStr(type: string): HValue {
    const c = type.charCodeAt(0);
    if (!(c >= 65 && c <= 90)) throw new ParseError('Invalid XStr type: ' + type);
    this.expect(T.lparen);
    if (this.version === 2 && type === 'Bin') return this.parseOldBin();
    const v = this.curVal;
    this.expect(T.str);
    this.expect(T.rparen);
    return HXStr.decode(type, (v as HStr).val);
  }

  // Version 2.0 wrote the mime bare: Bin(text/plain). Every token up to ")" adds its text.
  private parseOldBin(): HBin {
    let mime = '';
    while (this.cur !== T.rparen && this.cur !== T.eof) {
      mime += this.curVal === undefined ? this.cur.symbol : String(this.curVal);
      this.consume();
    }
    this.expect(T.rparen);
    return new HBin(mime);
  }

  private parseList(): HList {
    this.enter();
    this.consume();
    const items: (HValue | undefined)[] = [];
    while (this.cur !== T.rbracket && this.cur !== T.eof) {
      items.push(this.parseVal());
      if (this.cur !== T.comma) break;
      this.consume();
    }
    this.expect(T.rbracket);
    this.depth--;
    return new HList(items);
  }

  private parseBracedDict(): HDict {
    this.enter();
    this.consume();
    const b = new HDictBuilder();
    this.parseTags(b);
    this.expect(T.rbrace);
    this.depth--;
    return b.toDict();
  }

  // Tags separated by whitespace, as long as an identifier comes: a bare name is a marker.
  private parseTags(b: HDictBuilder): void {
    while (this.cur === T.id) {
      const name = this.tagName();
      if (this.cur === T.colon) {
        this.consume();
        const v = this.parseVal();
        if (v !== undefined) b.add(name, v);
      } else {
        b.add(name, HMarker.VAL);
      }
    }
  }

  private tagName(): string {
    const name = this.curVal as string;
    if (!isLowerLetter(name.charCodeAt(0))) throw new ParseError('Invalid dict tag name: ' + name);
    this.consume();
    return name;
  }

  private parseGrid(nested: boolean): HGrid {
    if (nested) {
      this.enter();
      this.consume();
      if (this.cur === T.nl) this.consume();
    }
    if (this.cur !== T.id || this.curVal !== 'ver')
      throw new ParseError("Expecting grid 'ver' identifier, not " + this.curText());
    this.consume();
    this.expect(T.colon);
    const ver: unknown = this.curVal;
    this.expect(T.str);
    const verText = (ver as HStr).val;
    if (verText === '3.0') this.version = 3;
    else if (verText === '2.0') this.version = 2;
    else throw new ParseError('Unsupported version ' + verText);

    const b = new HGridBuilder();
    if (this.cur === T.id) this.parseTags(b.meta);
    this.expect(T.nl);

    if (this.cur !== T.id) throw new ParseError('No columns defined');
    for (;;) {
      const name = this.tagName();
      const meta = b.addCol(name);
      if (this.cur === T.id) this.parseTags(meta);
      if (this.cur !== T.comma) break;
      this.consume();
      // A comma promises another column.
      if (this.cur !== T.id) throw new ParseError('Expected identifier not ' + this.curText());
    }
    const width = b.cols.length;
    this.expect(T.nl);

    // The cells of all rows in one array: fewer objects for the collector to move.
    const cells: (HValue | undefined)[] = [];
    let rowCount = 0;
    for (;;) {
      const tok = this.cur;
      if (tok === T.nl || tok === T.eof || (nested && tok === T.gt2)) break;
      for (let i = 0; i < width; i++) {
        const c = this.cur;
        if (c === T.comma || c === T.nl || c === T.eof) {
          cells.push(undefined);
        } else if (c.literal && c !== T.ref) {
          // Most cells are one literal token.
          cells.push(this.literalVal());
          this.consume();
        } else {
          cells.push(this.parseVal());
        }
        if (i + 1 < width) this.expect(T.comma);
      }
      rowCount++;
      if ((nested && this.cur === T.gt2) || this.cur === T.eof) break;
      this.expect(T.nl);
    }
    if (this.cur === T.nl) this.consume();
    if (nested) {
      this.expect(T.gt2);
      this.depth--;
    }
    return b.toGridOfCells(cells, rowCount);
  }
}
