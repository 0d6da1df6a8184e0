/*
 * Turns the text of Axon literals into Haystack values. literalValue picks a converter by literal
 * type, and the date-time converter splits its text and hands the parts to the date and time ones.
 * Bad date and time text throws an AxonError, whereas the number converter returns undefined and
 * leaves the error to its caller.
 */
import {
  HBool,
  HDate,
  HDateTime,
  HNum,
  HRef,
  HStr,
  HTime,
  HTimeZone,
  HUri,
  type HValue,
} from '../../src/haystack/index';
import type { LiteralType } from './ast';
import { AxonError } from './errors';

/**
 * Splits into sign, digits and whatever follows: "-1_500.5kW" gives "-", "1_500.5" and "kW".
 */
const NUM_RE = /^(-?)(\d[\d_]*(?:\.\d[\d_]*)?(?:[eE][+-]?\d+)?)(.*)$/;

export function parseNumberText(text: string): HNum | undefined {
  // Hex goes first, since the general pattern would read "0xFF" as 0 with the unit "xFF".
  const hex = /^(-?)0x([0-9a-fA-F_]+)$/.exec(text);
  if (hex !== null) return HNum.make((hex[1] === '-' ? -1 : 1) * parseInt(hex[2]!.replace(/_/g, ''), 16));
  const m = NUM_RE.exec(text.trim());
  if (m === null) return undefined;
  const val = Number(m[1]! + m[2]!.replace(/_/g, ''));
  const unit = m[3]!;
  if (unit !== '' && !HNum.isUnitName(unit)) return undefined;
  return HNum.make(val, unit === '' ? undefined : unit);
}

export function parseDateText(text: string): HDate {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m === null) throw new AxonError('sys::ParseErr: Invalid Date: ' + text);
  return new HDate(Number(m[1]), Number(m[2]), Number(m[3]));
}

export function parseTimeText(text: string): HTime {
  const m = /^(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?$/.exec(text);
  if (m === null) throw new AxonError('sys::ParseErr: Invalid Time: ' + text);
  // Digits past the millisecond are cut, not rounded: ".1239" gives 123.
  const ms = m[4] === undefined ? 0 : Math.floor(Number('0.' + m[4]) * 1000);
  return new HTime(Number(m[1]), Number(m[2]), Number(m[3] ?? 0), ms);
}

/** Zinc date-time text: `2024-03-03T08:05:07Z UTC`, `2024-03-03T08:05:07-05:00 New_York`. */
export function parseDateTimeText(text: string): HDateTime {
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(Z|[+-]\d{2}:\d{2})(?: (\S+))?$/.exec(
    text.trim(),
  );
  if (m === null) throw new AxonError('sys::ParseErr: Invalid DateTime: ' + text);
  const offText = m[3]!;
  let offset = 0;
  if (offText !== 'Z') {
    const sign = offText[0] === '-' ? -1 : 1;
    // Seconds east of UTC, so "-05:00" gives -(5 * 3600 + 0 * 60) = -18000.
    offset = sign * (Number(offText.slice(1, 3)) * 3600 + Number(offText.slice(4, 6)) * 60);
  }
  let zone = m[4];
  if (zone === undefined) {
    // Without a zone name the offset names the zone, as "Etc/GMT+5" does (signs inverted).
    const hours = -offset / 3600;
    // An offset of -18000 gives hours = 5 and the name "GMT+5"; for +7200 hours is -2, whose own
    // minus sign serves in "GMT-2".
    zone = offset === 0 ? 'UTC' : 'GMT' + (hours >= 0 ? '+' : '') + hours;
  }
  return new HDateTime(parseDateText(m[1]!), parseTimeText(m[2]!), HTimeZone.make(zone, offset));
}

/** The value of a literal token's text. */
export function literalValue(type: LiteralType, text: string): HValue | null {
  switch (type) {
    case 'num': {
      const n = parseNumberText(text);
      if (n === undefined) throw new AxonError('sys::ParseErr: Invalid Number: ' + text);
      return n;
    }
    case 'str':
      return HStr.make(text);
    case 'ref':
      return new HRef(text);
    case 'uri':
      return HUri.make(text);
    case 'date':
      return parseDateText(text);
    case 'time':
      return parseTimeText(text);
    case 'dateTime':
      return parseDateTimeText(text);
    case 'bool':
      return HBool.make(text === 'true');
    case 'null':
      return null;
    default: {
      // A literal type added without a case here fails to compile, as `type` is then no longer
      // never.
      const never: never = type;
      throw new Error('Unexpected subclass: ' + String(never));
    }
  }
}
