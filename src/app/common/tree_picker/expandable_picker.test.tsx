import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ExpandablePicker, NodeWidgetBuilderVisitor } from './expandable_picker';
import { Selection } from './selection';

interface Item {
  readonly name: string;
  readonly key: string;
}

function node(
  name: string,
  key: string,
  opts: { selected?: boolean; selectable?: boolean; open?: boolean } = {},
) {
  const s = new Selection<Item>(opts.selected ?? false, opts.selectable ?? true, { name, key });
  s.open = opts.open ?? false;
  return s;
}

function tree() {
  const site = node('HQ Tower', 'site', { open: true });
  const ahu = node('AHU-1', 'ahu', { selected: true });
  ahu.children.push(node('Zone Temp', 'zt'));
  const folder = node('Meters', 'meters', { selectable: false, open: true });
  folder.children.push(node('Gas Meter', 'gas', { selectable: false }));
  site.children.push(ahu, folder);
  return [site, node('Depot', 'depot')];
}

function renderPicker(nodes: Selection<Item>[]) {
  const onOpen = vi.fn<(n: Selection<Item>) => void>();
  const onSelect = vi.fn<(n: Selection<Item>) => void>();
  const visitor = new NodeWidgetBuilderVisitor<Item>(onOpen, onSelect, (v) => v.key);
  const view = render(<ExpandablePicker nodes={nodes} visitor={visitor} testId="picker" />);
  return { onOpen, onSelect, visitor, view };
}

describe('ExpandablePicker', () => {
  it('shows the roots in order, groups with their arrow and children only while open', () => {
    renderPicker(tree());
    const picker = screen.getByTestId('picker');
    expect([...picker.children].map((c) => c.getAttribute('data-testid'))).toEqual([
      'tree_node_site',
      'tree_node_depot',
    ]);
    expect(screen.getByTestId('tree_node_site').dataset.kind).toBe('group');
    expect(screen.getByTestId('tree_node_site').querySelector('ion-icon')!.dataset.glyph).toBe('caret-down');
    expect(screen.getByTestId('tree_node_ahu').querySelector('ion-icon')!.dataset.glyph).toBe(
      'caret-forward',
    );
    expect(screen.queryByTestId('tree_node_zt')).toBeNull();
    expect(screen.getByTestId('tree_node_gas')).toBeTruthy();
    expect(screen.getByTestId('tree_group_site').getAttribute('aria-expanded')).toBe('true');
  });

  it.each([
    ['a root with no children', 'depot', 'option'],
    ['a child with no children', 'gas', 'option'],
    ['a node with children', 'ahu', 'group'],
  ])('%s is a %s', (_name, key, kind) => {
    renderPicker(tree());
    expect(screen.getByTestId(`tree_node_${key}`).dataset.kind).toBe(kind);
  });

  it('shows the tick of selectable nodes and no box on the others, as option and as group', () => {
    renderPicker(tree());
    expect(screen.getByTestId('tree_tick_ahu').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('tree_tick_site').getAttribute('aria-checked')).toBe('false');
    expect(screen.queryByTestId('tree_tick_meters')).toBeNull();
    expect(screen.getByTestId('tree_no_tick_meters')).toBeTruthy();
    expect(screen.queryByTestId('tree_tick_gas')).toBeNull();
    expect(screen.getByTestId('tree_no_tick_gas')).toBeTruthy();
  });

  it('reports a tick to the selection callback only, and changes no node', () => {
    const nodes = tree();
    const { onOpen, onSelect } = renderPicker(nodes);
    fireEvent.click(screen.getByTestId('tree_tick_site'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect.mock.calls[0]![0]).toBe(nodes[0]);
    expect(onOpen).not.toHaveBeenCalled();
    expect(nodes[0]!.selected).toBe(false);
    expect(screen.getByTestId('tree_tick_site').getAttribute('aria-checked')).toBe('false');
  });

  it('reports opening and closing to the open-status callback; the owner flips and rebuilds', () => {
    const nodes = tree();
    const { onOpen, visitor, view } = renderPicker(nodes);
    fireEvent.click(screen.getByTestId('tree_group_ahu'));
    expect(onOpen).toHaveBeenCalledWith(nodes[0]!.children[0]);
    expect(screen.queryByTestId('tree_node_zt')).toBeNull();
    nodes[0]!.children[0]!.toggleOpen();
    view.rerender(<ExpandablePicker nodes={nodes} visitor={visitor} testId="picker" />);
    expect(screen.getByTestId('tree_node_zt')).toBeTruthy();
    expect(screen.getByTestId('tree_node_ahu').querySelector('ion-icon')!.dataset.glyph).toBe('caret-down');
  });

  it('opens a group that cannot be ticked', () => {
    const nodes = tree();
    const { onOpen } = renderPicker(nodes);
    fireEvent.click(screen.getByTestId('tree_group_meters'));
    expect(onOpen).toHaveBeenCalledWith(nodes[0]!.children[1]);
  });

  it('shows siblings that share a name and test id, each in its own place', () => {
    // Two folders that stand for no record, both named "Meters": their test ids are the same.
    const site = node('HQ Tower', 'site', { open: true });
    const first = node('Meters', 'meters', { selectable: false, open: true });
    first.children.push(node('Gas Meter', 'gas'));
    const second = node('Meters', 'meters', { selectable: false });
    second.children.push(node('Water Meter', 'water'));
    site.children.push(first, second);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { visitor, view } = renderPicker([site]);
      second.toggleOpen();
      first.toggleOpen();
      view.rerender(<ExpandablePicker nodes={[site]} visitor={visitor} testId="picker" />);
      const folders = screen.getAllByTestId('tree_node_meters');
      expect(folders.map((f) => f.dataset.open)).toEqual(['false', 'true']);
      expect(screen.queryByTestId('tree_node_gas')).toBeNull();
      expect(screen.getByTestId('tree_node_water')).toBeTruthy();
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});
