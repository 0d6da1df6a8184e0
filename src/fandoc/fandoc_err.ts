/** A syntax error found while parsing fandoc text. */
export class FandocErr extends Error {
  constructor(
    message: string,
    /** The file name given to the parse; always empty in this app. */
    readonly file: string,
    /** The 1-based line of the error. */
    readonly line: number,
  ) {
    super(message);
    this.name = 'FandocErr';
  }

  /** The message, " [", the file, ":", the line, "]". */
  override toString(): string {
    return `${this.message} [${this.file}:${this.line}]`;
  }
}
