import { ArgumentError } from '../../../haystack';

/** The id of a navigation node: "nav:" text of three "."-separated parts, the last Base64. */
export class NavigationNodeId {
  constructor(readonly id: string) {}

  /** The text, or `ArgumentError` with the first rule it breaks. */
  static checkIsValid(text: string): string {
    if (text === '') throw new ArgumentError('Node id should be specified');
    if (text.startsWith('@')) throw new ArgumentError('Node id should not start with "@"');
    if (!text.startsWith('nav:')) throw new ArgumentError('Node id should start with "nav:"');
    const first = text.indexOf('.');
    const second = first < 0 ? -1 : text.indexOf('.', first + 1);
    if (second < 0 || text.indexOf('.', second + 1) >= 0)
      throw new ArgumentError('Node id should contains 3 parts separated by dot');
    return text;
  }

  equals(other: unknown): boolean {
    return other instanceof NavigationNodeId && other.id === this.id;
  }

  toString(): string {
    return this.id;
  }
}
