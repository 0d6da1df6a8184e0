/**
 * The vertical layout of a long list's rows: each row's height and, lazily, where it ends.
 * A height change marks the ends from that row on as stale; they are summed again only as far
 * as a question needs, so measuring the rows near the visible part costs the same anywhere in
 * the list.
 */
export class RowLayout {
  private sizes = new Float64Array(0);
  private ends = new Float64Array(0);
  /** Ends below this index are up to date. */
  private valid = 0;
  private n = 0;

  get count(): number {
    return this.n;
  }

  /** Starts over with `count` rows of the given heights. */
  reset(count: number, sizeAt: (index: number) => number): void {
    this.reserve(count);
    this.n = count;
    for (let i = 0; i < count; i++) this.sizes[i] = sizeAt(i);
    this.valid = 0;
  }

  /** Changes the number of rows; the rows kept keep their heights, new ones get theirs from `sizeAt`. */
  resize(count: number, sizeAt: (index: number) => number): void {
    this.reserve(count);
    for (let i = this.n; i < count; i++) this.sizes[i] = sizeAt(i);
    if (this.valid > count) this.valid = count;
    if (count > this.n && this.valid > this.n) this.valid = this.n;
    this.n = count;
  }

  /** Takes the heights of the rows from `from` up to, not including, `to` from `sizeAt`. */
  update(from: number, to: number, sizeAt: (index: number) => number): void {
    for (let i = Math.max(0, from); i < Math.min(to, this.n); i++) this.set(i, sizeAt(i));
  }

  private reserve(count: number): void {
    if (this.sizes.length >= count) return;
    const capacity = Math.max(count, this.sizes.length * 2);
    const sizes = new Float64Array(capacity);
    const ends = new Float64Array(capacity);
    sizes.set(this.sizes.subarray(0, this.n));
    ends.set(this.ends.subarray(0, this.valid));
    this.sizes = sizes;
    this.ends = ends;
  }

  size(index: number): number {
    return this.sizes[index] ?? 0;
  }

  /** Sets a row's height; false when it already had it. */
  set(index: number, height: number): boolean {
    if (index < 0 || index >= this.n || this.sizes[index] === height) return false;
    this.sizes[index] = height;
    if (index < this.valid) this.valid = index;
    return true;
  }

  /** Where the row at `index` starts; `count` gives the total height. */
  start(index: number): number {
    if (index <= 0 || this.n === 0) return 0;
    const i = Math.min(index, this.n) - 1;
    this.sumTo(i);
    return this.ends[i]!;
  }

  get total(): number {
    return this.start(this.n);
  }

  /** The row that holds the offset `y`: the first whose end lies below it; the last row past the end. */
  indexAt(y: number): number {
    if (this.n === 0) return 0;
    // Sum forward only as far as the offset is reached, then search what is summed.
    while (this.valid < this.n && (this.valid === 0 || this.ends[this.valid - 1]! <= y))
      this.sumTo(this.valid);
    let lo = 0;
    let hi = this.valid - 1;
    if (this.ends[hi]! <= y) return this.n - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.ends[mid]! > y) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  private sumTo(index: number): void {
    let sum = this.valid === 0 ? 0 : this.ends[this.valid - 1]!;
    for (let i = this.valid; i <= index; i++) {
      sum += this.sizes[i]!;
      this.ends[i] = sum;
    }
    if (index + 1 > this.valid) this.valid = index + 1;
  }
}
