// The history value kind is the one of the history types; the app shares that class.
export { KindPoint } from '../../haystack_utils';
