/*
 * Gathers the keys as static members of one class: ready-made constants, and makers that join a
 * fixed prefix to an argument. The constants are built once, when the module is evaluated, while a
 * maker builds a new `ValueKey` at each call, so two results for the same item are equal under
 * `equals` but not under `===`. The members share no changing state and can be used in any order.
 * Callers see the member name, but equality rests on the text alone, and the two often differ, so
 * neither can be derived from the other.
 */
import { ValueKey } from './value_key';

/**
 * The fixed identifiers that the app attaches to its screens and controls. The texts are part of
 * the app's outward surface (end-to-end tests find controls by them) and never change.
 */
export class AppKeys {
  /**
   * Private, so that TypeScript rejects both `new AppKeys()` and a subclass; the members are
   * reached through the class itself.
   */
  private constructor() {}

  // Key makers: a fixed prefix followed by the text that names the item.

  static tabOffstage(text: string): ValueKey {
    // The argument goes in as it stands, here and in the makers below, with no trimming, escaping
    // or change of case: `browse` gives `offstage_browse`, and an empty text leaves the bare
    // prefix.
    return new ValueKey(`offstage_${text}`);
  }

  static recordGoToNextLevel(text: string): ValueKey {
    // The prefix mixes capitals and underscores, and the `record` of the member name is not part
    // of it.
    return new ValueKey(`goTo_next_level_${text}`);
  }

  static detailsViewMapIcon(text: string): ValueKey {
    return new ValueKey(`details_view_map_icon_${text}`);
  }

  static detailsViewValue(text: string): ValueKey {
    // Shares its start with the map icon maker; `value_for_` against `map_icon_` keeps the two
    // keys for one text apart.
    return new ValueKey(`details_view_value_for_${text}`);
  }

  static historyFilterPointCheckbox(text: string): ValueKey {
    return new ValueKey(`history_filter_point_checkbox_${text}`);
  }

  static historyFilterChip(text: string): ValueKey {
    // The text says `kind_chip`, which the member name does not: `Number` gives
    // `history_filter_kind_chip_Number`.
    return new ValueKey(`history_filter_kind_chip_${text}`);
  }

  static sparksFilterRuleCheckbox(text: string): ValueKey {
    return new ValueKey(`sparks_filter_rule_checkbox_${text}`);
  }

  static notePopupAction(text: string): ValueKey {
    return new ValueKey(`note_popup_action_${text}`);
  }

  static menuProject(text: string): ValueKey {
    // The added `project_name_` keeps a project from matching a fixed menu entry: one called
    // `settings` gives `menu_project_name_settings`, not `menu_settings`.
    return new ValueKey(`menu_project_name_${text}`);
  }

  static datePeriod(text: string): ValueKey {
    // Case counts, since texts are compared exactly: `Week` and `week` make different keys.
    return new ValueKey(`date_period_${text}`);
  }

  static scheduleRow(text: string): ValueKey {
    return new ValueKey(`schedule_row_${text}`);
  }

  static calendarRow(text: string): ValueKey {
    // A calendar and a schedule may both be called `Lobby`; the prefixes `calendar_row_` and
    // `schedule_row_` keep their rows unequal.
    return new ValueKey(`calendar_row_${text}`);
  }

  static schedulePopupAction(text: string): ValueKey {
    return new ValueKey(`schedule_popup_action_${text}`);
  }

  static calendarPopupAction(text: string): ValueKey {
    return new ValueKey(`calendar_popup_action_${text}`);
  }

  static scheduleKindDropdownOption(text: string): ValueKey {
    // The prefix continues the text of `scheduleKindDropdown`, so a search by the start of the
    // text would match the dropdown and its options alike; a comparison of whole texts tells them
    // apart.
    return new ValueKey(`schedule_kind_dropdown_option_${text}`);
  }

  static scheduleCalendarRefDropdownOption(text: string): ValueKey {
    // This prefix has no `ref`, while the text of `scheduleCalendarRefDropdown` does, so the
    // option texts do not begin with the text of their dropdown.
    return new ValueKey(`schedule_calendar_dropdown_option_${text}`);
  }

  /** "schedule_item_", the index, "_" and the item's name ("[no display name]" when it has none). */
  static scheduleItem(index: number, name: string): ValueKey {
    // The index tells apart items that have the same name. For whole-number indexes the first
    // underscore after the prefix ends the index, so names with underscores stay unambiguous:
    // index 1 with the name `2_x` gives `schedule_item_1_2_x`.
    return new ValueKey(`schedule_item_${index}_${name}`);
  }

  // Shell, menu and log-in.
  static readonly startPage = new ValueKey('start_page');
  /**
   * The `Option` of these member names is left out of their texts.
   */
  static readonly menuLogoutOption = new ValueKey('menu_logout');
  static readonly menuScanNfcOption = new ValueKey('menu_scan_nfc');
  static readonly menuScanQrOption = new ValueKey('menu_scan_qr');
  static readonly menuNotificationsOption = new ValueKey('menu_notifications');
  static readonly menuSettingsOption = new ValueKey('menu_settings');
  static readonly qrCodeDialog = new ValueKey('qr_code_dialog');
  static readonly loginSsNameField = new ValueKey('login_ss_name');
  static readonly loginUrlField = new ValueKey('login_url');
  static readonly loginPortField = new ValueKey('login_port');
  /**
   * The text carries no trace of the `U` in the member name.
   */
  static readonly loginUProjectField = new ValueKey('login_project');
  static readonly loginUsernameField = new ValueKey('login_username');
  static readonly loginPassField = new ValueKey('login_pass');
  static readonly skysparksScanFab = new ValueKey('skysparks_scan_fab');

  // Shared dialogs.
  static readonly dialogOkBtn = new ValueKey('dialog_ok_btn');
  static readonly dialogCancelBtn = new ValueKey('dialog_cancel_btn');
  /**
   * A bare word without a prefix: a `ValueKey` made over `message` anywhere else is equal to this
   * one.
   */
  static readonly message = new ValueKey('message');

  // Record screen.
  static readonly hisTab = new ValueKey('record_his_tab');
  /**
   * The tab texts begin with `record_`, which their member names leave out.
   */
  static readonly notesTab = new ValueKey('record_notes_tab');
  static readonly actionsTab = new ValueKey('record_actions_tab');
  static readonly pointsTab = new ValueKey('record_points_tab');
  static readonly feedbackTab = new ValueKey('record_feedback_tab');
  static readonly sparksTab = new ValueKey('record_sparks_tab');
  static readonly detailsTab = new ValueKey('record_details_tab');
  static readonly recordQrCodeButton = new ValueKey('record_qr_code_button');
  static readonly historyChartsList = new ValueKey('history_charts_list');
  /**
   * The text drops the `Units` of the member name, whereas `combineUnitsCheckbox` below keeps it.
   */
  static readonly lineChartUnitsCheckbox = new ValueKey('line_chart_checkbox');
  static readonly combineUnitsCheckbox = new ValueKey('combine_units_checkbox');

  // Date span selector.
  static readonly previousPeriodIcon = new ValueKey('previous_date_period');
  /**
   * Ends in `date_period`, while the texts from `datePeriod` begin with it, so no argument to that
   * maker can produce this key.
   */
  static readonly nextPeriodIcon = new ValueKey('next_date_period');
  static readonly applyNewDatePeriodIcon = new ValueKey('apply_new_date_period');

  // Notes.
  static readonly noteUsersFilterDropdown = new ValueKey('note_users_filter_dropdown');
  static readonly noteStatusFilterDropdown = new ValueKey('note_status_filter_dropdown');
  static readonly noteSlidableOpen = new ValueKey('note_slidable_open');
  static readonly noteSlidableClose = new ValueKey('note_slidable_close');
  static readonly noteSlidableCancel = new ValueKey('note_slidable_cancel');
  static readonly noteSlidableDelete = new ValueKey('note_slidable_delete');
  static readonly noteSlidableReassign = new ValueKey('note_slidable_reassign');
  static readonly noteSlidableEdit = new ValueKey('note_slidable_edit');
  static readonly noteSlidableAddComment = new ValueKey('note_slidable_add_comment');

  // Schedules and calendars.
  static readonly goToSchedulesIcon = new ValueKey('schedules_list');
  /**
   * As with the schedules key above, the text speaks of a list although the member is named for an
   * icon.
   */
  static readonly goToCalendarsIcon = new ValueKey('calendars_list');
  /**
   * The text does not mention schedules, so a later key for another apply dialog needs a different
   * one.
   */
  static readonly applyScheduleDialog = new ValueKey('apply_dialog');
  static readonly scheduleDisTextField = new ValueKey('schedule_dis_text_field');
  static readonly scheduleKindDropdown = new ValueKey('schedule_kind_dropdown');
  static readonly scheduleCalendarRefDropdown = new ValueKey('schedule_calendar_ref_dropdown');
  static readonly addNewCalendarSchedule = new ValueKey('add_new_calendar_schedule');

  // Comfort feedback.
  static readonly feedback_appBar = new ValueKey('feedback_appBar');
  /**
   * In this group the text repeats the member name letter for letter. Renaming a member must still
   * leave its text as it is.
   */
  static readonly feedback_zoneName = new ValueKey('feedback_zoneName');
  static readonly feedback_goToBrowserButton = new ValueKey('feedback_goToBrowserButton');
  static readonly feedback_error = new ValueKey('feedback_error');
  static readonly feedback_tempValue = new ValueKey('feedback_tempValue');
  static readonly feedback_humValue = new ValueKey('feedback_humValue');
  static readonly feedback_trend = new ValueKey('feedback_trend');
  static readonly feedback_coldButton = new ValueKey('feedback_coldButton');
  static readonly feedback_greatButton = new ValueKey('feedback_greatButton');
  static readonly feedback_hotButton = new ValueKey('feedback_hotButton');
  static readonly feedback_dryButton = new ValueKey('feedback_dryButton');
  static readonly feedback_wetButton = new ValueKey('feedback_wetButton');

  // Offline meter readings.
  static readonly drawer_collectData = new ValueKey('drawer_collectData');
  static readonly drawer_dataCounter = new ValueKey('drawer_dataCounter');
  static readonly drawer_commitData = new ValueKey('drawer_commitData');
  static readonly collectScreen_projectsDropdown = new ValueKey('collectScreen_projectsDropdown');
  static readonly collectScreen_metersDropdown = new ValueKey('collectScreen_metersDropdown');
  static readonly collectScreen_scanMeterButton = new ValueKey('collectScreen_scanMeterButton');
  static readonly collectScreen_valueInput = new ValueKey('collectScreen_valueInput');
  static readonly collectScreen_scanValueButton = new ValueKey('collectScreen_scanValueButton');
  static readonly collectScreen_galleryValueButton = new ValueKey('collectScreen_galleryValueButton');
  /**
   * The three meter texts have no screen prefix, unlike their neighbours, so they are equal
   * wherever they are attached.
   */
  static readonly meterName = new ValueKey('meterName');
  static readonly meterValue = new ValueKey('meterValue');
  static readonly meterUnit = new ValueKey('meterUnit');
  static readonly commitScreen_loading = new ValueKey('commitScreen_loading');
  static readonly commitScreen_noDataMessage = new ValueKey('commitScreen_noDataMessage');
  static readonly commitScreen_commitButton = new ValueKey('commitScreen_commitButton');
  static readonly commitMeterCard_errorIndicator = new ValueKey('commitMeterCard_errorIndicator');
  static readonly commitMeterCard_errorDialog = new ValueKey('commitMeterCard_errorDialog');
  static readonly editMeterDataDialog = new ValueKey('editMeterDataDialog');
  /**
   * Begins with the whole text of `editMeterDataDialog`; the two stay distinct because `equals`
   * compares complete texts.
   */
  static readonly editMeterDataDialog_valueInput = new ValueKey('editMeterDataDialog_valueInput');
  static readonly removeMeterDataDialog = new ValueKey('removeMeterDataDialog');
}
