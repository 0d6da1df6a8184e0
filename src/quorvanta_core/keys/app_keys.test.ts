/*
 * Checks `AppKeys` as a table: the set of static members is read by reflection and counted, the
 * constants are compared for duplicates, and sample texts are spelled out as literals. The
 * reflected list is built once, when the module loads, and the counting and uniqueness tests share
 * it. A static member added to or removed from `AppKeys` therefore fails the counts until they are
 * updated here.
 */
import { describe, expect, it } from 'vitest';
import { AppKeys } from './app_keys';
import { ValueKey } from './value_key';

/**
 * A class is a function, so `length`, `name` and `prototype` are own properties of it too; they
 * are filtered out to leave the declared members. The cast is needed because the class type has no
 * string index.
 */
const statics = Object.getOwnPropertyNames(AppKeys)
  .filter((name) => !['length', 'name', 'prototype'].includes(name))
  .map((name) => [name, (AppKeys as unknown as Record<string, unknown>)[name]] as const);

describe('AppKeys', () => {
  it('has 79 constant keys and 17 key makers', () => {
    expect(statics.filter(([, v]) => v instanceof ValueKey)).toHaveLength(79);
    expect(statics.filter(([, v]) => typeof v === 'function')).toHaveLength(17);
    // 79 + 17 = 96, so a static member that is neither a key nor a function fails here even when
    // the two counts above still hold.
    expect(statics).toHaveLength(96);
  });

  it('gives every constant key a distinct text', () => {
    // Makers contribute an empty array and drop out, so the check covers the constants and not the
    // texts that makers produce.
    const texts = statics.flatMap(([, v]) => (v instanceof ValueKey ? [v.value] : []));
    expect(new Set(texts).size).toBe(texts.length);
  });

  // The expected texts are written out instead of being built from the member names, because
  // several differ: `historyFilterChip` gives `history_filter_kind_chip_`.
  it.each([
    ['tabOffstage', AppKeys.tabOffstage('browse'), 'offstage_browse'],
    ['recordGoToNextLevel', AppKeys.recordGoToNextLevel('AHU-1'), 'goTo_next_level_AHU-1'],
    ['detailsViewMapIcon', AppKeys.detailsViewMapIcon('geoCoord'), 'details_view_map_icon_geoCoord'],
    ['detailsViewValue', AppKeys.detailsViewValue('curVal'), 'details_view_value_for_curVal'],
    [
      'historyFilterPointCheckbox',
      AppKeys.historyFilterPointCheckbox('p1'),
      'history_filter_point_checkbox_p1',
    ],
    ['historyFilterChip', AppKeys.historyFilterChip('Number'), 'history_filter_kind_chip_Number'],
    ['sparksFilterRuleCheckbox', AppKeys.sparksFilterRuleCheckbox('r2'), 'sparks_filter_rule_checkbox_r2'],
    ['notePopupAction', AppKeys.notePopupAction('edit'), 'note_popup_action_edit'],
    ['menuProject', AppKeys.menuProject('demo'), 'menu_project_name_demo'],
    ['datePeriod', AppKeys.datePeriod('Week'), 'date_period_Week'],
    ['scheduleRow', AppKeys.scheduleRow('Lobby'), 'schedule_row_Lobby'],
    ['calendarRow', AppKeys.calendarRow('Holidays'), 'calendar_row_Holidays'],
    ['schedulePopupAction', AppKeys.schedulePopupAction('delete'), 'schedule_popup_action_delete'],
    ['calendarPopupAction', AppKeys.calendarPopupAction('rename'), 'calendar_popup_action_rename'],
    [
      'scheduleKindDropdownOption',
      AppKeys.scheduleKindDropdownOption('Bool'),
      'schedule_kind_dropdown_option_Bool',
    ],
    [
      'scheduleCalendarRefDropdownOption',
      AppKeys.scheduleCalendarRefDropdownOption('cal9'),
      'schedule_calendar_dropdown_option_cal9',
    ],
    ['scheduleItem', AppKeys.scheduleItem(3, '[no display name]'), 'schedule_item_3_[no display name]'],
    ['scheduleItem with a name', AppKeys.scheduleItem(0, 'Morning'), 'schedule_item_0_Morning'],
  ])('%s', (_name, key, text) => {
    expect(key.value).toBe(text);
  });

  // Mostly constants whose text cannot be read off the member name, such as `hisTab` with
  // `record_his_tab`; the last three have equal name and text.
  it.each([
    ['goToSchedulesIcon', AppKeys.goToSchedulesIcon, 'schedules_list'],
    ['lineChartUnitsCheckbox', AppKeys.lineChartUnitsCheckbox, 'line_chart_checkbox'],
    ['loginUProjectField', AppKeys.loginUProjectField, 'login_project'],
    ['hisTab', AppKeys.hisTab, 'record_his_tab'],
    ['applyScheduleDialog', AppKeys.applyScheduleDialog, 'apply_dialog'],
    ['previousPeriodIcon', AppKeys.previousPeriodIcon, 'previous_date_period'],
    ['feedback_appBar', AppKeys.feedback_appBar, 'feedback_appBar'],
    [
      'editMeterDataDialog_valueInput',
      AppKeys.editMeterDataDialog_valueInput,
      'editMeterDataDialog_valueInput',
    ],
    ['message', AppKeys.message, 'message'],
  ])('constant %s', (_name, key, text) => {
    expect(key.value).toBe(text);
  });

  it('makes equal keys from equal arguments', () => {
    // Each call builds a new object, so this holds through `equals` comparing texts, not through
    // identity.
    expect(AppKeys.scheduleRow('Lobby').equals(AppKeys.scheduleRow('Lobby'))).toBe(true);
    expect(AppKeys.scheduleRow('Lobby').equals(AppKeys.calendarRow('Lobby'))).toBe(false);
    // The name is the same in both, so the index alone must keep the keys apart.
    expect(AppKeys.scheduleItem(3, 'x').equals(AppKeys.scheduleItem(4, 'x'))).toBe(false);
    expect(AppKeys.startPage.equals(new ValueKey('start_page'))).toBe(true);
    expect(AppKeys.startPage.toString()).toBe("[<'start_page'>]");
  });
});
