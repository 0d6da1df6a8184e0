/*
 * Checks how NavNode compares, hashes, searches, stores its children and prints itself. The search
 * cases share one fixed tree, while the others build small nodes of their own.
 */
import { describe, expect, it } from 'vitest';
import { NavNode } from './nav_node';

/**
 * The id p1 is used under both roots and Meters has no id, so a search meets a duplicate as well
 * as a node it must pass through without matching.
 */
const tree = [
  new NavNode('HQ Tower', 's1', [
    new NavNode('AHU-1', 'e1', [new NavNode('Zone Temp', 'p1'), new NavNode('Fan Cmd', 'p2')]),
    new NavNode('Meters', null, [new NavNode('Gas Meter', 'e2', [new NavNode('Reading', 'p3')])]),
  ]),
  new NavNode('Depot', 's2', [new NavNode('Twin of Zone Temp', 'p1')]),
];
/**
 * Searches start at this root, so the p1 under Depot is out of their reach.
 */
const hq = tree[0]!;

describe('NavNode', () => {
  it.each([
    [
      'same id, other names and children',
      new NavNode('A', 'x', [new NavNode('c', 'y')]),
      new NavNode('B', 'x'),
      true,
    ],
    ['two nodes without id', new NavNode('Meters'), new NavNode('Folders', null), true],
    ['different ids', new NavNode('A', 'x'), new NavNode('A', 'y'), false],
    ['with and without id', new NavNode('A', 'x'), new NavNode('A'), false],
  ])('equality: %s', (_name, a, b, equal) => {
    // Equality is asked in both directions because it must be symmetric. Hashes are compared for
    // equal pairs only, since unequal nodes may share a hash.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  // Matching fields are not enough: equals also demands an instance of NavNode.
  it('is not equal to a plain object with the same fields', () => {
    expect(new NavNode('A', 'x').equals({ name: 'A', id: 'x', children: [] })).toBe(false);
  });

  it.each([
    ['the node itself', 's1', 'HQ Tower'],
    ['a child', 'e1', 'AHU-1'],
    ['a grandchild, first in depth-first order', 'p1', 'Zone Temp'],
    ['below a node without id', 'p3', 'Reading'],
  ])('findById finds %s', (_name, id, name) => {
    expect(hq.findById(id)?.name).toBe(name);
  });

  it('findById of an absent id is null', () => {
    expect(hq.findById('nope')).toBeNull();
  });

  // The push comes after construction, so a node that kept the caller's array would show two
  // children here.
  it('keeps a copy of its children, frozen', () => {
    const kids = [new NavNode('x', '1')];
    const node = new NavNode('p', '0', kids);
    kids.push(new NavNode('y', '2'));
    expect(node.children.map((c) => c.name)).toEqual(['x']);
    expect(Object.isFrozen(node.children)).toBe(true);
  });

  it('has a diagnostic text with name and id', () => {
    expect(String(new NavNode('AHU-1', 'e1'))).toBe('NavNode(name: AHU-1, id: e1)');
    expect(String(new NavNode('Meters'))).toBe('NavNode(name: Meters, id: null)');
  });
});
