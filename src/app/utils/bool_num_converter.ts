/** The app's rule for reading a number as a boolean. */
export const BoolNumConverter = Object.freeze({
  /** True when the number is greater than 0; 0, negative numbers and NaN give false. */
  numToBool(value: number): boolean {
    return value > 0;
  },
});
