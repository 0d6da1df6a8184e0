/** The charts' number text: a whole number without decimals, any other with exactly two. */
export function formatChartValue(value: number): string {
  if (Number.isInteger(value)) return String(value);
  if (!Number.isFinite(value)) return String(value);
  const text = value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/**
 * Whether a value-axis label at the axis minimum or maximum should be left out: the value is not a
 * multiple of the step (by more than 0.000001 of a step).
 */
export function isOffStepEdge(value: number, step: number): boolean {
  if (!(step > 0)) return false;
  const q = value / step;
  return Math.abs(q - Math.round(q)) > 0.000001;
}
