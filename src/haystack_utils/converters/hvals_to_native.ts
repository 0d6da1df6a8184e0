import { ArgumentError, type HDate, type HDateTime, type HNum, type HValue } from '../../haystack';
import { getUnitByShortDis } from '../units/unit_lookup';
import { type Color, tryParseColor } from './color';
import { Tag } from './tag';
import { UnitNumber } from './unit_number';
import { ValueKind } from './value_kind';

/** The application value of a Haystack value: text, colour, number with unit, marker, local date-time or boolean. */
export type NativeValue = string | Color | UnitNumber | Tag | Date | boolean;

const KINDS: ReadonlyMap<string, ValueKind> = new Map([
  ['Bin', ValueKind.bin],
  ['Bool', ValueKind.bool],
  ['Coord', ValueKind.coord],
  ['Date', ValueKind.date],
  ['DateTime', ValueKind.dateTime],
  ['Marker', ValueKind.marker],
  ['NA', ValueKind.na],
  ['Number', ValueKind.number],
  ['Ref', ValueKind.ref],
  ['Remove', ValueKind.remove],
  ['Str', ValueKind.string],
  ['Time', ValueKind.time],
  ['Uri', ValueKind.uri],
]);

// Built through setFullYear so that years below 100 are not read as 19xx.
function localDateTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  min: number,
  sec: number,
): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, min, sec, 0);
  return date;
}

/**
 * Converters from Haystack values to the plain values that screens and view models use.
 */
export class HvalsToNative {
  private constructor() {}

  /**
   * Converts a value: a Str to its text, or to a {@link Color} when it reads as "0xAARRGGBB"; a
   * Number to a {@link UnitNumber}; a Marker to a new {@link Tag}; a DateTime or Date to a local
   * `Date` (see {@link HvalsToNative.parseDateTime}); a Bool to the boolean; none to `undefined`.
   *
   * @param checked - whether other kinds throw (the default) or give `undefined`
   * @throws ArgumentError "Unsupported HVal type: HRef" (and so on) for another kind when `checked`
   */
  static parseVal(val: HValue | undefined, checked = true): NativeValue | undefined {
    if (val === undefined) return undefined;
    switch (val.kind) {
      case 'Str':
        return tryParseColor(val.val) ?? val.val;
      case 'Number':
        return HvalsToNative.parseNum(val);
      case 'Marker':
        return new Tag();
      case 'DateTime':
        return HvalsToNative.parseDateTime(val);
      case 'Date':
        return HvalsToNative.parseDate(val);
      case 'Bool':
        return val.val;
      case 'Ref':
      case 'Uri':
      case 'XStr':
      case 'Time':
      case 'Coord':
      case 'Bin':
      case 'NA':
      case 'Remove':
      case 'List':
      case 'Dict':
      case 'Grid':
        if (checked) throw new ArgumentError(`Unsupported HVal type: H${val.kind}`);
        return undefined;
      default: {
        const unexpected: never = val;
        throw new Error(`Unexpected subclass: ${String(unexpected)}`);
      }
    }
  }

  /**
   * A number with the unit that the database knows under the number's unit text; an unknown or
   * empty unit text gives a number without unit.
   */
  static parseNum(num: HNum): UnitNumber {
    const unit = num.unit ? getUnitByShortDis(num.unit) : undefined;
    return new UnitNumber(num.val, unit);
  }

  /**
   * The server's wall-clock reading as the same reading in the device's zone: year to second are
   * kept, the milliseconds and the value's own zone are dropped.
   */
  static parseDateTime(dateTime: HDateTime): Date {
    const { date, time } = dateTime;
    return localDateTime(date.year, date.month, date.day, time.hour, time.min, time.sec);
  }

  private static parseDate(date: HDate): Date {
    return localDateTime(date.year, date.month, date.day, 0, 0, 0);
  }

  /**
   * The value kind that a point's `kind` tag names ("Number", "Str", ...), compared exactly.
   *
   * @throws ArgumentError "Unsupported kind value: " and the text, for any other text
   */
  static parseKind(text: string): ValueKind {
    const kind = KINDS.get(text);
    if (kind === undefined) throw new ArgumentError(`Unsupported kind value: ${text}`);
    return kind;
  }
}
