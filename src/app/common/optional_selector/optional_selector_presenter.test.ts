/*
 * Drives the presenter through its public calls and compares the text of what it publishes, then
 * checks the equality and text forms of the states and events themselves. Most presenter cases
 * take one path: subscribe through watch, send the calls, wait with flush, compare. Because
 * expectations are read after the wait, they do not depend on an event being handled inside the
 * call that adds it. The last group feeds targetMessage plain node lists, with no presenter or
 * rendering involved.
 */
import { describe, expect, it } from 'vitest';
import { NavNode } from '../nav_tree/nav_node';
import { DisableSelector, EnableSelector, SelectEvent } from './optional_selector_event';
import { OptionalSelectorPresenter } from './optional_selector_presenter';
import { NoNeedSelection, NothingSelected, Selected } from './optional_selector_state';
import { targetMessage } from './target_selector';
import { UserViewModel } from './user_view_model';

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so events handled in microtasks have produced their states by the time this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Records both streams as text, in order of arrival. The arrays keep filling after the return. The
 * starting state does not show up in them, and stateStream has no replay, so call this before
 * sending events.
 */
function watch<T>(p: OptionalSelectorPresenter<T>) {
  const states: string[] = [];
  const forwarded: string[] = [];
  p.stream.subscribe((s) => states.push(s.toString()));
  p.stateStream.subscribe((s) => forwarded.push(s.toString()));
  return { states, forwarded };
}

/**
 * A call put off until a presenter exists, which lets the table below list its steps as plain
 * data.
 */
type Step = (p: OptionalSelectorPresenter<string>) => void;
/**
 * enable() leaves v undefined, while the presenter's handler tests for null with ===. The
 * notSelected rows therefore also depend on the event turning undefined into null.
 */
const enable =
  (v?: string): Step =>
  (p) =>
    p.enable(v);
const disable: Step = (p) => p.disable();
/**
 * select() without an argument is the ignored event: the handler emits nothing for a null
 * selection, whatever the current state.
 */
const select =
  (v?: string): Step =>
  (p) =>
    p.select(v);

describe('OptionalSelectorPresenter', () => {
  // Columns: name, preselected value, steps, the states published, the state at the end. An empty
  // list of published states beside a final state means that the presenter still holds its
  // starting state. In the longest row six steps publish five states, because the second
  // select('u-1') equals the current state.
  it.each<[string, string | undefined, Step[], string[], string]>([
    [
      'made without a value it starts switched off',
      undefined,
      [],
      [],
      'OptionalSelectorState<String>.noNeedSelection()',
    ],
    [
      'made with a value it starts selected',
      'u-7',
      [],
      [],
      'OptionalSelectorState<String>.selected(selection: u-7)',
    ],
    [
      'enable without a value: notSelected',
      undefined,
      [enable()],
      ['OptionalSelectorState<String>.notSelected()'],
      'OptionalSelectorState<String>.notSelected()',
    ],
    [
      'enable with a value: selected',
      undefined,
      [enable('u-1')],
      ['OptionalSelectorState<String>.selected(selection: u-1)'],
      'OptionalSelectorState<String>.selected(selection: u-1)',
    ],
    [
      'select with a value while off switches on',
      undefined,
      [select('u-2')],
      ['OptionalSelectorState<String>.selected(selection: u-2)'],
      'OptionalSelectorState<String>.selected(selection: u-2)',
    ],
    [
      'select without a value changes nothing while off',
      undefined,
      [select()],
      [],
      'OptionalSelectorState<String>.noNeedSelection()',
    ],
    [
      'select without a value changes nothing while selected',
      'u-3',
      [select()],
      [],
      'OptionalSelectorState<String>.selected(selection: u-3)',
    ],
    [
      'select without a value changes nothing while notSelected',
      undefined,
      [enable(), select()],
      ['OptionalSelectorState<String>.notSelected()'],
      'OptionalSelectorState<String>.notSelected()',
    ],
    [
      'disable from selected',
      'u-4',
      [disable],
      ['OptionalSelectorState<String>.noNeedSelection()'],
      'OptionalSelectorState<String>.noNeedSelection()',
    ],
    [
      'two disable events publish one state',
      undefined,
      [disable, disable],
      ['OptionalSelectorState<String>.noNeedSelection()'],
      'OptionalSelectorState<String>.noNeedSelection()',
    ],
    [
      'the first state goes out even when equal to the initial one',
      'u-5',
      [enable('u-5'), enable('u-5')],
      ['OptionalSelectorState<String>.selected(selection: u-5)'],
      'OptionalSelectorState<String>.selected(selection: u-5)',
    ],
    [
      'each change is published once, in order',
      undefined,
      [enable(), select('u-1'), select('u-1'), select('u-2'), disable, enable()],
      [
        'OptionalSelectorState<String>.notSelected()',
        'OptionalSelectorState<String>.selected(selection: u-1)',
        'OptionalSelectorState<String>.selected(selection: u-2)',
        'OptionalSelectorState<String>.noNeedSelection()',
        'OptionalSelectorState<String>.notSelected()',
      ],
      'OptionalSelectorState<String>.notSelected()',
    ],
  ])('%s', async (_name, preselected, steps, expectedStates, finalState) => {
    const p = new OptionalSelectorPresenter<string>({ preselectedValue: preselected, typeName: 'String' });
    const seen = watch(p);
    // The steps run back to back with no wait between them, so the rows also check that queued
    // events are handled in the order they were added.
    for (const step of steps) step(p);
    await flush();
    expect(seen.states).toEqual(expectedStates);
    // The forwarded stream must match the presenter's own, both in what it leaves out and in
    // order.
    expect(seen.forwarded).toEqual(expectedStates);
    // Needed besides the lists, since a starting state is never published and can be seen only
    // here.
    expect(p.state.toString()).toBe(finalState);
  });

  // List selections are compared by content, not by array instance, and the nodes in them count as
  // equal when their ids match.
  it('publishes nothing for an enable with a list equal to the current selection, once a state went out', async () => {
    const p = new OptionalSelectorPresenter<readonly NavNode[]>({ typeName: 'List<NavNode>' });
    const seen = watch(p);
    p.enable([new NavNode('AHU-1', 'e1'), new NavNode('VAV-1', 'e2')]);
    // Equal lists: the same ids, other names.
    p.enable([new NavNode('AHU one', 'e1'), new NavNode('VAV one', 'e2')]);
    // The first id is the same but the list is shorter, so this is a different state and goes out.
    p.select([new NavNode('AHU-1', 'e1')]);
    await flush();
    // Three calls, two states. The first text keeps the names AHU-1 and VAV-1, which shows that
    // the renamed but equal list did not go out.
    expect(seen.states).toEqual([
      'OptionalSelectorState<List<NavNode>>.selected(selection: [NavNode(name: AHU-1, id: e1), NavNode(name: VAV-1, id: e2)])',
      'OptionalSelectorState<List<NavNode>>.selected(selection: [NavNode(name: AHU-1, id: e1)])',
    ]);
  });

  // selection can be read without checking the kind first: it is null while off, null while on
  // with nothing chosen, and the value once one is selected.
  it('reads its selection from every state', async () => {
    const p = new OptionalSelectorPresenter<string>({ typeName: 'String' });
    expect(p.state.selection).toBeNull();
    p.enable();
    await flush();
    expect(p.state.selection).toBeNull();
    p.select('u-9');
    await flush();
    expect(p.state.selection).toBe('u-9');
  });

  // An enable after close must neither throw nor publish; a throw from p.enable would fail this
  // test too.
  it('stops on close and publishes nothing after it', async () => {
    const p = new OptionalSelectorPresenter<string>({ typeName: 'String' });
    const seen = watch(p);
    p.close();
    p.enable('u-1');
    await flush();
    expect(seen.states).toEqual([]);
    expect(p.isClosed).toBe(true);
  });
});

/**
 * One shared instance, because users compare by identity: the same object in two lists makes the
 * lists equal, while a new user with the same fields does not.
 */
const DANA = new UserViewModel('u-1', 'Dana Demo');

describe('OptionalSelectorState and OptionalSelectorEvent', () => {
  // The last column is the expected result. The pairs use separate arrays and maps, so a true
  // result needs a comparison of the contents, down to the list nested inside the map.
  it.each([
    [
      'selected lists element by element',
      new Selected('List<String>', ['a', 'b']),
      new Selected('List<String>', ['a', 'b']),
      true,
    ],
    [
      'selected lists in another order',
      new Selected('List<String>', ['a', 'b']),
      new Selected('List<String>', ['b', 'a']),
      false,
    ],
    ['selected and notSelected', new Selected('String', 'x'), new NothingSelected('String'), false],
    ['noNeedSelection and notSelected', new NoNeedSelection('String'), new NothingSelected('String'), false],
    ['two noNeedSelection', new NoNeedSelection('String'), new NoNeedSelection('String'), true],
    [
      'selected maps',
      new Selected('Map', new Map([['k', [1]]])),
      new Selected('Map', new Map([['k', [1]]])),
      true,
    ],
    [
      'selected lists of the same users',
      new Selected('List<UserViewModel>', [DANA]),
      new Selected('List<UserViewModel>', [DANA]),
      true,
    ],
    [
      'selected lists of users with equal fields (users compare by identity)',
      new Selected('List<UserViewModel>', [DANA]),
      new Selected('List<UserViewModel>', [new UserViewModel('u-1', 'Dana Demo')]),
      false,
    ],
  ])('equality: %s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  // The title uses %#, the row's index, because the first column holds objects rather than a
  // readable name.
  it.each([
    [
      new EnableSelector<string>('u-1', 'String'),
      'OptionalSelectorEvent<String>.enableSelector(preselectedValue: u-1)',
    ],
    [
      new EnableSelector<string>(null, 'String'),
      'OptionalSelectorEvent<String>.enableSelector(preselectedValue: null)',
    ],
    [new DisableSelector<string>('String'), 'OptionalSelectorEvent<String>.disableSelector()'],
    [new SelectEvent<string>('u-2', 'String'), 'OptionalSelectorEvent<String>.select(selection: u-2)'],
    [new NothingSelected<string>('String'), 'OptionalSelectorState<String>.notSelected()'],
  ])('text form %#', (value, text) => {
    expect(value.toString()).toBe(text);
  });

  // The kind is part of the comparison: a select and an enable carrying equal lists are still
  // different events.
  it('compares events by value', () => {
    expect(new SelectEvent(['a'], 'List<String>').equals(new SelectEvent(['a'], 'List<String>'))).toBe(true);
    expect(new SelectEvent(['a'], 'List<String>').equals(new EnableSelector(['a'], 'List<String>'))).toBe(
      false,
    );
  });
});

describe('targetMessage', () => {
  const n = (name: string, id: string) => new NavNode(name, id);
  // Columns: selection, number of targets, text, warning. The count decides the message only when
  // nothing is selected, where 0 means there is nothing to choose from. Names are joined for up to
  // two nodes; from three on, the number of selected nodes is shown, so twelve chosen with a count
  // of 20 gives 12.
  it.each<[string, readonly NavNode[] | null, number, string, boolean]>([
    ['no selection and no targets', null, 0, 'There is no target to select', false],
    ['an empty selection and no targets', [], 0, 'There is no target to select', false],
    ['no selection with targets, in red', null, 4, 'Select target', true],
    ['an empty selection with targets, in red', [], 4, 'Select target', true],
    ['one node', [n('AHU-1', 'e1')], 4, 'AHU-1', false],
    ['two nodes, joined', [n('AHU-1', 'e1'), n('VAV-101', 'e2')], 4, 'AHU-1, VAV-101', false],
    ['three nodes, counted', [n('A', '1'), n('B', '2'), n('C', '3')], 4, 'Selected 3 targets', false],
    [
      'twelve nodes, counted',
      Array.from({ length: 12 }, (_, i) => n('N' + i, 'i' + i)),
      20,
      'Selected 12 targets',
      false,
    ],
  ])('%s', (_name, selection, count, text, warning) => {
    expect(targetMessage(selection, count)).toEqual({ text, warning });
  });
});
