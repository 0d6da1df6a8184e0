export {
  backgroundStripeCount,
  backgroundStripes,
  cellCount,
  cellRuns,
  msInDay,
  Period,
  periodCells,
  spanDays,
  spanMinutes,
  type BackgroundStripe,
  type CellRun,
  type CellsGeometry,
} from './period_cells';
export { PeriodsZoomController } from './periods_zoom_controller';
export {
  monthWeek15Days,
  monthWeek2Days,
  monthWeek3Days,
  monthWeek5Days,
  monthWeekdayHourMinutesTick,
  monthWeekdayHourTick,
  monthWeekdayTick,
  monthWeekEachDay,
  TickData,
  TickSize,
  yearMonthTick,
  type TickLabelFunction,
} from './tick_labels';
export {
  dayToString,
  hourToString,
  minuteToString,
  monthAndDayToString,
  monthToString,
  months,
  weekdayToString,
} from './tick_texts';
export { getTicksSet, monthTicks, TicksData, ticksTable } from './ticks_set';
export {
  timelineBarHeight,
  timelineLabelSpacing,
  timelineLayout,
  timelineTagsCount,
  timelineTagTime,
  TimelinePosition,
  type TimelineLayout,
  type TimelineTag,
} from './timeline_layout';
export { ZoomData } from './zoom_data';
