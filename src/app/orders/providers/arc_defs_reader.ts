// Reading the server's arc definitions (the reply of qArcDefs) into `ArcDefs.current`.
import { HDict, HGrid, HGridBuilder, HList, HTypeError, type HValue } from '../../../haystack';
import { ArcDefs, ArcLabelDef, ArcStateDef, ArcTypeDef } from '../model/arc_defs';

export type ArcDefsCall = (op: string, grid: HGrid) => Promise<HGrid>;

function optStr(row: HDict, name: string): string | null {
  const v: HValue | undefined = row.get(name, false);
  if (v === undefined) return null;
  if (v.kind !== 'Str') throw new HTypeError('Expected Str for "' + name + '", not ' + v.kind);
  return v.val;
}

/** The definitions of the reply's rows; null when it gave no label and no state. */
export function arcDefsFromGrid(grid: HGrid): ArcDefs | null {
  const types: ArcTypeDef[] = [];
  const labels: ArcLabelDef[] = [];
  const states: ArcStateDef[] = [];
  for (const row of grid.rows) {
    const name = optStr(row, 'name');
    if (name === null) continue;
    const dis = optStr(row, 'dis') ?? name;
    const color = ArcDefs.parseColor(optStr(row, 'color'));
    const tagOnValue = row.get('tagOn', false);
    const tagOn =
      tagOnValue instanceof HList ? tagOnValue.items.flatMap((i) => (i.kind === 'Str' ? [i.val] : [])) : [];
    switch (optStr(row, 'kind')) {
      case 'type':
        types.push(new ArcTypeDef(name, dis));
        break;
      case 'label':
        labels.push(new ArcLabelDef(name, dis, color, Object.freeze(tagOn)));
        break;
      case 'state':
        for (const type of tagOn) states.push(new ArcStateDef(type, name, dis, color));
        break;
      default:
        break;
    }
  }
  if (labels.length === 0 && states.length === 0) return null;
  return new ArcDefs(types, labels, states);
}

function emptyGrid(): HGrid {
  const b = new HGridBuilder();
  b.addCol('empty');
  return b.toGrid();
}

/**
 * Asks the server for its definitions and puts them in force. Never fails: on any failure the
 * built-in definitions are used and a line goes to the developer log.
 */
export async function reloadArcDefs(
  call: ArcDefsCall,
  log: (line: string) => void = (l) => console.log(l),
): Promise<void> {
  try {
    const defs = arcDefsFromGrid(await call('qArcDefs', emptyGrid()));
    if (defs !== null) ArcDefs.current.value = defs;
  } catch (e) {
    log('qArcDefs not available, using stock arc defs: ' + String(e));
    ArcDefs.current.value = ArcDefs.fallback;
  }
}
