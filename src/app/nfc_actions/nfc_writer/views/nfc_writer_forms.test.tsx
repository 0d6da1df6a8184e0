// The tag writer's action selector and details forms: what they show and report.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PointWriteAccess } from '../../../../quorvanta_dashboard/point_write_access';
import { NavNode } from '../../../common/nav_tree/nav_node';
import { PointValue } from '../../data_sources/nfc_record_do';
import { PointWriteIncreaseBy, PointWriteSet } from '../../logic/point_write_model';
import {
  ActionDetailsFormData,
  ActionDetailsFormModel,
  type AnyActionFormResult,
  type PointWriteActionFormResult,
} from '../action_form_results';
import { PointWriteNavNode } from '../point_write_nav_tree';
import type { NfcActionWrite } from '../write_nfc_info';
import { ActionDetailsForm } from './action_details/action_details_form';
import { ActionSelector, ActionSelectorController } from './action_selector';

/**
 * "Meters" has a null id and so cannot be a target itself, which the location tests rely on.
 */
const TREE = [
  new NavNode('HQ Tower', 'site-hq', [
    new NavNode('AHU-1', 'ahu-1'),
    new NavNode('Meters', null, [new NavNode('Gas', 'gas')]),
  ]),
];
/**
 * The three points differ only in their flags. "Zone Temp" has the second flag off and gets no
 * tick. "Heat Cmd" has the third one off and is treated as a boolean point.
 */
const POINTS = [
  new PointWriteNavNode(
    'Lobby',
    'lobby',
    [
      new PointWriteNavNode('Zone Temp Sp', 'sp', [], true, true, true),
      new PointWriteNavNode('Heat Cmd', 'heat', [], true, true, false),
      new PointWriteNavNode('Zone Temp', 'temp', [], true, false, true),
    ],
    false,
    false,
    false,
  ),
];
/**
 * This access is offered Default and Manual but not Emergency, as the level test below shows.
 */
const ADMIN = PointWriteAccess.fromUser(undefined, 'admin');

/**
 * Renders the form for one action and records what it reports, in order. The returned helpers work
 * through test ids, as a user would through clicks and choices.
 */
function form(action: NfcActionWrite, access: PointWriteAccess = ADMIN) {
  const results: AnyActionFormResult[] = [];
  // The point form needs nodes that carry the point flags, so it gets its own tree.
  const nodes = action === 'pointWrite' ? POINTS : TREE;
  render(
    <ActionDetailsForm
      model={new ActionDetailsFormModel(action, new ActionDetailsFormData(nodes, access))}
      onChanged={(r) => results.push(r)}
    />,
  );
  const open = (id: string) => fireEvent.click(screen.getByTestId('tree_group_' + id));
  const tick = (id: string) => fireEvent.click(screen.getByTestId('tree_tick_' + id));
  const choose = (testId: string, value: string) =>
    fireEvent.change(screen.getByTestId(testId), { target: { value } });
  // The `!` relies on the form having reported at least once, which the forms do as soon as they
  // are shown.
  const last = () => results.at(-1)!;
  return { results, open, tick, choose, last };
}

describe('ActionSelector', () => {
  it('lists the labels in order; choosing the shown action tells nothing, another tells it', () => {
    const controller = new ActionSelectorController('enter');
    const seen: string[] = [];
    // The listener reads the controller instead of taking an argument, which also shows that the
    // value is stored before listeners are told.
    controller.subscribe(() => seen.push(controller.value));
    render(
      <ActionSelector
        controller={controller}
        labels={
          new Map<NfcActionWrite, string>([
            ['enter', 'enter'],
            ['exit', 'exit'],
            ['hisWrite', 'write history'],
          ])
        }
      />,
    );
    const select = screen.getByTestId('nfc_action_selector') as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent)).toEqual(['enter', 'exit', 'write history']);
    // The controller already holds 'enter', so its setter returns early and `seen` stays empty
    // until the next choice.
    fireEvent.change(select, { target: { value: 'enter' } });
    fireEvent.change(select, { target: { value: 'hisWrite' } });
    expect(seen).toEqual(['hisWrite']);
  });
});

describe('the location forms', () => {
  it.each(['enter', 'exit', 'hisWrite'] as const)(
    '%s: reports no location at once in red; a chosen node shows in grey and is reported',
    (action) => {
      const t = form(action);
      // Comparing the whole list, not just its last entry, proves that exactly one result is
      // reported at the start.
      expect(t.results.map((r) => [r.kind, 'location' in r ? r.location : 'x', r.isComplete])).toEqual([
        [action, undefined, false],
      ]);
      const message = screen.getByTestId('nfc_location_message');
      expect([message.textContent, message.className]).toEqual([
        'Select target',
        expect.stringContaining('--none'),
      ]);
      t.open('site-hq');
      t.tick('ahu-1');
      expect(screen.getByTestId('nfc_location_message').textContent).toBe('AHU-1');
      expect(screen.getByTestId('nfc_location_message').className).toContain('--some');
      const r = t.last();
      // The checks before `location` narrow the union type for the compiler. If one failed, the
      // expression would be false and the comparison with 'ahu-1' would fail too.
      expect(r.kind === action && 'location' in r && r.location?.id).toBe('ahu-1');
      expect(r.isComplete).toBe(true);
      // A group without an id is found by its name in the test id.
      t.open('Meters');
      expect(screen.getByTestId('tree_no_tick_Meters')).toBeTruthy();
    },
  );

  it('navigate: "Orders" first; the same tab reports nothing, "History" reports history with browse', () => {
    const t = form('navigate');
    const select = screen.getByTestId('nfc_nav_tab') as HTMLSelectElement;
    expect(select.selectedOptions[0]!.textContent).toBe('Orders');
    expect([...select.options].map((o) => o.textContent)).toEqual([
      'History',
      'Feedback',
      'Tags',
      'Notes',
      'Orders',
      'Points',
      'Sparks',
      'Actions',
    ]);
    // Compares the text form, which covers the location, navigation type and tab in one string.
    expect(t.results.map(String)).toEqual([
      'ActionFormResult.navigate(location: null, navType: browse, tab: orders)',
    ]);
    // The length check must come before the next choice, because it proves that choosing the shown
    // tab added nothing.
    t.choose('nfc_nav_tab', 'orders');
    expect(t.results).toHaveLength(1);
    t.choose('nfc_nav_tab', 'history');
    expect(t.results.map(String).at(-1)).toBe(
      'ActionFormResult.navigate(location: null, navType: browse, tab: history)',
    );
  });
});

describe('PointWriteDetailsForm', () => {
  // The cast is sound here because the tests of this block render the `pointWrite` form.
  const pw = (t: ReturnType<typeof form>) => t.last() as PointWriteActionFormResult;

  it('starts with no target, autoLevel, defaultLevel, min1 and no value', () => {
    const t = form('pointWrite');
    // Read before anything is clicked, so these are the form's starting fields. The result is
    // incomplete because there is no target.
    const r = pw(t);
    expect([r.target, r.actionType, r.level, r.duration, r.value, r.isComplete]).toEqual([
      undefined,
      'autoLevel',
      'defaultLevel',
      'min1',
      undefined,
      false,
    ]);
  });

  it('a numeric target to "Set value" reports set(10) and shows "10"; Manual shows the duration', () => {
    const t = form('pointWrite');
    t.open('lobby');
    // A point with its second flag off is listed but offers no tick.
    expect(screen.getByTestId('tree_no_tick_temp')).toBeTruthy();
    t.tick('sp');
    t.choose('nfc_action_type', 'setVal');
    expect(pw(t).value).toEqual(new PointWriteSet(PointValue.numVal(10)));
    expect((screen.getByTestId('nfc_value_set') as HTMLInputElement).value).toBe('10');
    // The level is still the default one, so the duration is hidden, although the result carries
    // `min1` all along.
    expect(screen.queryByTestId('nfc_duration')).toBeNull();
    t.choose('nfc_level', 'manual');
    expect((screen.getByTestId('nfc_duration') as HTMLSelectElement).selectedOptions[0]!.textContent).toBe(
      '1 min',
    );
    expect(pw(t).duration).toBe('min1');
    // Choosing "Set value" a second time must add no result. Otherwise it would also reset a value
    // the user had typed.
    const count = t.results.length;
    t.choose('nfc_action_type', 'setVal');
    expect(t.results).toHaveLength(count);
  });

  it('"15" in "increase by" reports increaseBy(15); "15.5" 15.5; "1.5.2" marks the field and the result', () => {
    const t = form('pointWrite');
    t.open('lobby');
    t.tick('sp');
    t.choose('nfc_action_type', 'setVal');
    // The test id sits on the label, so the radio input is looked up inside it. The row has to be
    // selected first, as its text field is disabled until then.
    fireEvent.click(screen.getByTestId('nfc_radio_increaseBy').querySelector('input')!);
    t.choose('nfc_value_increaseBy', '15');
    expect(pw(t).value).toEqual(new PointWriteIncreaseBy(15));
    t.choose('nfc_value_increaseBy', '15.5');
    expect(pw(t).value).toEqual(new PointWriteIncreaseBy(15.5));
    t.choose('nfc_value_increaseBy', '1.5.2');
    expect(screen.getByTestId('nfc_value_increaseBy_error').textContent).toBe('Value must be a number');
    // The value is still 15.5 from the step before, while the result turns incomplete. Both are
    // checked, since losing the good value or reporting it as complete would be wrong.
    expect([pw(t).value, pw(t).isComplete]).toEqual([new PointWriteIncreaseBy(15.5), false]);
  });

  it('a Bool target reports set(true); "Auto level" and back starts fresh from the reset value', () => {
    const t = form('pointWrite');
    t.open('lobby');
    t.tick('heat');
    t.choose('nfc_action_type', 'setVal');
    expect(pw(t).value).toEqual(new PointWriteSet(PointValue.boolVal(true)));
    // Moves away from the start value first, so that the later return to `set(true)` proves a
    // reset and not just an unchanged value.
    fireEvent.click(screen.getByTestId('nfc_radio_manualInput').querySelector('input')!);
    expect(pw(t).value?.kind).toBe('manualInput');
    t.choose('nfc_action_type', 'autoLevel');
    t.choose('nfc_action_type', 'setVal');
    expect(pw(t).value).toEqual(new PointWriteSet(PointValue.boolVal(true)));
    // The result alone would not show whether the rows were redrawn. The checked radio proves that
    // they were remounted and no longer stand on manual.
    expect(screen.getByTestId('nfc_radio_set').querySelector('input')!.checked).toBe(true);
  });

  it('a target of the other kind while "Set value" resets the value to its start', () => {
    const t = form('pointWrite');
    t.open('lobby');
    t.tick('sp');
    t.choose('nfc_action_type', 'setVal');
    // The target goes straight from the numeric point to the boolean one, with "Set value" still
    // chosen, so `set(10)` no longer fits and is replaced.
    t.tick('heat');
    expect(pw(t).value).toEqual(new PointWriteSet(PointValue.boolVal(true)));
  });

  // Level 8 alone gives Manual, so the order of the labels comes from the form's own list and not
  // from the access.
  it.each([
    ['the operator (access "8")', new PointWriteAccess([8], true), ['Manual']],
    ['the demo admin', ADMIN, ['Default', 'Manual']],
  ])('%s is offered the levels %j', (_name, access, labels) => {
    const t = form('pointWrite', access);
    t.open('lobby');
    t.tick('sp');
    const select = screen.getByTestId('nfc_level') as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent)).toEqual(labels);
  });

  it('a user with no levels sees the notice and gets an incomplete result', async () => {
    // An empty list of levels differs from no access at all, which would offer the full list.
    const t = form('pointWrite', new PointWriteAccess([], true));
    expect(screen.getByTestId('nfc_no_write_levels').textContent).toBe(
      'You are not allowed to write points.',
    );
    t.open('lobby');
    t.tick('sp');
    // An empty async `act` lets pending React updates finish before the result is read.
    await act(async () => {});
    // A target is ticked by now, so it is the missing level that keeps the result incomplete.
    expect([pw(t).level, pw(t).isComplete]).toEqual([undefined, false]);
  });
});
