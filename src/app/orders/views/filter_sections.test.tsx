import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { DateRangeFilter } from './filter_sections';
import type { DateRange } from '../presenters/date_range_presets';

const NOW = new Date(2024, 2, 12, 10, 30);

function renderDue(value: DateRange | null) {
  const reported: (DateRange | null)[] = [];
  render(
    <DateRangeFilter
      title="Due date:"
      value={value}
      onChanged={(r) => reported.push(r)}
      presets={DateRangeFilter.duePresets}
      testId="due"
      now={() => NOW}
    />,
  );
  if (value === null) fireEvent.click(screen.getByTestId('due_title_checkbox'));
  fireEvent.click(screen.getByTestId('due_custom'));
  return reported;
}

const pickedDays = () =>
  screen.getByTestId('date_range_calendar').querySelectorAll('[aria-selected="true"]').length;

describe('DateRangeFilter custom chip', () => {
  it.each([
    ['no range', null],
    ['"Overdue", which starts in 2000', DateRangeFilter.duePresets[0]!.range(NOW)],
  ])('with %s opens the picker on this month with nothing picked', (_, value) => {
    const reported = renderDue(value);
    expect(screen.getByTestId('date_range_dialog_title').textContent).toBe('… – …');
    expect(screen.getByTestId('calendar_title').textContent).toContain('March 2024');
    expect(pickedDays()).toBe(0);
    expect((screen.getByTestId('date_range_save') as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(screen.getByTestId('calendar_day_2024-03-14'));
    fireEvent.click(screen.getByTestId('calendar_day_2024-03-16'));
    fireEvent.click(screen.getByTestId('date_range_save'));
    expect(reported).toEqual([{ start: new Date(2024, 2, 14), end: new Date(2024, 2, 16) }]);
  });

  it('with a range from 2001 on opens the picker on that range', () => {
    const reported = renderDue({ start: new Date(2023, 10, 3), end: new Date(2023, 10, 5) });
    expect(screen.getByTestId('date_range_dialog_title').textContent).toBe('3 Nov 2023 – 5 Nov 2023');
    expect(screen.getByTestId('calendar_title').textContent).toContain('November 2023');
    expect(pickedDays()).toBe(3);
    fireEvent.click(screen.getByTestId('date_range_cancel'));
    expect(screen.queryByTestId('date_range_dialog')).toBeNull();
    expect(reported).toEqual([]);
  });
});
