export { DocNodeId } from './doc_model/doc_node_id';
export {
  ArgumentError,
  BlockQuote,
  Code,
  Doc,
  DocElem,
  DocNode,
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
  type AnyDocElem,
  type DocWriter,
} from './doc_model/doc_nodes';
export { FandocErr } from './fandoc_err';
export { FandocParser, type FandocParserOptions } from './fandoc_parser';
export { InlineParser } from './inline_parser';
export { LineTypeType } from './line_type';
export { ListIndex, MarkdownDocWriter, TextBuffer, type OrderedListStyle } from './markdown_doc_writer';
export { fandocToMarkdown } from './fandoc_to_markdown';
