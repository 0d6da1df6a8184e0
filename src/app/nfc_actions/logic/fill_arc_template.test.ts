/*
 * Runs the template filler over a table of templates and instants at a fixed offset of two hours,
 * then checks that a name is inserted literally.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../../utils/duration';
import { fillArcTemplate } from './fill_arc_template';

const UTC2 = Duration.minutes(120);

describe('fillArcTemplate', () => {
  // In the midnight row 22:00 UTC plus 120 minutes is hour 0, which must read as 12.
  it.each<[string, string, Date, string | undefined]>([
    [
      'first {user} only',
      'Visit {user} at {location} by {user}',
      new Date(0),
      'Visit Dana Demo at Floor 1 by {user}',
    ],
    [
      'afternoon at UTC+2',
      '{user} entered at {time}.',
      new Date('2024-05-06T13:05:00Z'),
      'Dana Demo entered at 3:05 PM.',
    ],
    ['morning at UTC+2', '{time}', new Date('2024-05-06T09:07:00Z'), '11:07 AM'],
    ['midnight', '{time}', new Date('2024-05-06T22:00:00Z'), '12:00 AM'],
    ['empty', '', new Date(0), undefined],
  ])('%s', (_name, template, now, expected) => {
    expect(fillArcTemplate(template, 'Dana Demo', UTC2, 'Floor 1', now)).toBe(expected);
  });

  it('a "$" in a name is kept as it is', () => {
    // In a plain replacement string "$'" would insert the text after the match.
    expect(fillArcTemplate('{user}', "A$'B", UTC2, 'x')).toBe("A$'B");
  });
});
