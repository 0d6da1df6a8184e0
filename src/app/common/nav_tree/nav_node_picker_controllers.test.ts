/*
 * Drives both picker controllers through taps on named nodes and compares the resulting ticks with
 * expected names. Small helpers flatten the selection tree depth first, find a node by name, tap
 * it and record what the stream sends. Table cases cover the rules in which the two controllers
 * differ, and a shared suite runs the behaviour they inherit from their base against each of them.
 */
import { describe, expect, it } from 'vitest';
import type { Selection } from '../tree_picker';
import type { INavNodePickerController } from './i_nav_node_picker_controller';
import { MultiNavNodePickerController } from './multi_nav_node_picker_controller';
import { NavNode } from './nav_node';
import { depthFirst } from './nav_node_picker_controller_base';
import { SingleNavNodePickerController } from './single_nav_node_picker_controller';

// HQ (s1) > AHU-1 (e1) > Zone Temp (p1), Fan Cmd (p2); HQ > Meters (no id) > Gas (e2) > Reading (p3);
// Depot (s2) > Depot Zone Temp (p1 again).
function makeTree(): NavNode[] {
  return [
    new NavNode('HQ', 's1', [
      new NavNode('AHU-1', 'e1', [new NavNode('Zone Temp', 'p1'), new NavNode('Fan Cmd', 'p2')]),
      new NavNode('Meters', null, [new NavNode('Gas', 'e2', [new NavNode('Reading', 'p3')])]),
    ]),
    new NavNode('Depot', 's2', [new NavNode('Depot Zone Temp', 'p1')]),
  ];
}

/**
 * Names come out in depth-first order, so the expected lists depend on order as well as content.
 */
const ticked = (c: INavNodePickerController) =>
  [...depthFirst(c.nodes)].filter((s) => s.selected).map((s) => s.value.name);

/**
 * Names, unlike ids, are unique in the tree, which makes the lookup unambiguous. A misspelt name
 * throws instead of tapping nothing.
 */
function node(c: INavNodePickerController, name: string): Selection<NavNode> {
  const found = [...depthFirst(c.nodes)].find((s) => s.value.name === name);
  if (found === undefined) throw new Error('no node ' + name);
  return found;
}

function tap(c: INavNodePickerController, ...names: string[]) {
  for (const n of names) c.onSelectionChanged(node(c, n));
}

/**
 * Subscribes after the controller is built, so the list sent by its constructor is not recorded.
 * The done flag is returned as a function because a plain boolean would be copied while still
 * false.
 */
function sent(c: INavNodePickerController) {
  const lists: (readonly Selection<NavNode>[])[] = [];
  let done = false;
  c.stream.subscribe({ next: (l) => lists.push(l), complete: () => (done = true) });
  return { lists, done: () => done };
}

const single = (preselectedTargetId?: string) =>
  new SingleNavNodePickerController(makeTree(), { preselectedTargetId });
const multi = (preselected?: string) => new MultiNavNodePickerController(makeTree(), preselected);

describe('SingleNavNodePickerController', () => {
  // Columns: case name, preselected id, names tapped in order, names ticked afterwards, names
  // returned by getSelected. The last two differ only for the duplicate id p1, where two nodes are
  // ticked but one is returned.
  it.each<[string, string | undefined, string[], string[], string[]]>([
    ['nothing preselected', undefined, [], [], []],
    [
      'a preselected id that occurs twice ticks both; the first is selected',
      'p1',
      [],
      ['Zone Temp', 'Depot Zone Temp'],
      ['Zone Temp'],
    ],
    ['ticking a node unticks every other one anywhere', 'p1', ['Gas'], ['Gas'], ['Gas']],
    ['a second tick moves the tick', undefined, ['Fan Cmd', 'Depot'], ['Depot'], ['Depot']],
    ['tapping the ticked node leaves nothing ticked', undefined, ['Reading', 'Reading'], [], []],
    ['ticking a group leaves its children alone', undefined, ['AHU-1'], ['AHU-1'], ['AHU-1']],
    ['ticking a parent unticks a ticked child', undefined, ['Zone Temp', 'HQ'], ['HQ'], ['HQ']],
    ['a node without id cannot be ticked', undefined, ['Meters'], [], []],
  ])('%s', (_name, preselected, taps, expectedTicked, expectedSelected) => {
    const c = single(preselected);
    tap(c, ...taps);
    expect(ticked(c)).toEqual(expectedTicked);
    expect(c.getSelected().map((n) => n.name)).toEqual(expectedSelected);
  });

  // With this rule HQ has an id but also children, so tapping it must change nothing.
  it('takes the selectable rule it is given', () => {
    const leavesOnly = new SingleNavNodePickerController(makeTree(), {
      selectableChecker: (n) => n.children.length === 0,
    });
    expect([...depthFirst(leavesOnly.nodes)].filter((s) => s.selectable).map((s) => s.value.name)).toEqual([
      'Zone Temp',
      'Fan Cmd',
      'Reading',
      'Depot Zone Temp',
    ]);
    tap(leavesOnly, 'HQ');
    expect(ticked(leavesOnly)).toEqual([]);
  });

  it('sends the same root list after every tap and every open or close', () => {
    const c = single();
    const out = sent(c);
    const roots = c.nodes;
    tap(c, 'Fan Cmd');
    c.onOpenStatusChanged(node(c, 'HQ'));
    // One list for the tap and one for the opening; the one from construction went out before the
    // subscription.
    expect(out.lists).toHaveLength(2);
    expect(out.lists.every((l) => l === roots)).toBe(true);
    expect(node(c, 'HQ').open).toBe(true);
  });
});

describe('MultiNavNodePickerController', () => {
  // Columns: case name, preselected id, taps, expected ticks. In the four-tap case, AHU-1 ticks
  // itself and both points, Zone Temp is unticked alone, the second AHU-1 tap clears the group,
  // and the third ticks all three. Tapping Meters after Gas leaves Meters unticked, and its
  // children are aligned with that, which clears Gas and Reading.
  it.each<[string, string | undefined, string[], string[]]>([
    ['a preselected id ticks every node with it', 'p1', [], ['Zone Temp', 'Depot Zone Temp']],
    [
      'ticking a group ticks its selectable descendants; below a node without id stays unticked',
      undefined,
      ['HQ'],
      ['HQ', 'AHU-1', 'Zone Temp', 'Fan Cmd'],
    ],
    ['unticking the group unticks them', undefined, ['HQ', 'HQ'], []],
    ['a group below a node without id ticks its own children', undefined, ['Gas'], ['Gas', 'Reading']],
    ['ticks add up', undefined, ['Fan Cmd', 'Depot'], ['Fan Cmd', 'Depot', 'Depot Zone Temp']],
    ['unticking a child leaves its parent ticked', undefined, ['AHU-1', 'Zone Temp'], ['AHU-1', 'Fan Cmd']],
    [
      'ticking a parent ticks a child that was unticked alone',
      undefined,
      ['AHU-1', 'Zone Temp', 'AHU-1', 'AHU-1'],
      ['AHU-1', 'Zone Temp', 'Fan Cmd'],
    ],
    ['a node without id cannot be ticked and unticks what is below it', undefined, ['Gas', 'Meters'], []],
  ])('%s', (_name, preselected, taps, expected) => {
    const c = multi(preselected);
    tap(c, ...taps);
    expect(ticked(c)).toEqual(expected);
    // getSelected gives every ticked node, depth first, a parent before its children.
    expect(c.getSelected().map((n) => n.name)).toEqual(expected);
  });
});

// Both controllers start with p1 preselected, hence with two ticks, so the cases also show old
// ticks being removed.
describe.each([
  ['single choice', () => single('p1')],
  ['multi choice', () => multi('p1')],
])('updateSelection (%s)', (_name, make) => {
  // The first listed node has a different name from the tree's Gas, so only the id can match. Even
  // the single-choice controller ends up with two ticks here, because updateSelection does not
  // enforce its limit. Depot's child loses its tick although Depot is listed.
  it('ticks exactly the listed nodes, matched by id, and sends nothing', () => {
    const c = make();
    const out = sent(c);
    c.updateSelection([new NavNode('another name for Gas', 'e2'), new NavNode('Depot', 's2')]);
    expect(ticked(c)).toEqual(['Gas', 'Depot']);
    expect(out.lists).toEqual([]);
  });

  it.each([
    ['no list', undefined],
    ['null', null],
    ['an empty list', []],
  ])('with %s unticks everything', (_n, list) => {
    const c = make();
    c.updateSelection(list);
    expect(ticked(c)).toEqual([]);
  });

  // Two nodes without id are equal, so the tree's Meters does count as listed; it stays unticked
  // because it is not selectable.
  it('leaves a node that cannot be ticked unticked even when listed', () => {
    const c = make();
    c.updateSelection([new NavNode('Meters')]);
    expect(ticked(c)).toEqual([]);
  });

  it('closes its stream on dispose', () => {
    const c = make();
    const out = sent(c);
    c.dispose();
    expect(out.done()).toBe(true);
  });
});
