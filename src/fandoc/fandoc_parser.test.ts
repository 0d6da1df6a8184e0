import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BlockQuote,
  DocText,
  Emphasis,
  Heading,
  Image,
  Link,
  ListItem,
  OrderedList,
  Para,
  Pre,
  Strong,
  UnorderedList,
  type DocElem,
  type DocNode,
} from './doc_model/doc_nodes';
import { DocNodeId } from './doc_model/doc_node_id';
import { FandocErr } from './fandoc_err';
import { FandocParser } from './fandoc_parser';
import { InlineParser } from './inline_parser';
import { LineTypeType } from './line_type';

function parse(text: string) {
  const printed: string[] = [];
  const parser = new FandocParser({ print: (line) => printed.push(line) });
  const doc = parser.parse('comment.fandoc', text);
  return { doc, parser, printed };
}

// A compact shape of a tree: element kinds with their children, texts quoted.
function shape(node: DocNode): unknown {
  if (node instanceof DocText) return JSON.stringify(node.str);
  const elem = node as DocElem;
  return { [elem.id().name]: elem.children.map(shape) };
}

afterEach(() => vi.restoreAllMocks());

describe('FandocParser document structure', () => {
  it('gives an empty document for an empty text', () => {
    const { doc, parser } = parse('');
    expect(doc.children).toEqual([]);
    expect(parser.errs).toEqual([]);
  });

  it.each([
    ['** title: Demo', 'title', 'Demo'],
    ['**Note:** more words', 'Note', '** more words'],
  ])('reads the header line %j into the meta map', (text, key, value) => {
    const { doc } = parse(text);
    expect([...doc.meta]).toEqual([[key, value]]);
    expect(doc.children).toEqual([]);
  });

  it.each([
    ['###', 1],
    ['***', 2],
    ['===', 3],
    ['---', 4],
  ])('reads a title underlined with %s as a heading of level %i', (underline, level) => {
    const { doc } = parse(`  Big title  \n${underline}\n\nText`);
    const heading = doc.children[0] as Heading;
    expect(heading).toBeInstanceOf(Heading);
    expect(heading.level).toBe(level);
    expect(shape(heading)).toEqual({ heading: ['"Big title"'] });
    expect(shape(doc.children[1] as DocNode)).toEqual({ para: ['"Text"'] });
  });

  it('makes one unordered list of two items, also across a blank line', () => {
    for (const text of ['- one\n- two', '- one\n\n- two']) {
      const { doc } = parse(text);
      expect(shape(doc)).toEqual({
        doc: [{ unorderedList: [{ listItem: ['"one"'] }, { listItem: ['"two"'] }] }],
      });
    }
  });

  it('nests an unordered list in the first item of an ordered list', () => {
    const { doc } = parse('1. first\n  - inner');
    expect(doc.children[0]).toBeInstanceOf(OrderedList);
    const item = (doc.children[0] as OrderedList).children[0] as ListItem;
    expect(item.children[1]).toBeInstanceOf(UnorderedList);
    expect(shape(doc)).toEqual({
      doc: [{ orderedList: [{ listItem: ['"first"', { unorderedList: [{ listItem: ['"inner"'] }] }] }] }],
    });
  });

  it('starts an ordered-list line at indent 4 for a mark indented by two spaces', () => {
    // The item of "- a" sits at indent 2, so a mark at indent 4 opens a list inside it.
    const { doc } = parse('- a\n  b. c');
    expect(shape(doc)).toEqual({
      doc: [{ unorderedList: [{ listItem: ['"a"', { orderedList: [{ listItem: ['"c"'] }] }] }] }],
    });
  });

  it('ends a paragraph at a more-indented line, which starts a preformatted block', () => {
    const { doc } = parse('plain\n  code line');
    expect(shape(doc)).toEqual({ doc: [{ para: ['"plain"'] }, { pre: ['"code line"'] }] });
  });

  it.each([
    ['two lines and one blank line', '  a\n\n  b', 'a\n\n\nb'],
    ['lines indented deeper keep the extra indent', '  a\n    b', 'a\n  b'],
    ['a "pre>" block of lines at 4 and 6 spaces', 'pre>\n    a\n      b\n<pre\n', 'a\n  b\n'],
    ['a "pre>" block of blank lines only', 'pre>\nx\n<pre', 'x\n'],
  ])('reads %s as one Pre text', (_name, text, pre) => {
    const { doc } = parse(text);
    expect(doc.children).toHaveLength(1);
    expect(doc.children[0]).toBeInstanceOf(Pre);
    expect(((doc.children[0] as Pre).children[0] as DocText).str).toBe(pre);
  });

  it('joins two block quotes separated by a blank line into one with two paragraphs', () => {
    const { doc } = parse('> first\n\n> second');
    expect(doc.children).toHaveLength(1);
    expect(doc.children[0]).toBeInstanceOf(BlockQuote);
    expect(shape(doc)).toEqual({ doc: [{ blockQuote: [{ para: ['"first"'] }, { para: ['"second"'] }] }] });
  });

  it('turns a first line "---" into one Pre of all lines', () => {
    const { doc, parser, printed } = parse('---\nnot a title\n\n- item');
    expect(doc.children).toHaveLength(1);
    expect(shape(doc)).toEqual({ doc: [{ pre: ['"---\\nnot a title\\n\\n- item"'] }] });
    expect(parser.errs).toHaveLength(1);
    const err = parser.errs[0] as FandocErr;
    expect(err).toBeInstanceOf(FandocErr);
    expect([err.message, err.file, err.line]).toEqual(['Invalid line 1', '', 1]);
    expect(printed).toEqual(['ERROR: Invalid line 1 [:1]']);
  });

  it('clears the errors of the previous parse', () => {
    const parser = new FandocParser({ print: () => {} });
    parser.parse('', 'see [x] now');
    expect(parser.errs).toHaveLength(1);
    parser.parse('', 'fine');
    expect(parser.errs).toEqual([]);
  });
});

describe('FandocParser inline marks', () => {
  it('gives emphasis, text and strong', () => {
    const { doc } = parse('*one* two **three**');
    const para = doc.children[0] as Para;
    expect(para.children.map((c) => c.constructor)).toEqual([Emphasis, DocText, Strong]);
    expect(shape(para)).toEqual({ para: [{ emphasis: ['"one"'] }, '" two "', { strong: ['"three"'] }] });
  });

  it('keeps a word with an asterisk inside as plain text', () => {
    expect(shape(parse('a*b*c d').doc)).toEqual({ doc: [{ para: ['"a*b*c d"'] }] });
  });

  it('keeps the text before an annotation without a uri and reports it', () => {
    const { doc, parser, printed } = parse('see [x] now');
    expect(shape(doc)).toEqual({ doc: [{ para: ['"see "'] }] });
    const err = parser.errs[0] as FandocErr;
    expect(err).toBeInstanceOf(FandocErr);
    expect([err.message, err.file, err.line]).toEqual(['Invalid annotation []', '', 1]);
    expect(printed).toEqual(['ERROR: Invalid annotation [] [:1]']);
  });

  it('drops an unfinished emphasis with the nodes inside it', () => {
    const { doc, parser } = parse('keep *lost **inner** lost');
    expect(shape(doc)).toEqual({ doc: [{ para: ['"keep "'] }] });
    expect(parser.errs.map((e) => e.message)).toEqual(['Invalid *emphasis*']);
  });

  it('gives the paragraph an anchor id from a leading "#" bracket text', () => {
    const { doc } = parse('[#intro] Hello');
    const para = doc.children[0] as Para;
    expect(para.anchorId).toBe('intro');
    expect(shape(para)).toEqual({ para: ['" Hello"'] });
  });

  it('reads links, images and a link around an image', () => {
    const { doc } = parse('[docs]`https://d.e/f` ![pic]`/a.png` [![edit]`/p/b.jpg`]`/edit/1`');
    const [link, , image, , imageLink] = (doc.children[0] as Para).children;
    expect(link).toBeInstanceOf(Link);
    expect((link as Link).uri).toBe('https://d.e/f');
    expect(shape(link as Link)).toEqual({ link: ['"docs"'] });
    expect(image).toBeInstanceOf(Image);
    expect([(image as Image).uri, (image as Image).alt]).toEqual(['/a.png', 'pic']);
    expect((imageLink as Link).uri).toBe('/edit/1');
    const inner = (imageLink as Link).children[0] as Image;
    expect([inner.uri, inner.alt]).toEqual(['/p/b.jpg', 'edit']);
  });

  it('replaces the nodes of a failed inline run with the whole text on an internal error', () => {
    vi.spyOn(InlineParser.prototype, 'parse').mockImplementation(function (elem: DocElem) {
      elem.add(new DocText('half'));
      throw new TypeError('boom');
    });
    const { doc, parser, printed } = parse('intro\n\nfirst line\nsecond line');
    expect(shape(doc)).toEqual({ doc: [{ para: ['"intro"'] }, { para: ['"first line second line"'] }] });
    expect(parser.errs.map((e) => e.toString())).toEqual([
      'Internal error: TypeError: boom [:1]',
      'Internal error: TypeError: boom [:3]',
    ]);
    expect(printed).toHaveLength(2);
  });
});

describe('enumerations', () => {
  it('names DocNodeId members in order', () => {
    expect(DocNodeId.values.map((v) => v.toString())).toEqual([
      'DocNodeId.text',
      'DocNodeId.doc',
      'DocNodeId.heading',
      'DocNodeId.para',
      'DocNodeId.pre',
      'DocNodeId.blockQuote',
      'DocNodeId.orderedList',
      'DocNodeId.unorderedList',
      'DocNodeId.listItem',
      'DocNodeId.emphasis',
      'DocNodeId.strong',
      'DocNodeId.code',
      'DocNodeId.link',
      'DocNodeId.image',
      'DocNodeId.hr',
    ]);
    expect(DocNodeId.values.map((v) => v.index)).toEqual([...Array(15).keys()]);
  });

  it('gives heading levels only for h1 to h4', () => {
    expect(
      [LineTypeType.h1, LineTypeType.h2, LineTypeType.h3, LineTypeType.h4].map((t) => t.headingLevel),
    ).toEqual([1, 2, 3, 4]);
    expect(() => LineTypeType.normal.headingLevel).toThrow('LineTypeType.normal is not a heading');
    expect(LineTypeType.preStart.toString()).toBe('LineTypeType.preStart');
  });
});
