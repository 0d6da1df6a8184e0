// Readers of the tag values of the server's dashboard, widget and defaults records.
import {
  ArgumentError,
  FormatError,
  type HDict,
  type HValue,
  ParseError,
  UnknownNameError,
} from '../../../../haystack';
import { Color, HHistoryParser, Unit, UnitNumber } from '../../../../haystack_utils';
import { Items } from '../../../entities/basic/items';
import { makeSimpleProperty, parseExpression } from '../../../entities/basic/make_property';
import type { IProperty } from '../../../entities/basic/properties';
import { Range, Ranges } from '../../../entities/basic/ranges';
import { Widgets } from '../../../entities/basic/widget_configuration';
import { SpecVersion } from '../../../entities/specs_basic/spec_version';
import { FieldType, WidgetType } from '../../../entities/specs_basic/widget_type';
import { buildWidgets } from './build_widgets';

/** The kind a server word names, compared exactly; any other word fails. */
export function widgetTypeFromString(word: string): WidgetType {
  const kind = WidgetType.values.find((k) => k.name === word);
  if (!kind) throw new ArgumentError('Unsupported widget type: ' + word);
  return kind;
}

/** The kind a word names, or undefined for no word and for a word that names no kind. */
export function widgetTypeOrNull(word: string | undefined): WidgetType | undefined {
  return word === undefined ? undefined : WidgetType.values.find((k) => k.name === word);
}

/** The first unit whose symbol is exactly the text; undefined for no text. */
export function unitFromShortDis(text: string | undefined): Unit | undefined {
  if (text === undefined) return undefined;
  const unit = Unit.values.find((u) => u.shortDis === text);
  if (!unit) throw new ArgumentError('Unknown unit: ' + text);
  return unit;
}

export function isColorString(text: string): boolean {
  return text.startsWith('0x');
}

/** "0x" and hex digits; the low 32 bits are the colour's ARGB. */
export function parseColor(text: string): Color {
  if (!/^0x[0-9a-fA-F]+$/.test(text)) throw new FormatError('Not a colour: ' + text, text);
  const low = BigInt(text) & 0xffffffffn;
  const argb = Number(low);
  return new Color(argb >>> 24, argb >>> 16, argb >>> 8, argb);
}

/** The class name of a Haystack value, as failures name it ("HRef"). */
function className(value: HValue): string {
  return 'H' + value.kind;
}

function unknownHVal(value: HValue): UnknownNameError {
  return new UnknownNameError(`Unknown HVal: ${value.toZinc()} [${className(value)}]`);
}

function str(dict: HDict, name: string, required: boolean): string | undefined {
  const v = dict.get(name, false);
  if (v === undefined) {
    if (required) throw new UnknownNameError(name);
    return undefined;
  }
  if (v.kind !== 'Str') throw new ArgumentError(`Tag ${name} must be a Str, not ${v.kind}`);
  return v.val;
}

function num(dict: HDict, name: string): number {
  const v = dict.get(name, false);
  if (v === undefined) throw new UnknownNameError(name);
  if (v.kind !== 'Number') throw new ArgumentError(`Tag ${name} must be a Number, not ${v.kind}`);
  return v.val;
}

function rangeFromDict(dict: HDict): Range {
  return new Range(parseColor(str(dict, 'color', true)!), num(dict, 'maxVal'), num(dict, 'minVal'), {
    dis: str(dict, 'dis', false),
  });
}

/** An item's tags of kind Str, Number and Bool, in the dict's order; others are left out. */
function _itemFromDict(dict: HDict): Map<string, unknown> {
  const row = new Map<string, unknown>();
  dict.forEach((name, v) => {
    if (v.kind === 'Str') row.set(name, isColorString(v.val) ? parseColor(v.val) : v.val);
    else if (v.kind === 'Number') row.set(name, new UnitNumber(v.val, unitFromShortDis(v.unit)));
    else if (v.kind === 'Bool') row.set(name, v.val);
  });
  return row;
}

/** The widget records by uid, as `buildWidgets` looks children up. */
export type WidgetRecords = ReadonlyMap<string, HDict>;

/** One tag value as the property of the declared type. */
export function fieldFromHVal(
  value: HValue,
  type: FieldType,
  records: WidgetRecords,
  takenIds: ReadonlySet<string>,
  tag = 'the grid',
): IProperty {
  switch (value.kind) {
    case 'XStr':
      return parseExpression(value.val, type);
    case 'Str':
      return makeSimpleProperty(isColorString(value.val) ? parseColor(value.val) : value.val);
    case 'Number':
      return makeSimpleProperty(new UnitNumber(value.val, unitFromShortDis(value.unit)));
    case 'Bool':
      return makeSimpleProperty(value.val);
    case 'List': {
      const list = [...value];
      if (type === FieldType.widgets) {
        const uids = list.map((v) => {
          if (v.kind !== 'Str') throw new ArgumentError('A child widget must be a Str uid, not ' + v.kind);
          return v.val;
        });
        return makeSimpleProperty(new Widgets(buildWidgets(uids, records, takenIds)));
      }
      if (type === FieldType.ranges) {
        return makeSimpleProperty(
          new Ranges(
            list.map((v) => {
              if (v.kind !== 'Dict') throw new ArgumentError('A range must be a Dict, not ' + v.kind);
              return rangeFromDict(v);
            }),
          ),
        );
      }
      if (type === FieldType.items) {
        return makeSimpleProperty(
          new Items(list.flatMap((v) => (v.kind === 'Dict' ? [_itemFromDict(v)] : []))),
        );
      }
      throw new ArgumentError(`A List cannot be read as ${type.toString()}`);
    }
    case 'Grid': {
      const table = HHistoryParser.parseHGrid(value);
      if (type !== FieldType.history) return makeSimpleProperty(table);
      const first = table.histories[0];
      if (!first) throw new ArgumentError('No history in ' + tag);
      return makeSimpleProperty(first);
    }
    default:
      throw unknownHVal(value);
  }
}

/** "major.minor[.more]"; an empty text gives undefined. */
export function specVersionFromString(text: string): SpecVersion | undefined {
  if (text === '') return undefined;
  const parts = text.split('.');
  const int = (part: string | undefined) => {
    if (part === undefined || !/^[+-]?\d+$/.test(part))
      throw new ParseError('Not a specification version: ' + text);
    return Number.parseInt(part, 10);
  };
  return new SpecVersion(int(parts[0]), int(parts[1]));
}

/** The saved version of a dashboard record: 1.0 without `specVersion`. */
export function savedDashboardVersion(record: HDict): SpecVersion | undefined {
  const v = record.get('specVersion', false);
  if (v === undefined) return new SpecVersion(1, 0);
  if (v.kind !== 'Str') throw new ParseError('specVersion must be a Str, not ' + v.kind);
  return specVersionFromString(v.val);
}
