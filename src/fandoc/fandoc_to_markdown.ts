import { FandocParser, type FandocParserOptions } from './fandoc_parser';
import { MarkdownDocWriter, TextBuffer } from './markdown_doc_writer';

/**
 * Converts one comment's fandoc text to Markdown with a fresh parser and writer. Never throws:
 * syntax errors are printed (see {@link FandocParserOptions.print}) and the text is kept as far
 * as it could be parsed.
 */
export function fandocToMarkdown(text: string, options: FandocParserOptions = {}): string {
  const doc = new FandocParser(options).parse('', text);
  const out = new TextBuffer();
  doc.write(new MarkdownDocWriter(out, []));
  return out.toString();
}
