/*
 * Drives the presenter with a fixed clock through off, on, off and on again, checking the selected
 * day and the bounds of the picker it creates.
 */
import { describe, expect, it, vi } from 'vitest';
import { DisableDueDate, DueDateSectionPresenter, EnableDueDate } from './due_date_section_presenter';

const NOW = new Date(2026, 0, 10, 9, 30);
const DAY = 86_400_000;

describe('DueDateSectionPresenter', () => {
  it('starts off, enables at the given day within -100/+1000 days, and forgets it when switched off', async () => {
    const p = new DueDateSectionPresenter(() => NOW);
    expect(p.state.kind).toBe('noNeedDueDate');
    expect(p.state.selectedDate).toBeNull();
    const due = new Date(2026, 1, 1);
    p.add(new EnableDueDate(due));
    await vi.waitFor(() => expect(p.state.kind).toBe('dueDateSelected'));
    expect(p.state.selectedDate?.getTime()).toBe(due.getTime());
    const s = p.state;
    // Narrows the state type, as only the selected state has a `pickerBloc`.
    if (s.kind !== 'dueDateSelected') throw new Error(s.kind);
    const model = s.pickerBloc.getSnapshot();
    expect(model.firstDateToPick.getTime()).toBe(NOW.getTime() - 100 * DAY);
    expect(model.lastDateToPick.getTime()).toBe(NOW.getTime() + 1000 * DAY);
    p.add(new DisableDueDate());
    // No day is given this time, so the presenter falls back to NOW. Getting NOW and not 1
    // February shows that switching off dropped the earlier choice.
    p.add(new EnableDueDate(null));
    await vi.waitFor(() => expect(p.state.selectedDate?.getTime()).toBe(NOW.getTime()));
    expect(String(new EnableDueDate(null))).toBe('DueDateSectionEvent.enableSelector(preselectedDate: null)');
    p.close();
  });
});
