import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  DateBarBloc,
  DatePickerPageBloc,
  DatePickerPeriod,
  DateSelectorModel,
  fixedClock,
} from '../../../quorvanta_core/date_selector';
import { DateBar } from './date_bar';
import { DatePicker } from './date_picker';
import { DatePeriodButtons } from './date_picker_page';
import { IosDatePickerPage } from './ios_date_picker_page';

const FIRST = new Date(2014, 0, 1);
const LAST = new Date(2034, 11, 31, 23, 59, 59, 999);
const clock = fixedClock(new Date(2024, 2, 12, 10));
const march = () =>
  new DateSelectorModel(
    DatePickerPeriod.Month,
    FIRST,
    LAST,
    new Date(2024, 2, 1),
    new Date(2024, 2, 31, 23, 59, 59, 999),
  );

describe('DateBar', () => {
  it('shows the label, steps with its keyed arrows and hands the model to its callback', () => {
    const bloc = new DateBarBloc({ model: march(), clock });
    const tapped: DateSelectorModel[] = [];
    render(<DateBar bloc={bloc} onTap={(m) => tapped.push(m)} />);
    expect(screen.getByTestId('date_bar_label').textContent).toBe('2024-Mar');
    fireEvent.click(screen.getByTestId('previous_date_period'));
    expect(screen.getByTestId('date_bar_label').textContent).toBe('2024-Feb');
    fireEvent.click(screen.getByTestId('next_date_period'));
    fireEvent.click(screen.getByTestId('next_date_period'));
    expect(screen.getByTestId('date_bar_label').textContent).toBe('2024-Apr');
    fireEvent.click(screen.getByTestId('date_bar_label'));
    expect(tapped).toEqual([bloc.model]);
  });
});

describe('IosDatePickerPage', () => {
  it('shows quick picks for a Month and the range picker, start row open, for a Range', () => {
    const bloc = new DatePickerPageBloc({ model: march(), clock });
    const done: DateSelectorModel[] = [];
    let cancelled = 0;
    render(<IosDatePickerPage bloc={bloc} onDone={(m) => done.push(m)} onCancel={() => (cancelled += 1)} />);
    expect(screen.getByTestId('quick_picks_section').textContent).toContain('This month');
    expect(screen.getByTestId('picker_section').textContent).toContain('Pick a month');
    expect(screen.getByTestId('date_period_Week')).toBeTruthy();

    act(() => bloc.periodsPresenter.selectPeriod(DatePickerPeriod.Range));
    expect(screen.queryByTestId('quick_picks_section')).toBeNull();
    expect(screen.getByTestId('picker_section').querySelector('.app-section-header')?.textContent).toBe(
      'Range',
    );
    expect(screen.getByTestId('range_starts').textContent).toContain('1 Mar 2024');
    expect(screen.getByTestId('range_start_wheel')).toBeTruthy();
    expect(screen.queryByTestId('range_end_wheel')).toBeNull();

    fireEvent.click(screen.getByText('Cancel'));
    expect(cancelled).toBe(1);
    fireEvent.click(screen.getByTestId('apply_new_date_period'));
    expect(done).toEqual([bloc.lastValue]);
    expect(done[0]?.selectedPeriod).toBe(DatePickerPeriod.Range);
  });

  it('a quick pick applies at the injected clock', () => {
    const bloc = new DatePickerPageBloc({ model: march(), clock });
    render(<IosDatePickerPage bloc={bloc} onDone={() => {}} onCancel={() => {}} />);
    fireEvent.click(screen.getByTestId('preset_previous'));
    expect(screen.getByTestId('date_span_text').textContent).toBe('February 2024');
  });
});

describe('Material pieces', () => {
  it('period buttons select through the presenter; the selected one does nothing', () => {
    const bloc = new DatePickerPageBloc({ model: march(), clock });
    const before = bloc.lastValue;
    render(<DatePeriodButtons presenter={bloc.periodsPresenter} />);
    fireEvent.click(screen.getByTestId('date_period_Month'));
    expect(bloc.lastValue).toBe(before);
    fireEvent.click(screen.getByTestId('date_period_Week'));
    expect(bloc.lastValue.selectedPeriod).toBe(DatePickerPeriod.Week);
    expect(screen.getByTestId('date_period_Week').getAttribute('aria-pressed')).toBe('true');
  });

  it('the Week calendar selects the week that begins on a picked Sunday', () => {
    const bloc = new DatePickerPageBloc({ model: march(), clock });
    act(() => bloc.periodsPresenter.selectPeriod(DatePickerPeriod.Day));
    act(() => bloc.periodsPresenter.selectPeriod(DatePickerPeriod.Week));
    act(() => bloc.selectNewDates(new Date(2024, 2, 12), new Date(2024, 2, 12)));
    render(<DatePicker bloc={bloc} />);
    fireEvent.click(screen.getByTestId('calendar_day_2024-03-17'));
    expect(bloc.lastValue.getPeriodString(clock.now())).toBe('2024-3-17..2024-3-23');
  });

  it('days outside the bounds cannot be picked', () => {
    const m = new DateSelectorModel(
      DatePickerPeriod.Day,
      new Date(2024, 2, 10, 12),
      LAST,
      new Date(2024, 2, 10, 12),
      new Date(2024, 2, 10, 23),
    );
    render(<DatePicker bloc={new DatePickerPageBloc({ model: m, clock })} />);
    expect((screen.getByTestId('calendar_day_2024-03-09') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('calendar_day_2024-03-10') as HTMLButtonElement).disabled).toBe(false);
  });
});
