import { ArgumentError } from '../haystack';

/** Colours and gap thresholds with which the filled chart rates the gap between its lines. */
export class ColorsMap {
  /** Black at 45 % opacity. */
  readonly firstLineColor = 0x73000000;
  /** Material blue accent A200. */
  readonly secondLineColor = 0xff448aff;
  readonly goodColor: number;
  readonly mediumColor: number;
  readonly badColor: number;
  readonly goodThreshold: number;
  readonly mediumThreshold: number;

  constructor({
    goodColor,
    mediumColor,
    badColor,
    goodThreshold,
    mediumThreshold,
  }: {
    goodColor: number;
    mediumColor: number;
    badColor: number;
    goodThreshold: number;
    mediumThreshold: number;
  }) {
    if (!(goodThreshold > 0)) throw new ArgumentError('goodThreshold should be positibe value');
    if (!(mediumThreshold > 0)) throw new ArgumentError('mediumThreshold should be positive value');
    if (!(goodThreshold < mediumThreshold)) throw new ArgumentError('mediumThreshold should be greater than goodThreshold');
    this.goodColor = goodColor;
    this.mediumColor = mediumColor;
    this.badColor = badColor;
    this.goodThreshold = goodThreshold;
    this.mediumThreshold = mediumThreshold;
    Object.freeze(this);
  }
}
