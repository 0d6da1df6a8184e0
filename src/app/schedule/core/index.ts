export { ValueKind } from './value_kind';
export { Time } from './time';
export { Date, DateRule, DateSpan, DateSpanError } from './date';
export {
  ItemRule,
  ItemRuleCalendarValues,
  ItemRuleDate,
  ItemRuleDateRule,
  ItemRuleDateSpan,
  ItemRuleType,
  ItemRuleWeekdays,
  type AnyItemRule,
} from './item_rule';
export { Calendar, CalendarId, CalendarItem, Schedule, ScheduleItem, type ScheduleValue } from './schedule';
export { DateUtils } from './date_utils';
export { DateFormatter, TimeFormatter } from './formatters';
