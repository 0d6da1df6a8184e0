// The history-write and point-write screens: what they show and what they hand back.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RecordRef } from '../../../quorvanta_core/records/record_ref';
import { PointValue, type AnyPointValue, type PointValueType } from '../data_sources/nfc_record_do';
import { HisWriteScreenViewModel } from '../logic/nfc_ctrl_types';
import {
  PointWriteAuto,
  PointWriteManualInput,
  PointWriteIncreaseBy,
  PointWriteSetVal,
  PointWriteWholeInfo,
  type AnyPointWriteActionType,
} from '../logic/point_write_model';
import {
  PointWriteScreenPresenter,
  type PointWriteScreenResult,
} from '../presenters/point_write_screen_presenter';
import { HisWritePage } from './his_write_page';
import { PointWritePage } from './point_write_page';

/**
 * Each call builds a new object, so two calls with the same arguments give equal but distinct
 * models, as a rebuild of the page would.
 */
const model = (kind: PointValueType, id = 'p:demo:r:m') =>
  new HisWriteScreenViewModel('Water Meter', id, '2024-05-06 14:30:00.250', kind);
/**
 * Waits for one zero-delay timer inside act, so settled promises and the React updates they cause
 * are applied before the next assertion.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Renders the page and returns helpers that look elements up when called, so they see the page as
 * it is after earlier steps. Values handed back collect in saved, in order.
 */
function hisWrite(kind: PointValueType) {
  const saved: unknown[] = [];
  const view = render(<HisWritePage model={model(kind)} onSave={(v) => saved.push(v)} />);
  const type = (text: string) =>
    fireEvent.change(screen.getByTestId('his_write_value'), { target: { value: text } });
  const done = () => fireEvent.click(screen.getByTestId('his_write_done'));
  // Gives undefined when no message is on the page, which lets a test check that an error is
  // absent.
  const error = () => screen.queryByTestId('his_write_value_error')?.textContent;
  return { saved, view, type, done, error };
}

describe('HisWritePage', () => {
  it('shows the point, its id and the time under "Write history"', () => {
    hisWrite('number');
    expect(screen.getByText('Write history')).toBeTruthy();
    expect(screen.getByText('target record:')).toBeTruthy();
    expect(screen.getByText('Water Meter')).toBeTruthy();
    expect(screen.getByText('p:demo:r:m')).toBeTruthy();
    expect(screen.getByTestId('his_write_time').textContent).toBe('2024-05-06 14:30:00.250');
  });

  it.each([
    ['empty', '', "Value can't be empty"],
    ['a comma', '12,5', 'Value must be a number'],
    ['an exponent', '1e3', 'Value must be a number'],
    ['hex', '0x1A', 'Value must be a number'],
    ['NaN', 'NaN', 'Value must be a number'],
    ['Infinity', 'Infinity', 'Value must be a number'],
  ])('a number point: %s shows its message and hands back nothing', (_name, text, message) => {
    const t = hisWrite('number');
    // The empty case types nothing, so its message has to come from pressing Done on an untouched
    // field.
    if (text !== '') t.type(text);
    t.done();
    expect(t.error()).toBe(message);
    expect(t.saved).toEqual([]);
  });

  // The expected values are numbers, not strings, so these cases also check that the text was
  // parsed before being handed back.
  it.each([
    ['21.5', 21.5],
    ['21', 21],
    ['-3', -3],
  ])('a number point: "%s" hands back %s', (text, value) => {
    const t = hisWrite('number');
    t.type(text);
    t.done();
    expect(t.saved).toEqual([value]);
    expect(t.error()).toBeUndefined();
  });

  // Done is pressed twice on the same page, so saved holds the untouched default first and the
  // chosen value second.
  it('a Bool point untouched hands back false; chosen true, true', () => {
    const t = hisWrite('bool');
    t.done();
    fireEvent.change(screen.getByTestId('his_write_value'), { target: { value: 'true' } });
    t.done();
    expect(t.saved).toEqual([false, true]);
  });

  it('a Str point hands back its text; empty shows the message', () => {
    const t = hisWrite('string');
    t.done();
    expect(t.error()).toBe("Value can't be empty");
    t.type('open');
    t.done();
    // One entry proves that the first Done, pressed on the empty field, handed nothing back.
    expect(t.saved).toEqual(['open']);
  });

  it('a new model resets the field; the same model rebuilt keeps the text', () => {
    const t = hisWrite('number');
    t.type('7');
    // This model is a new object with the same content, so the typed 7 stays. The next rerender
    // changes just the id, which is enough to make the models unequal and empty the field.
    t.view.rerender(<HisWritePage model={model('number')} onSave={() => {}} />);
    expect((screen.getByTestId('his_write_value') as HTMLInputElement).value).toBe('7');
    t.view.rerender(<HisWritePage model={model('number', 'p:demo:r:other')} onSave={() => {}} />);
    expect((screen.getByTestId('his_write_value') as HTMLInputElement).value).toBe('');
  });
});

/**
 * Renders a point-write page over a real presenter, with sent collecting the submitted results.
 * The flush after rendering is needed because the page opens on a loading cover, as the last test
 * shows.
 */
async function pointWrite(action: AnyPointWriteActionType, cur: AnyPointValue) {
  const sent: PointWriteScreenResult[] = [];
  const presenter = new PointWriteScreenPresenter(new PointWriteWholeInfo(action, cur), (r) => sent.push(r));
  render(<PointWritePage presenter={presenter} />);
  await flush();
  // Save is followed by a flush, so results and state changes that arrive asynchronously are
  // visible to the caller.
  const save = async () => {
    fireEvent.click(screen.getByTestId('point_write_save'));
    await flush();
  };
  // Finds a row by its label, with the first space turned into an underscore: "new value" is
  // looked up as point_write_row_new_value. The text is read from the value part, without the
  // label.
  const row = (label: string) =>
    screen.getByTestId('point_write_row_' + label.replace(' ', '_')).querySelector('.nfc-row__value')
      ?.textContent;
  return { sent, save, row, presenter };
}

const SP = new RecordRef('p:demo:r:sp', 'Zone Sp');
/**
 * A set-value action whose value the user must enter. The current value given by each test decides
 * whether the screen offers a number or a bool.
 */
const manual = new PointWriteSetVal(SP, new PointWriteManualInput(), 'manual', 'min15');

describe('PointWritePage', () => {
  it('the auto screen reads "auto level 8 manual" and sends a result without input', async () => {
    const t = await pointWrite(new PointWriteAuto('manual', SP), PointValue.numVal(20));
    expect(screen.getByText('Point write')).toBeTruthy();
    expect(screen.getByTestId('point_write_auto').textContent).toBe('auto level 8 manual');
    await t.save();
    // An auto write has no value to enter, so the result is still sent but its userInput prints as
    // null.
    expect(t.sent.map(String)).toEqual(['PointWriteScreenResult.result(userInput: null)']);
  });

  // The new value is worked out from the current one: 20 increased by 2 gives 22. The same 22 must
  // appear in the row and in the result sent.
  it('the fixed screen shows its rows and sends its newVal; the cover then takes every tap', async () => {
    const t = await pointWrite(
      new PointWriteSetVal(SP, new PointWriteIncreaseBy(2), 'manual', 'min15'),
      PointValue.numVal(20),
    );
    expect(['curVal', 'new value', 'level', 'duration'].map(t.row)).toEqual([
      '20',
      '22',
      '8 manual',
      '15 min',
    ]);
    await t.save();
    expect(t.sent.map((r) => r.userInput)).toEqual([PointValue.numVal(22)]);
    expect(screen.getByText('set new value...')).toBeTruthy();
    expect(screen.getByTestId('point_write_processing_barrier')).toBeTruthy();
    // fireEvent dispatches straight to the button and ignores what lies on top of it. The count
    // staying at one therefore shows that a second save is refused by the code, not just hidden by
    // the cover's position.
    await t.save();
    expect(t.sent).toHaveLength(1);
  });

  it.each([
    ['empty', '', "Value can't be empty"],
    ['abc', 'abc', 'Value must be a number'],
  ])('the manual number screen: %s shows its message, nothing sent', async (_name, text, message) => {
    const t = await pointWrite(manual, PointValue.numVal(20));
    // As on the history page, the empty case leaves the field untouched and relies on the save
    // itself to bring up the message.
    if (text !== '') fireEvent.change(screen.getByTestId('point_write_value'), { target: { value: text } });
    await t.save();
    expect(screen.getByTestId('point_write_value_error').textContent).toBe(message);
    expect(t.sent).toEqual([]);
  });

  it('the manual number screen sends 21.5 as a number', async () => {
    const t = await pointWrite(manual, PointValue.numVal(20));
    fireEvent.change(screen.getByTestId('point_write_value'), { target: { value: '21.5' } });
    await t.save();
    expect(t.sent.map((r) => r.userInput)).toEqual([PointValue.numVal(21.5)]);
  });

  // The point currently holds true, yet false is sent, so the selector does not start from the
  // current value.
  it('the manual bool screen untouched sends false', async () => {
    const t = await pointWrite(manual, PointValue.boolVal(true));
    await t.save();
    expect(t.sent.map((r) => r.userInput)).toEqual([PointValue.boolVal(false)]);
  });

  // There is no flush here on purpose: the test looks at the first render, before the presenter
  // has left its loading state. The title is already there beneath the cover.
  it('opens on "loading point..." over the empty page', () => {
    const presenter = new PointWriteScreenPresenter(
      new PointWriteWholeInfo(new PointWriteAuto('manual', SP), PointValue.numVal(1)),
      () => {},
    );
    render(<PointWritePage presenter={presenter} />);
    expect(screen.getByText('loading point...')).toBeTruthy();
    expect(screen.getByText('Point write')).toBeTruthy();
  });
});
