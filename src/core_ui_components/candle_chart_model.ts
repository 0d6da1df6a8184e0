/** One candle: the bucket start and its open, high, low and close. */
export class CandleData {
  constructor(
    readonly time: Date,
    readonly open: number,
    readonly high: number,
    readonly low: number,
    readonly close: number,
  ) {
    Object.freeze(this);
  }

  /** Up only when it closes above its open; a flat candle is a down candle. */
  get isUp(): boolean {
    return this.close > this.open;
  }
}

/** The body width: 4 without candles, else 240 / n within 2 to 10. */
export function candleBodyWidth(count: number): number {
  return count === 0 ? 4 : Math.min(10, Math.max(2, 240 / count));
}

/** Label every `ceil(n / 4)`-th candle. */
export function candleLabelStep(count: number): number {
  return Math.max(1, Math.ceil(count / 4));
}

const dayFormat = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });
const timeFormat = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit', hourCycle: 'h23' });

/** "Mar 4" for daily candles, else "14:15". */
export function candleTimeText(time: Date, daily: boolean): string {
  return (daily ? dayFormat : timeFormat).format(time);
}

/** The indices of the labelled candles. */
export function labelledCandles(count: number): number[] {
  const step = candleLabelStep(count);
  return Array.from({ length: count }, (_, i) => i).filter((i) => i % step === 0);
}
