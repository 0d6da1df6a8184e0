import { describe, expect, it } from 'vitest';
import { FandocParser } from './fandoc_parser';
import { MarkdownDocWriter, TextBuffer } from './markdown_doc_writer';

function convert(text: string): { markdown: string; errs: string[]; printed: string[] } {
  const printed: string[] = [];
  const parser = new FandocParser({ print: (line) => printed.push(line) });
  const doc = parser.parse('', text);
  const out = new TextBuffer();
  doc.write(new MarkdownDocWriter(out, []));
  return { markdown: out.toString(), errs: parser.errs.map((e) => e.toString()), printed };
}

const lf = (n: number) => '\n'.repeat(n);

// name, fandoc text, Markdown
const clean: ReadonlyArray<readonly [string, string, string]> = [
  ['an empty text', '', '\n'],
  ['a level-2 heading and a paragraph', 'Title\n***\n\nHello', '## Title\n\nHello\n\n\n'],
  ['a "###" underline gives level 1', 'Top\n###', '# Top\n\n\n'],
  ['a "===" underline gives level 3', 'Mid\n===', '### Mid\n\n\n'],
  ['a "---" underline gives level 4', 'Low\n---', '#### Low\n\n\n'],
  [
    'a heading anchor comes before the title',
    'Title [#top]\n###\nBody',
    '# <a name="top"></a>Title\n\nBody\n\n\n',
  ],
  ['a "---" line after a blank line is a rule', 'above\n\n---\nbelow', 'above\n\n---\n\nbelow\n\n\n'],
  ['an unordered list', '- a\n- b', '* a\n* b' + lf(4)],
  ['a blank line between items keeps one list', '- a\n\n- b', '* a\n* b' + lf(4)],
  ['letter marks are numbered from 1', 'a. one\nb. two', '1. one\n2. two' + lf(4)],
  ['roman marks are numbered from 1', 'i. x\nii. y\niii. z', '1. x\n2. y\n3. z' + lf(4)],
  ['digit marks are renumbered', '12. x\n13. y', '1. x\n2. y' + lf(4)],
  ['"-" and a mark make an ordered-list line', '- 1. x', '1. x' + lf(4)],
  ['the mark "ab" is no list mark', 'ab. x', 'ab. x\n\n\n'],
  ['an ordered list whose first item holds an unordered list', '1. a\n  - b', '1. a\n    * b' + lf(6)],
  [
    'a nested item after the nested list goes on numbering',
    '1. a\n  - b\n2. c',
    '1. a\n    * b\n\n\n2. c' + lf(4),
  ],
  [
    'bullets cycle with the depth of unordered lists',
    '- a\n  - b\n    - c\n      - d',
    '* a\n    + b\n        - c\n            * d' + lf(10),
  ],
  ['a more-indented line in an item is a paragraph of the item', '- a\n   more', '* a\n    more\n\n' + lf(3)],
  ['emphasis, text and strong', '*a* b **c**', '*a* b **c**\n\n\n'],
  ['a paragraph with an emphasis', 'see *this* now', 'see *this* now\n\n\n'],
  ['an asterisk inside a word stays text', 'word*inside* x', 'word*inside* x\n\n\n'],
  ['strong holding an emphasis', '**a *b* c**', '**a *b* c**\n\n\n'],
  ['code', "use 'x = 1' here", 'use `x = 1` here\n\n\n'],
  ['a uri is its own link text', 'go `http://a.b/c` now', 'go [http://a.b/c](http://a.b/c) now\n\n\n'],
  ['an annotation link', 'see [docs]`https://d.e/f` ok', 'see [docs](https://d.e/f) ok\n\n\n'],
  ['an image', '![x]`/api/p/file/a.jpg`', '![x](/api/p/file/a.jpg)\n\n\n'],
  ['an image with a second bracket text', '![x][100x200]`/i.png`', '![x](/i.png)\n\n\n'],
  [
    'a link around an image',
    '[![edit]`/p/a_commented.jpg`]`/trelk/x`',
    '[![edit](/p/a_commented.jpg)](/trelk/x)\n\n\n',
  ],
  ['lines of a paragraph join with spaces', 'one\ntwo', 'one two\n\n\n'],
  ['an indented block', '  a\n  b', '    a\n    b\n\n\n'],
  ['an indented block with a blank line inside', '  a\n\n  b', '    a\n    \n    \n    b\n\n\n'],
  ['a paragraph then a more-indented line', 'text\n  code', 'text\n\n    code\n\n\n'],
  [
    'an explicit preformatted block loses its margin',
    'pre>\n    a\n      b\n<pre',
    '    a\n      b\n    \n\n\n',
  ],
  ['a block quote', '> q', '> q\n\n\n' + '\n'],
  ['a quote joins its following lines', '> q\n> r\ns', '> q r s' + lf(4)],
  ['two quotes with a blank line become one, each paragraph marked', '> q\n\n> r', '> q\n>\n> r' + lf(4)],
  ['three quote paragraphs stay one quote', '> q\n\n> r\n\n> s', '> q\n>\n> r\n>\n> s' + lf(4)],
  ['a header line goes to the meta map', '** title: Demo', '\n'],
  ['a bold label line is a header line', '**Note:** more words\nBody', 'Body\n\n\n'],
  ['separator rows between header lines', '** a: 1\n****\n** b: 2\n\nBody', 'Body\n\n\n'],
  ['a capital label is dropped', 'NOTE: hello there', 'hello there\n\n\n'],
  ['a lone ":" label is dropped', ': x', 'x\n\n\n'],
  ['a label with small letters stays', 'Note: hi', 'Note: hi\n\n\n'],
  ['mark characters pass through unescaped', 'a * b # c', 'a * b # c\n\n\n'],
  ['a paragraph anchor', '[#intro] Hello', '[#intro] Hello\n\n\n'],
  ['carriage returns count as spaces', 'Title\r\n***\r\n\r\nHello\r\n', '## Title\n\nHello\n\n\n'],
];

describe('fandoc to Markdown', () => {
  it.each(clean)('%s', (_name, text, markdown) => {
    const result = convert(text);
    expect(result.markdown).toBe(markdown);
    expect(result.errs).toEqual([]);
  });
});

// name, fandoc text, Markdown, reported errors
const faulty: ReadonlyArray<readonly [string, string, string, readonly string[]]> = [
  ['a bracket text without a uri', 'see [x] now', 'see \n\n\n', ['Invalid annotation [] [:1]']],
  ['an unfinished emphasis', 'a *b c', 'a \n\n\n', ['Invalid *emphasis* [:1]']],
  ['an unfinished strong', 'x **y', 'x \n\n\n', ['Invalid **strong** [:1]']],
  ['an unfinished code', "say 'hi", 'say \n\n\n', ['Invalid code [:1]']],
  ['an unfinished uri', 'a `b', 'a \n\n\n', ['Invalid uri [:1]']],
  ['an unfinished bracket text', 'a [b', 'a \n\n\n', ['Invalid []' + ' [:1]']],
  ['an image link without its "]"', '[![x]`/i.png` more', '\n\n\n', ['Invalid img link [:1]']],
  [
    'the error line follows the line feeds',
    'one\ntwo [x] z',
    'one two \n\n\n',
    ['Invalid annotation [] [:2]'],
  ],
  ['the error line of a later paragraph', 'a\n\nb [x] c', 'a\n\nb \n\n\n', ['Invalid annotation [] [:3]']],
  [
    'an item keeps its text before the error',
    '- a [x] b\n- c',
    '* a \n* c' + lf(4),
    ['Invalid annotation [] [:1]'],
  ],
  ['a first line "---" gives one Pre', '---\nabc', '    ---\n    abc\n\n\n', ['Invalid line 1 [:1]']],
  ['a first line "###" gives one Pre', '###\nabc', '    ###\n    abc\n\n\n', ['Invalid line 1 [:1]']],
  [
    'a first line "***" gives one Pre',
    '***\nx\n\n- y',
    '    ***\n    x\n    \n    - y\n\n\n',
    ['Invalid line 1 [:1]'],
  ],
  ['a first line "===" gives one Pre', '===', '    ===\n\n\n', ['Invalid line 1 [:1]']],
  ['a "<pre" line outside a block', 'abc\n<pre', '    abc\n    <pre\n\n\n', ['Invalid line 2 [:2]']],
  ['a heading that starts with code', "'x' y\n###", "    'x' y\n    ###\n\n\n", ['Invalid line 3 [:3]']],
];

describe('fandoc to Markdown with errors', () => {
  it.each(faulty)('%s', (_name, text, markdown, errs) => {
    const result = convert(text);
    expect(result.markdown).toBe(markdown);
    expect(result.errs).toEqual(errs);
    expect(result.printed).toEqual(errs.map((e) => `ERROR: ${e}`));
  });
});
