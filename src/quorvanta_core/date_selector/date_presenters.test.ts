/*
 * Runs the date bar bloc, the periods presenter and the picker page bloc on real date arithmetic,
 * with no mocks. `model` builds the starting span, and `record` collects what a stream publishes
 * from the moment it is called, so its place in a test decides which values that test can see.
 * Spans are compared as local-time text through `span`, while `toBe` is used where the very same
 * instance must come back. Tests that depend on "now" pass a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { ArgumentError } from '../../haystack';
import { fixedClock } from './clock';
import { DateBarBloc } from './date_bar_bloc';
import { DatePeriodsPresenter } from './date_periods_presenter';
import { DatePickerPageBloc } from './date_picker_page_bloc';
import { DatePickerPeriod } from './date_picker_period';
import { DateSelectorModel } from './date_selector_model';

const { Day, Week, Month, Range } = DatePickerPeriod;
/**
 * The month counts from 1 here, unlike the raw `new Date(...)` calls in this file: `new Date(2024,
 * 2, 23)` is 23 March.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const text = (date: Date) => format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
/**
 * Leads with the period name, so a change of kind that keeps both dates, such as Week to Range,
 * still shows.
 */
const span = (m: DateSelectorModel) =>
  `${m.selectedPeriod.name} ${text(m.startDateTime)} .. ${text(m.endDateTime)}`;
const FIRST = local(2014, 1, 1);
/**
 * Built directly because `local` takes no seconds or milliseconds; month 11 is December.
 */
const LAST = new Date(2034, 11, 31, 23, 59, 59, 999);

/**
 * With no `end` the span has zero length, which is enough where a test replaces the end or reads
 * only the start.
 */
function model(period: DatePickerPeriod, start: Date, end = start, first = FIRST, last = LAST) {
  return new DateSelectorModel(period, first, last, start, end);
}

/**
 * Stays subscribed, so the returned array keeps growing; callers read it after later calls and
 * rely on values arriving synchronously.
 */
function record<T>(stream: { subscribe(next: (v: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.subscribe((v: T) => seen.push(v));
  return seen;
}

describe('DateBarBloc', () => {
  it('steps and publishes each stepped span; the current model follows', () => {
    const bloc = new DateBarBloc({
      model: model(Week, local(2024, 3, 17), new Date(2024, 2, 23, 23, 59, 59, 999)),
    });
    const seen = record(bloc.stream);
    bloc.changeDateSpan('next');
    bloc.changeDateSpan('next');
    bloc.changeDateSpan('previous');
    // The third entry matches the first: one step back undoes one step forward.
    expect(seen.map(span)).toEqual([
      'Week 2024-03-24 00:00:00.000 .. 2024-03-30 23:59:59.999',
      'Week 2024-03-31 00:00:00.000 .. 2024-04-06 23:59:59.999',
      'Week 2024-03-24 00:00:00.000 .. 2024-03-30 23:59:59.999',
    ]);
    expect(bloc.model).toBe(seen[2]);
  });

  it('at the latest date a step publishes the same span again', () => {
    // `last` ends the very day shown. A step would reach 21 March, so clamping brings back 20
    // March, and the unchanged span is still published each time.
    const last = new Date(2024, 2, 20, 23, 59, 59, 999);
    const bloc = new DateBarBloc({ model: model(Day, local(2024, 3, 20), last, FIRST, last) });
    const seen = record(bloc.stream);
    bloc.changeDateSpan('next');
    bloc.changeDateSpan('next');
    expect(seen.map(span)).toEqual([
      'Day 2024-03-20 00:00:00.000 .. 2024-03-20 23:59:59.999',
      'Day 2024-03-20 00:00:00.000 .. 2024-03-20 23:59:59.999',
    ]);
  });

  it('a late listener gets only later models; updateModel publishes the model given', () => {
    const bloc = new DateBarBloc({ model: model(Day, local(2024, 3, 5)) });
    // This step happens before anyone subscribes, and the empty list below shows that the stream
    // does not replay it.
    bloc.changeDateSpan('previous');
    const seen = record(bloc.stream);
    expect(seen).toEqual([]);
    const chosen = model(Month, local(2024, 1, 1), new Date(2024, 0, 31, 23, 59, 59, 999));
    bloc.updateModel(chosen);
    expect(seen).toEqual([chosen]);
    expect(bloc.model).toBe(chosen);
  });

  // Only calendar days count, not the clock's 09:00: 5 March is the day before the clock's 6
  // March, and one step forward reaches it.
  it('labels the span against its clock', () => {
    const bloc = new DateBarBloc({
      model: model(Day, local(2024, 3, 5)),
      clock: fixedClock(local(2024, 3, 6, 9)),
    });
    expect(bloc.periodLabel()).toBe('yesterday');
    bloc.changeDateSpan('next');
    expect(bloc.periodLabel()).toBe('today');
  });
});

describe('DatePeriodsPresenter', () => {
  // The constructor publishes Week before `record` can subscribe, so Month is the only entry.
  it('publishes selections to listeners, not the first period', () => {
    const presenter = new DatePeriodsPresenter(Week);
    const seen = record(presenter.selectedStream);
    presenter.selectPeriod(Month);
    expect(seen).toEqual([Month]);
    expect(presenter.selected).toBe(Month);
  });
});

describe('DatePickerPageBloc', () => {
  const march = () => model(Month, local(2024, 3, 1), new Date(2024, 2, 31, 23, 59, 59, 999));

  it('starts on the given model and publishes nothing to a new listener', () => {
    const start = march();
    const bloc = new DatePickerPageBloc({ model: start });
    const seen = record(bloc.modelStream);
    // The same instance, not a copy: the page publishes the given model in its constructor, before
    // this listener exists.
    expect(bloc.lastValue).toBe(start);
    expect(seen).toEqual([]);
  });

  // 1 March 2024 is a Friday, so its week runs from Sunday 25 February to 2 March. Switching to
  // Range then keeps both ends.
  it('a period chosen through its presenter re-anchors the span on the current start', () => {
    const bloc = new DatePickerPageBloc({ model: march() });
    const seen = record(bloc.modelStream);
    bloc.periodsPresenter.selectPeriod(Week);
    bloc.periodsPresenter.selectPeriod(Range);
    expect(seen.map(span)).toEqual([
      'Week 2024-02-25 00:00:00.000 .. 2024-03-02 23:59:59.999',
      'Range 2024-02-25 00:00:00.000 .. 2024-03-02 23:59:59.999',
    ]);
  });

  it('picked dates are widened to the period; a Range keeps its end', () => {
    const bloc = new DatePickerPageBloc({ model: march() });
    bloc.periodsPresenter.selectPeriod(Week);
    // 16 March is a Saturday and closes the week that began on the 10th; the 30 March end is
    // ignored because the period is not Range.
    bloc.selectNewDates(local(2024, 3, 16, 14), local(2024, 3, 30));
    expect(span(bloc.lastValue)).toBe('Week 2024-03-10 00:00:00.000 .. 2024-03-16 23:59:59.999');
    bloc.periodsPresenter.selectPeriod(Range);
    bloc.selectNewDates(local(2024, 3, 12, 8), local(2024, 3, 14, 8));
    expect(span(bloc.lastValue)).toBe('Range 2024-03-12 00:00:00.000 .. 2024-03-14 23:59:59.999');
  });

  it('quick picks read the injected clock; a Range ignores them', () => {
    const bloc = new DatePickerPageBloc({ model: march(), clock: fixedClock(local(2024, 3, 31, 18)) });
    bloc.onPresetSelected('previous');
    expect(span(bloc.lastValue)).toBe('Month 2024-02-01 00:00:00.000 .. 2024-02-29 23:59:59.999');
    // Still counted from the clock's 31 March, not from the February span now shown, so "current"
    // returns to March.
    bloc.onPresetSelected('current');
    expect(span(bloc.lastValue)).toBe('Month 2024-03-01 00:00:00.000 .. 2024-03-31 23:59:59.999');
    bloc.periodsPresenter.selectPeriod(Range);
    const before = bloc.lastValue;
    // Subscribed after the switch to Range, so that publication is not recorded and an empty list
    // means the quick pick published nothing.
    const seen = record(bloc.modelStream);
    bloc.onPresetSelected('previous');
    expect(bloc.lastValue).toBe(before);
    expect(seen).toEqual([]);
  });

  it('leaves the model it started from untouched, so a cancelled page changes nothing', () => {
    const start = march();
    const bar = new DateBarBloc({ model: start });
    const page = new DatePickerPageBloc({ model: bar.model });
    page.periodsPresenter.selectPeriod(Day);
    page.selectNewDates(local(2024, 3, 9), local(2024, 3, 9));
    expect(bar.model).toBe(start);
    // The identity check above cannot see a change inside the object. Freezing a model does not
    // freeze the Dates it holds, so its text is checked too.
    expect(span(start)).toBe('Month 2024-03-01 00:00:00.000 .. 2024-03-31 23:59:59.999');
  });

  it('after dispose the periods presenter no longer reaches the span', () => {
    const bloc = new DatePickerPageBloc({ model: march() });
    const before = bloc.lastValue;
    bloc.dispose();
    // `dispose` has already ended the bloc's subscription to the presenter, so this selection must
    // neither throw nor replace the span.
    bloc.periodsPresenter.selectPeriod(Day);
    expect(bloc.lastValue).toBe(before);
  });
});

describe('an unknown period', () => {
  it('is refused with its name', () => {
    // The double cast gets past the private constructor and the closed set of names. Building the
    // model does not check the period, so the refusal comes only with the step.
    const bogus = { name: 'Decade', toString: () => 'Decade' } as unknown as DatePickerPeriod;
    const bloc = new DateBarBloc({ model: model(bogus, local(2024, 3, 5)) });
    expect(() => bloc.changeDateSpan('previous')).toThrow(ArgumentError);
    expect(() => bloc.changeDateSpan('previous')).toThrow('SelectedPeriod is not supported: Decade');
  });
});
