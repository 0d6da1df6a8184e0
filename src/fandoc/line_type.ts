/** The kind of one line of fandoc text, as the block parser classifies it. */
export class LineTypeType {
  static readonly eof = new LineTypeType('eof');
  static readonly blank = new LineTypeType('blank');
  static readonly ul = new LineTypeType('ul');
  static readonly ol = new LineTypeType('ol');
  static readonly h1 = new LineTypeType('h1', 1);
  static readonly h2 = new LineTypeType('h2', 2);
  static readonly h3 = new LineTypeType('h3', 3);
  static readonly h4 = new LineTypeType('h4', 4);
  static readonly blockquote = new LineTypeType('blockquote');
  static readonly preStart = new LineTypeType('preStart');
  static readonly preEnd = new LineTypeType('preEnd');
  static readonly hr = new LineTypeType('hr');
  static readonly normal = new LineTypeType('normal');

  private constructor(
    /** The member's name, such as "preStart". */
    readonly name: string,
    private readonly level: number | null = null,
  ) {}

  /** True for the heading underlines `h1` to `h4`. */
  get isHeading(): boolean {
    return this.level !== null;
  }

  /**
   * The heading level of `h1` to `h4` (1 to 4).
   *
   * @throws Error for any other kind.
   */
  get headingLevel(): number {
    if (this.level === null) throw new Error(`${this.toString()} is not a heading`);
    return this.level;
  }

  /** "LineTypeType." and the member's name. */
  toString(): string {
    return `LineTypeType.${this.name}`;
  }
}
