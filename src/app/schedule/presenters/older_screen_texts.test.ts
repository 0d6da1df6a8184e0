/*
 * Checks the older screen's delete question for an item with a number, without a value and without
 * a display name.
 */
import { describe, expect, it } from 'vitest';
import { Color, Weekday } from '../../../haystack_utils';
import { ItemRuleWeekdays, ScheduleItem, Time } from '../core';
import { itemDeleteQuestion } from './older_screen_texts';
import { ScheduleItemViewData } from './schedule_view_data';

/**
 * The question depends on `dis` and `val` alone; the other fields are there because the
 * constructors take them.
 */
const vd = (dis: string, val: number | undefined) =>
  new ScheduleItemViewData({
    isSelected: false,
    priority: 1,
    color: new Color(255, 0, 0, 0),
    ruleText: 'Mon',
    item: new ScheduleItem({
      rule: new ItemRuleWeekdays([Weekday.monday]),
      dis,
      start: new Time(8, 0),
      end: new Time(17, 0),
      val,
    }),
  });

describe('itemDeleteQuestion', () => {
  // A missing value reads "null" and an empty name gets a bracketed text, so the question has no
  // gap.
  it.each([
    ['Day', 21.5, 'Delete Day (21.5)?'],
    ['Day', undefined, 'Delete Day (null)?'],
    ['', 18, 'Delete [no display name] (18)?'],
  ])('%s with %s asks "%s"', (dis, val, text) => {
    expect(itemDeleteQuestion(vd(dis, val))).toBe(text);
  });
});
