/** The kind of a node of a fandoc document tree. */
export class DocNodeId {
  static readonly text = new DocNodeId('text', 0);
  static readonly doc = new DocNodeId('doc', 1);
  static readonly heading = new DocNodeId('heading', 2);
  static readonly para = new DocNodeId('para', 3);
  static readonly pre = new DocNodeId('pre', 4);
  static readonly blockQuote = new DocNodeId('blockQuote', 5);
  static readonly orderedList = new DocNodeId('orderedList', 6);
  static readonly unorderedList = new DocNodeId('unorderedList', 7);
  static readonly listItem = new DocNodeId('listItem', 8);
  static readonly emphasis = new DocNodeId('emphasis', 9);
  static readonly strong = new DocNodeId('strong', 10);
  static readonly code = new DocNodeId('code', 11);
  static readonly link = new DocNodeId('link', 12);
  static readonly image = new DocNodeId('image', 13);
  static readonly hr = new DocNodeId('hr', 14);

  /** Every member, in declaration order. */
  static readonly values: readonly DocNodeId[] = [
    DocNodeId.text,
    DocNodeId.doc,
    DocNodeId.heading,
    DocNodeId.para,
    DocNodeId.pre,
    DocNodeId.blockQuote,
    DocNodeId.orderedList,
    DocNodeId.unorderedList,
    DocNodeId.listItem,
    DocNodeId.emphasis,
    DocNodeId.strong,
    DocNodeId.code,
    DocNodeId.link,
    DocNodeId.image,
    DocNodeId.hr,
  ];

  private constructor(
    /** The member's name, such as "blockQuote". */
    readonly name: string,
    /** The member's position in {@link DocNodeId.values}. */
    readonly index: number,
  ) {}

  /** "DocNodeId." and the member's name. */
  toString(): string {
    return `DocNodeId.${this.name}`;
  }
}
