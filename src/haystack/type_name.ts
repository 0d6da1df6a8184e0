import { HVal, type HValKind } from './h_val';

const VALUE_CLASS: Readonly<Record<HValKind, string>> = {
  Str: 'HStr',
  Number: 'HNum',
  Ref: 'HRef',
  Marker: 'HMarker',
  Bool: 'HBool',
  NA: 'HNA',
  Remove: 'HRemove',
  Date: 'HDate',
  Time: 'HTime',
  DateTime: 'HDateTime',
  Coord: 'HCoord',
  Uri: 'HUri',
  Bin: 'HBin',
  XStr: 'HXStr',
  List: 'HList',
  Dict: 'HDict',
  Grid: 'HGrid',
};

/**
 * The type name of a value for error texts: a Haystack value's class, the `typeName` an object
 * states itself, an error's name, or the primitive type. Never the constructor's name, which a
 * production build shortens.
 */
export function typeNameOf(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (value instanceof HVal) return VALUE_CLASS[value.kind];
  if (typeof value !== 'object' && typeof value !== 'function') return typeof value;
  const own = (value as { typeName?: unknown }).typeName;
  if (typeof own === 'string' && own !== '') return own;
  if (value instanceof Error) return value.name;
  if (Array.isArray(value)) return 'Array';
  if (value instanceof Map) return 'Map';
  if (value instanceof Date) return 'Date';
  return typeof value === 'function' ? 'Function' : 'Object';
}
