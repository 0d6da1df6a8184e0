const RUNS = /\d+|\D+/g;

function codeUnitCompare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function isDigit(c: string | undefined): boolean {
  return c !== undefined && c >= '0' && c <= '9';
}

function stripZeros(run: string): string {
  const stripped = run.replace(/^0+/, '');
  return stripped === '' ? '0' : stripped;
}

/**
 * Natural order ignoring case: digit runs compare as numbers ("ahu 9" before "AHU 10"), and of
 * equal numbers the one with fewer leading zeros comes first ("7" before "07").
 */
export function naturalCompare(a: string, b: string): number {
  const left = a.toLowerCase().match(RUNS) ?? [];
  const right = b.toLowerCase().match(RUNS) ?? [];
  const n = Math.min(left.length, right.length);
  for (let i = 0; i < n; i++) {
    const x = left[i]!;
    const y = right[i]!;
    let c: number;
    if (isDigit(x[0]) && isDigit(y[0])) {
      const sx = stripZeros(x);
      const sy = stripZeros(y);
      c = sx.length - sy.length || codeUnitCompare(sx, sy) || x.length - y.length;
    } else {
      c = codeUnitCompare(x, y);
    }
    if (c !== 0) return c;
  }
  return left.length - right.length;
}
