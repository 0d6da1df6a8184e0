// Short English texts of a tick's local calendar fields, as every time axis of the app writes them.

/** The month texts, indexed by the month number minus one. */
export const months: readonly string[] = Object.freeze([
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
]);

// Indexed by `Date.getDay()`, which counts from Sunday.
const weekdays: readonly string[] = Object.freeze(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);

/** The local month of `t` as text: "Jan" … "Dec". */
export function monthToString(t: Date): string {
  return months[t.getMonth()] ?? '';
}

/** The local day of the month of `t` with its English ordinal suffix: "1st", "2nd", "3rd", "4th", "21st". */
export function dayToString(t: Date): string {
  const day = t.getDate();
  return String(day) + ordinalSuffix(day);
}

function ordinalSuffix(day: number): string {
  switch (day) {
    case 1:
    case 21:
    case 31:
      return 'st';
    case 2:
    case 22:
      return 'nd';
    case 3:
    case 23:
      return 'rd';
    default:
      return 'th';
  }
}

/** The local weekday and day of `t`: "Tue 5th". */
export function weekdayToString(t: Date): string {
  return (weekdays[t.getDay()] ?? '') + ' ' + dayToString(t);
}

/** The local month and day of `t`: "Mar 1st". */
export function monthAndDayToString(t: Date): string {
  return monthToString(t) + ' ' + dayToString(t);
}

/** The local hour of `t` on a 12-hour clock: "12a", "1a" … "11a", "12p", "1p" … "11p". */
export function hourToString(t: Date): string {
  const hour = t.getHours();
  if (hour === 0) return '12a';
  if (hour < 12) return `${hour}a`;
  if (hour === 12) return '12p';
  return `${hour - 12}p`;
}

/** The local minute of `t` after a colon, without a leading zero: ":5", ":30". */
export function minuteToString(t: Date): string {
  return ':' + String(t.getMinutes());
}
