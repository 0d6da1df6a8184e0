// The dashboard packages share it, so it lives below the app.
export { DateTimeParser, dateToString } from '../../quorvanta_core/utils/date_time_parser';
