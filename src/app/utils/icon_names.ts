/** The trend icon names. Each member exists once. */
export class IconNames {
  static readonly trendUp = new IconNames('trendUp');
  static readonly trendDown = new IconNames('trendDown');
  static readonly trendFlat = new IconNames('trendFlat');

  static readonly values: readonly IconNames[] = Object.freeze([
    IconNames.trendUp,
    IconNames.trendDown,
    IconNames.trendFlat,
  ]);

  private constructor(readonly name: 'trendUp' | 'trendDown' | 'trendFlat') {
    Object.freeze(this);
  }

  /** "IconNames." and the member's name. */
  toString(): string {
    return 'IconNames.' + this.name;
  }
}
