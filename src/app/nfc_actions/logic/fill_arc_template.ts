import type { Duration } from '../../utils/duration';

export const DEFAULT_ARC_NAME_TEMPLATE = 'NFC work order';
export const DEFAULT_ENTER_COMMENT_TEMPLATE = '{user} entered at {time}.';
export const DEFAULT_EXIT_COMMENT_TEMPLATE = '{user} exited at {time}.';

/** "h:mm a" in en_US of the instant's wall clock at the offset. */
export function timeAtOffset(now: Date, offset: Duration): string {
  const local = new Date(now.getTime() + offset.inMilliseconds);
  const h = local.getUTCHours();
  const minutes = String(local.getUTCMinutes()).padStart(2, '0');
  return String(h % 12 === 0 ? 12 : h % 12) + ':' + minutes + ' ' + (h < 12 ? 'AM' : 'PM');
}

/**
 * Fills the first "{time}" (the time at the location), "{user}" and "{location}", in that order;
 * none for an empty template.
 */
export function fillArcTemplate(
  template: string,
  userDis: string,
  locationOffset: Duration,
  locationDis: string,
  now: Date = new Date(),
): string | undefined {
  if (template === '') return undefined;
  // Replacement functions, so that "$" in a name is taken as it is.
  let text = template;
  if (text.includes('{time}')) text = text.replace('{time}', () => timeAtOffset(now, locationOffset));
  if (text.includes('{user}')) text = text.replace('{user}', () => userDis);
  if (text.includes('{location}')) text = text.replace('{location}', () => locationDis);
  return text;
}
