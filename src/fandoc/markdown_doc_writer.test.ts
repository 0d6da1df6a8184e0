import { describe, expect, it } from 'vitest';
import {
  Code,
  Doc,
  DocText,
  Heading,
  Hr,
  Image,
  Link,
  ListItem,
  OrderedList,
  Para,
  Pre,
  UnorderedList,
  type DocElem,
} from './doc_model/doc_nodes';
import { ListIndex, MarkdownDocWriter, TextBuffer } from './markdown_doc_writer';

function write(...children: DocElem[]): string {
  const doc = new Doc();
  for (const child of children) doc.add(child);
  const out = new TextBuffer();
  doc.write(new MarkdownDocWriter(out, []));
  return out.toString();
}

const text = (s: string) => new DocText(s);

describe('MarkdownDocWriter', () => {
  it('writes a heading anchor before the title', () => {
    const heading = new Heading(1).add(text('Title'));
    heading.anchorId = 'top';
    expect(write(heading)).toBe('# <a name="top"></a>Title\n\n\n');
  });

  it('writes a paragraph anchor as a bracket text', () => {
    const para = new Para().add(text(' Hello'));
    para.anchorId = 'intro';
    expect(write(para)).toBe('[#intro] Hello\n\n\n');
  });

  it('writes a link as text and uri, an image as alt and uri', () => {
    const para = new Para()
      .add(new Link('https://a.b/c').add(text('https://a.b/c')))
      .add(text(' '))
      .add(new Image('/img.png', 'x'))
      .add(text(' '))
      .add(new Code().add(text('q')));
    expect(write(para)).toBe('[https://a.b/c](https://a.b/c) ![x](/img.png) `q`\n\n\n');
  });

  it('writes a rule as "---" and two line feeds', () => {
    expect(write(new Hr())).toBe('---\n\n\n');
  });

  it('starts a paragraph in a list item on an indented line of its own', () => {
    const list = new UnorderedList().add(new ListItem().add(text('a')).add(new Para().add(text('more'))));
    expect(write(list)).toBe('* a\n    more\n\n\n\n\n');
  });

  it('indents a preformatted block by four spaces for each open list', () => {
    const inner = new UnorderedList().add(new ListItem().add(text('b')).add(new Pre().add(text('x\ny'))));
    const outer = new OrderedList().add(new ListItem().add(text('a')).add(inner));
    expect(write(outer)).toBe('1. a\n    * b\n        x\n        y\n' + '\n'.repeat(7));
  });

  it('numbers ordered items from 1 inside an unordered list and bullets by unordered depth', () => {
    const inner = new OrderedList().add(new ListItem().add(text('x'))).add(new ListItem().add(text('y')));
    const outer = new UnorderedList().add(new ListItem().add(text('a')).add(inner));
    expect(write(outer)).toBe('* a\n    1. x\n    2. y\n' + '\n'.repeat(5));
  });
});

describe('ListIndex', () => {
  it('reads "n. " for a decimal list and "- " without a style', () => {
    const ordered = new ListIndex('decimal');
    expect(ordered.toString()).toBe('1. ');
    ordered.increment();
    expect([ordered.index, ordered.toString()]).toEqual([2, '2. ']);
    expect(new ListIndex(null).toString()).toBe('- ');
  });
});
