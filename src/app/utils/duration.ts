export { Duration } from '../../haystack_utils/converters/duration';
