// Lenient readers of the notification module's tags: a value of an unexpected kind reads as
// absent, so one odd tag never costs the whole row.
import type { HDict, HValue } from '../../../haystack';
import { HvalsToNative } from '../../utils/hvals_to_native';

/** A whole number keeps one decimal ("5.0"), as the server's floating-point text does. */
export function numberText(val: number): string {
  if (Number.isInteger(val) && Math.abs(val) < 1e21) return val.toFixed(1);
  return String(val);
}

/** Text of any value: a Ref's display text (else its id), a Str, a Number, a Bool; empty when absent. */
export function textOf(value: HValue | undefined): string {
  if (value === undefined) return '';
  switch (value.kind) {
    case 'Ref':
      return value.dis ?? value.val;
    case 'Str':
      return value.val;
    case 'Number':
      return numberText(value.val);
    case 'Bool':
      return value.val ? 'true' : 'false';
    default:
      return value.toString();
  }
}

/** `textOf`, with the empty text as none. */
export function optTextOf(value: HValue | undefined): string | undefined {
  const text = textOf(value);
  return text === '' ? undefined : text;
}

const INT_TEXT = /^[+-]?(?:\d+|0x[0-9a-fA-F]+)$/;

function parseIntText(text: string): number | undefined {
  if (!INT_TEXT.test(text)) return undefined;
  const negative = text.startsWith('-');
  const body = text.replace(/^[+-]/, '');
  const n = body.startsWith('0x') ? parseInt(body.slice(2), 16) : parseInt(body, 10);
  return negative ? -n : n;
}

/** A Number truncated, or a Str trimmed and parsed as an integer (decimal or "0x" hex). */
export function intOf(value: HValue | undefined): number | undefined {
  if (value?.kind === 'Number') return Number.isFinite(value.val) ? Math.trunc(value.val) : undefined;
  if (value?.kind === 'Str') return parseIntText(value.val.trim());
  return undefined;
}

/** A Number truncated, or a Str parsed as an integer as it stands (no trimming). */
export function strictIntOf(value: HValue | undefined): number | undefined {
  if (value?.kind === 'Number') return Number.isFinite(value.val) ? Math.trunc(value.val) : undefined;
  if (value?.kind === 'Str') return /^[+-]?\d+$/.test(value.val) ? parseInt(value.val, 10) : undefined;
  return undefined;
}

/** A Number truncated; nothing else. */
export function numIntOf(value: HValue | undefined): number | undefined {
  return value?.kind === 'Number' && Number.isFinite(value.val) ? Math.trunc(value.val) : undefined;
}

/** A DateTime as a local date-time. */
export function dateTimeOf(value: HValue | undefined): Date | undefined {
  return value?.kind === 'DateTime' ? HvalsToNative.parseDateTime(value) : undefined;
}

/** The DateTime items of a List, ascending; anything else the empty list. */
export function dateTimeListOf(value: HValue | undefined): Date[] {
  if (value?.kind !== 'List') return [];
  const out: Date[] = [];
  for (const item of value.items) {
    const d = dateTimeOf(item);
    if (d !== undefined) out.push(d);
  }
  return out.sort((a, b) => a.getTime() - b.getTime());
}

/** The id of a Ref with a non-empty id. */
export function refIdOf(value: HValue | undefined): string | undefined {
  return value?.kind === 'Ref' && value.val !== '' ? value.val : undefined;
}

/** The value of a Str. */
export function strOf(value: HValue | undefined): string | undefined {
  return value?.kind === 'Str' ? value.val : undefined;
}

/** A Bool's value; true for a Marker. */
export function flagOf(value: HValue | undefined): boolean | undefined {
  if (value?.kind === 'Bool') return value.val;
  if (value?.kind === 'Marker') return true;
  return undefined;
}

/** The ids of the Ref items of a List. */
export function refIdsOf(value: HValue | undefined): string[] {
  if (value?.kind !== 'List') return [];
  const out: string[] = [];
  for (const item of value.items) if (item.kind === 'Ref') out.push(item.val);
  return out;
}

/** The "dis" Str; else the "id" Ref's display text; else the id text. */
export function displayOf(row: HDict): string {
  const dis = strOf(tag(row, 'dis'));
  if (dis !== undefined) return dis;
  const id = tag(row, 'id');
  if (id?.kind === 'Ref') return id.dis ?? id.val;
  return '';
}

/** A tag of the row, none when missing. */
export function tag(row: HDict, name: string): HValue | undefined {
  return row.get(name, false);
}
