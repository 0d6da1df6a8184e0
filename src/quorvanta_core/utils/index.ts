export { ColorsList } from './colors_list';
export { DateTimeParser, dateToString } from './date_time_parser';
