/** The schedule tab's English texts. */
export class EngSchedulesLang {
  /**
   * The name is inserted as given, without quotes or escaping; an empty one leaves a gap before
   * the full stop.
   */
  scheduleDeleteError(name: string): string {
    return 'Error occurs while deleting schedule ' + name + '. Try again.';
  }

  calendarDeleteError(name: string): string {
    return 'Error occurs while deleting calendar ' + name + '. Try again.';
  }

  scheduleDeletedMessage(name: string): string {
    return 'Schedule ' + name + ' was deleted successfuly.';
  }

  calendarDeletedMessage(name: string): string {
    return 'Calendar ' + name + ' was deleted successfuly.';
  }
}
