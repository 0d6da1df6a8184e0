import type { HDict } from '../../haystack';
import { HvalsToNative, type NativeValue } from './hvals_to_native';

/**
 * Grid-row utilities.
 */
export class HRowUtils {
  private constructor() {}

  /**
   * The application values of a row's tags, by tag name in the row's order. Tags of kinds that
   * have no application value are left out; a tag whose conversion fails is reported on the
   * console and left out.
   */
  static getScalarValues(row: HDict): Map<string, NativeValue> {
    const values = new Map<string, NativeValue>();
    row.forEach((name, value) => {
      try {
        const converted = HvalsToNative.parseVal(value, false);
        if (converted !== undefined) values.set(name, converted);
      } catch (error) {
        const stack = error instanceof Error ? error.stack : undefined;
        console.log(`Error occurred during convertion HVal: ${String(error)}. ${stack ?? ''}`);
      }
    });
    return values;
  }
}
