import type { HBin } from './h_bin';
import type { HCoord } from './h_coord';
import type { HDate } from './h_date';
import type { HDateTime } from './h_date_time';
import type { HDict } from './h_dict';
import type { HGrid } from './h_grid';
import type { HList } from './h_list';
import type { HNum } from './h_num';
import type { HRef } from './h_ref';
import type { HBool, HMarker, HNA, HRemove } from './h_singletons';
import type { HStr } from './h_str';
import type { HTime } from './h_time';
import type { HUri } from './h_uri';
import type { HXStr } from './h_xstr';

/**
 * The closed union of the value kinds. Dicts and grid rows share the kind "Dict".
 * `switch (v.kind)` over it is exhaustive.
 */
export type HValue =
  | HStr
  | HNum
  | HRef
  | HMarker
  | HBool
  | HNA
  | HRemove
  | HDate
  | HTime
  | HDateTime
  | HCoord
  | HUri
  | HBin
  | HXStr
  | HList
  | HDict
  | HGrid;
