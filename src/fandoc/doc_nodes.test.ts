import { describe, expect, it } from 'vitest';
import { DocNodeId } from './doc_model/doc_node_id';
import {
  ArgumentError,
  BlockQuote,
  Code,
  Doc,
  DocText,
  Emphasis,
  Heading,
  Hr,
  Image,
  Link,
  ListItem,
  OrderedList,
  Para,
  Pre,
  Strong,
  UnorderedList,
} from './doc_model/doc_nodes';

describe('DocElem.add', () => {
  it('appends a text after a text to the last text and leaves the node unparented', () => {
    const para = new Para();
    const first = new DocText('see ');
    const second = new DocText('this');
    expect(para.add(first).add(second)).toBe(para);
    expect(para.children).toEqual([first]);
    expect(first.str).toBe('see this');
    expect(first.parent).toBe(para);
    expect(second.parent).toBeNull();
  });

  it('adds a text after an element as its own child', () => {
    const para = new Para().add(new Emphasis().add(new DocText('a')));
    const tail = new DocText(' b');
    para.add(tail);
    expect(para.children).toHaveLength(2);
    expect(tail.parent).toBe(para);
  });

  it('moves the children of a quote after a quote into the last quote', () => {
    const first = new Para().add(new DocText('one'));
    const second = new Para().add(new DocText('two'));
    const third = new Para().add(new DocText('three'));
    const quoteA = new BlockQuote().add(first);
    const quoteB = new BlockQuote().add(second).add(third);
    const doc = new Para().add(quoteA).add(quoteB);
    expect(doc.children).toEqual([quoteA]);
    expect(quoteA.children).toEqual([first, second, third]);
    expect(second.parent).toBe(quoteA);
    expect(quoteB.children).toEqual([]);
    expect(quoteB.parent).toBeNull();
  });

  it('refuses a node that already has a parent', () => {
    const text = new DocText('owned');
    new Para().add(text);
    const other = new Para();
    expect(() => other.add(text)).toThrow(ArgumentError);
    expect(() => other.add(text)).toThrow('Node already parented: owned');
    expect(other.children).toEqual([]);
  });
});

describe('DocElem.remove', () => {
  it('removes a child by identity and clears its parent', () => {
    const a = new Emphasis();
    const b = new Emphasis();
    const para = new Para().add(a).add(b);
    expect(para.remove(a)).toBe(para);
    expect(para.children).toEqual([b]);
    expect(a.parent).toBeNull();
  });

  it('refuses a node that is not a child', () => {
    const para = new Para().add(new DocText('x'));
    expect(() => para.remove(new DocText('x'))).toThrow(ArgumentError);
    expect(() => para.remove(new DocText('stranger'))).toThrow('not my child: stranger');
  });

  it('removeAll clears every child', () => {
    const a = new Emphasis();
    const b = new DocText('b');
    const para = new Para().add(a).add(b);
    expect(para.removeAll()).toBe(para);
    expect(para.children).toEqual([]);
    expect([a.parent, b.parent]).toEqual([null, null]);
  });
});

describe('DocNode.id', () => {
  it.each([
    { node: new DocText('t'), id: DocNodeId.text },
    { node: new Doc(), id: DocNodeId.doc },
    { node: new Heading(2), id: DocNodeId.heading },
    { node: new Para(), id: DocNodeId.para },
    { node: new Pre(), id: DocNodeId.pre },
    { node: new BlockQuote(), id: DocNodeId.blockQuote },
    { node: new OrderedList(), id: DocNodeId.orderedList },
    { node: new UnorderedList(), id: DocNodeId.unorderedList },
    { node: new ListItem(), id: DocNodeId.listItem },
    { node: new Emphasis(), id: DocNodeId.emphasis },
    { node: new Strong(), id: DocNodeId.strong },
    { node: new Code(), id: DocNodeId.code },
    { node: new Link('u'), id: DocNodeId.link },
    { node: new Image('u', 'a'), id: DocNodeId.image },
    { node: new Hr(), id: DocNodeId.hr },
  ])('is $id for its kind', ({ node, id }) => {
    expect(node.id()).toBe(id);
  });
});
