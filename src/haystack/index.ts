export {
  ArgumentError,
  FormatError,
  HTypeError,
  ParseError,
  StateError,
  UnknownNameError,
  UnsupportedOperationError,
} from './errors';
export { hashAdd, hashCombine, hashFinish, hashNumber, hashString } from './h_hash';
export { HVal, type HValKind } from './h_val';
export type { HValue } from './h_value';
export { HStr, strLiteral } from './h_str';
export { HNum, numberText } from './h_num';
export { HRef } from './h_ref';
export { HBool, HMarker, HNA, HRemove } from './h_singletons';
export { HDate, pad2, type DateFields } from './h_date';
export { HTime } from './h_time';
export { HTimeZone } from './h_time_zone';
export { HDateTime, offsetText } from './h_date_time';
export { HCoord, coordAxisText } from './h_coord';
export { HUri } from './h_uri';
export { HBin } from './h_bin';
export { HXStr } from './h_xstr';
export { HList } from './h_list';
export { HDict, HMapDict, isTagName } from './h_dict';
export { HRow } from './h_row';
export { HCol } from './h_col';
export { HGrid, registerGridWriter, type GridWriter } from './h_grid';
export { HDictBuilder, type HDictInput } from './h_dict_builder';
export { BCol, HGridBuilder } from './h_grid_builder';
export { HaystackToken } from './haystack_token';
export { HaystackTokenizer } from './haystack_tokenizer';
export { HZincReader } from './h_zinc_reader';
export { HZincWriter } from './h_zinc_writer';
export { AxonLiteral, ProjectNameError, RecordIdError } from './axon_literal';
export { typeNameOf } from './type_name';
