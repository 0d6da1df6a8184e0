export { UnitNumber } from './unit_number';
export { HvalsToNative } from './hvals_to_native';
export { NiceFormatter, NormalFormatter, ShortNiceFormatter } from './nice_formatter';
export { DateTimeParser, dateToString } from './date_time_parser';
export { IdGenerator } from './id_generator';
export { NumberValidator } from './number_validator';
export { Duration } from './duration';
export { HUtils } from './h_utils';
export { SetIntResult, SetIntSuccess, SetIntError } from './set_int_result';
export {
  RizirRecordEditor,
  type RecordEditorClient,
  type RizirRecordEditorOptions,
} from './rizir_record_editor';
export { searchReferencedRecords, searchReferencedRecordsWithinCluster } from './referenced_records';
export { GeoUtils } from './geo_utils';
export {
  type GeoLocation,
  type IGeocoder,
  InMemoryGeocoder,
  GeocodingUnavailableError,
  WebGeocoder,
} from '../../platform/geocoder';
export { ColorsList } from './colors_list';
export { BoolNumConverter } from './bool_num_converter';
export { IconNames } from './icon_names';
