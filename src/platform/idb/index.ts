export { IdbKeyValue } from './idb_key_value';
