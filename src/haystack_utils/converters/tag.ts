/**
 * Stands for a Haystack marker among application values. It carries nothing; each conversion
 * makes a new one.
 */
export class Tag {
  constructor() {
    Object.freeze(this);
  }

  /** "Tag". */
  toString(): string {
    return 'Tag';
  }
}
