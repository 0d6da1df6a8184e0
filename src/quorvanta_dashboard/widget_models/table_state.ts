/*
 * Turns a value map of rows, columns and mapping rules into a frozen table whose cells are ready
 * as text. fromMap settles the columns, sorts the rows, compiles the rules and then walks the
 * cells once, filling rows, colors and searchTexts in step, so one row index fits all three.
 * Headers, numeric and widths likewise share the column index. rowsMatching later searches the
 * prepared texts without going back to the values.
 */
import type { Color } from '../../haystack_utils';
import { UnitNumber } from '../../haystack_utils';
import {
  MapReader,
  type RuleMatcher,
  type StateFields,
  type ValueMap,
  WidgetState,
  compileRule,
  decimalsOf,
  fixedText,
  getChecked,
  isColor,
  isText,
  matchInput,
  numOf,
  numberRawText,
  onOff,
} from './widget_state';

type Row = ReadonlyMap<string, unknown>;

interface Column {
  readonly key: string;
  readonly header: string;
  readonly format: string;
  readonly width: number | undefined;
}

interface Rule {
  readonly column: string;
  readonly matches: RuleMatcher;
  readonly text: string | undefined;
  readonly color: Color | undefined;
}

/** A cell value's text for the table, given its column's format. */
export function cellText(value: unknown, format: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'boolean') return onOff(value);
  if (!(value instanceof UnitNumber)) return String(value);
  return format === '' ? value.format() : fixedText(value, decimalsOf(format));
}

/** A value's own text, as the search looks it up. */
function ownText(value: unknown): string {
  // The number is taken without the column's format, so a search can find digits that the format
  // rounds away.
  if (value instanceof UnitNumber) {
    const num = numberRawText(value.value);
    return value.unit ? `${num} ${value.unit.shortDis}` : num;
  }
  return String(value);
}

/**
 * Takes the columns from the first row alone: equip and site lead, id is left out and the others
 * keep their order. Keys id, temp, site, equip give equip, site, temp.
 */
function derivedColumns(first: Row): string[] {
  const keys = [...first.keys()];
  const lead = ['equip', 'site'].filter((k) => first.has(k));
  return lead.concat(keys.filter((k) => k !== 'id' && k !== 'equip' && k !== 'site'));
}

function compareValues(a: unknown, b: unknown): number {
  const aMissing = a === undefined || a === null;
  const bMissing = b === undefined || b === null;
  // Missing values sort after present ones, and two missing ones are equal; sortDesc reverses this
  // too, putting them first.
  if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? 1 : -1;
  if (a instanceof UnitNumber && b instanceof UnitNumber) return a.value - b.value;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a).toLowerCase();
  const y = String(b).toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

export class TableState extends WidgetState {
  declare readonly title: string | undefined;
  declare readonly headers: readonly string[];
  declare readonly numeric: readonly boolean[];
  declare readonly rows: readonly (readonly string[])[];
  declare readonly colors: readonly (readonly (Color | undefined)[])[];
  declare readonly widths: readonly (number | undefined)[];
  declare readonly searchTexts: readonly string[];
  declare readonly stickyFirst: boolean;
  declare readonly dense: boolean;
  declare readonly empty: boolean;

  constructor(fields: StateFields<TableState>) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(map: ValueMap): TableState {
    const r = new MapReader(map);
    let data: readonly Row[] = r.items('data')?.rows ?? [];
    const columnItems = r.items('columns');
    // An empty columns grid is treated like none, and the columns are then derived from the first
    // row as it stood before sorting.
    const columns: Column[] =
      columnItems && columnItems.length > 0
        ? columnItems.rows.map((c) => {
            const key = getChecked(c.get('key'), isText) ?? '';
            const name = getChecked(c.get('name'), isText);
            const width = numOf(c.get('width'));
            return {
              key,
              header: name !== undefined && name !== '' ? name : key,
              format: getChecked(c.get('format'), isText) ?? '',
              width: width !== undefined && width > 0 ? width : undefined,
            };
          })
        : data.length > 0
          ? derivedColumns(data[0]!).map((key) => ({ key, header: key, format: '', width: undefined }))
          : [];

    const sortBy = r.text('sortBy');
    if (sortBy !== undefined && sortBy !== '') {
      const sign = r.bool('sortDesc', false) ? -1 : 1;
      // sort() works in place, so a copy keeps the order of the rows that came in with the map.
      data = [...data].sort((a, b) => sign * compareValues(a.get(sortBy), b.get(sortBy)));
    }

    // The rules are compiled once here instead of per cell. An empty column makes a rule apply to
    // each column; an empty text leaves the cell's own text, so such a rule only colours.
    const rules: Rule[] = (r.items('mapping')?.rows ?? []).map((rule) => {
      const text = getChecked(rule.get('text'), isText);
      return {
        column: getChecked(rule.get('column'), isText) ?? '',
        matches: compileRule(getChecked(rule.get('match'), isText) ?? ''),
        text: text === '' ? undefined : text,
        color: getChecked(rule.get('color'), isColor),
      };
    });

    const rows: string[][] = [];
    const colors: (Color | undefined)[][] = [];
    const searchTexts: string[] = [];
    for (const row of data) {
      const texts: string[] = [];
      const cellColors: (Color | undefined)[] = [];
      let search = '';
      for (const column of columns) {
        const value = row.get(column.key);
        const present = value !== undefined && value !== null;
        let rule: Rule | undefined;
        // A missing cell matches no rule, not even one for all columns.
        if (present && rules.length > 0) {
          const input = matchInput(value);
          // find() takes the first match, so the order of the rules decides.
          rule = rules.find(
            (x) => (x.column === '' || x.column === column.key) && x.matches(input.text, input.number),
          );
        }
        const text = rule?.text ?? cellText(value, column.format);
        texts.push(text);
        cellColors.push(rule?.color);
        // Both the displayed and the raw text are searchable: a 1 shown as Running by a rule is
        // found under either.
        search += ' ' + text;
        if (present) search += ' ' + ownText(value);
      }
      rows.push(texts);
      colors.push(cellColors);
      searchTexts.push(search.toLowerCase());
    }

    // Read after sorting: the first displayed row alone decides whether a column is numeric, and
    // without rows none is.
    const first = data[0];
    return new TableState({
      title: r.text('title'),
      headers: columns.map((c) => c.header),
      numeric: columns.map((c) => first !== undefined && first.get(c.key) instanceof UnitNumber),
      rows,
      colors,
      widths: columns.map((c) => c.width),
      searchTexts,
      stickyFirst: r.bool('stickyFirst', false),
      dense: r.bool('dense', true),
      empty: data.length === 0,
    });
  }

  /** The display indexes of the rows whose search text holds every word (callers pass lower case). */
  rowsMatching(words: readonly string[]): number[] {
    const found: number[] = [];
    this.searchTexts.forEach((text, i) => {
      // Words may match in different cells of a row and inside longer words; an empty word list
      // returns each row.
      if (words.every((w) => text.includes(w))) found.push(i);
    });
    return found;
  }
}
