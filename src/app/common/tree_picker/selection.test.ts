import { describe, expect, it } from 'vitest';
import { Selection } from './selection';

type Step = (s: Selection<string>) => void;

describe('Selection', () => {
  it.each<[string, boolean, boolean, Step[], { selected: boolean; open: boolean }]>([
    [
      'select(true) ticks a selectable node',
      false,
      true,
      [(s) => s.select(true)],
      { selected: true, open: false },
    ],
    [
      'select(true) leaves a node that cannot be ticked unticked',
      false,
      false,
      [(s) => s.select(true)],
      { selected: false, open: false },
    ],
    [
      'toggle() on a node that cannot be ticked does nothing',
      false,
      false,
      [(s) => s.toggle()],
      { selected: false, open: false },
    ],
    [
      'toggle() twice returns a selectable node to unticked',
      false,
      true,
      [(s) => s.toggle(), (s) => s.toggle()],
      { selected: false, open: false },
    ],
    ['toggle() unticks a ticked node', true, true, [(s) => s.toggle()], { selected: false, open: false }],
    ['select(false) unticks', true, true, [(s) => s.select(false)], { selected: false, open: false }],
    [
      'toggleOpen() opens a node that cannot be ticked',
      false,
      false,
      [(s) => s.toggleOpen()],
      { selected: false, open: true },
    ],
    [
      'toggleOpen() twice closes again',
      false,
      true,
      [(s) => s.toggleOpen(), (s) => s.toggleOpen()],
      { selected: false, open: false },
    ],
    [
      'toggleOpen() leaves the tick alone',
      true,
      true,
      [(s) => s.toggleOpen()],
      { selected: true, open: true },
    ],
  ])('%s', (_name, selected, selectable, steps, expected) => {
    const node = new Selection(selected, selectable, 'AHU-1');
    for (const step of steps) step(node);
    expect({ selected: node.selected, open: node.open }).toEqual(expected);
  });

  it('starts closed with no children and keeps its value and selectability', () => {
    const node = new Selection(false, true, 'VAV-101');
    expect(node.open).toBe(false);
    expect(node.children).toEqual([]);
    expect(node.value).toBe('VAV-101');
    expect(node.selectable).toBe(true);
  });

  it('is never made ticked when it cannot be ticked', () => {
    expect(new Selection(true, false, 'Meters').selected).toBe(false);
  });

  it('hands itself to a visitor', () => {
    const node = new Selection(false, true, 'Zone Temp');
    expect(node.accept({ visitNode: (n) => `visited ${n.value}` })).toBe('visited Zone Temp');
  });
});
