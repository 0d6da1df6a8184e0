import type { Selection } from '../tree_picker';
import type { NavNode } from './nav_node';
import { NavNodePickerControllerBase, depthFirst } from './nav_node_picker_controller_base';

/** A picker in which any number of nodes with an id are ticked; ticking a group ticks what is below. */
export class MultiNavNodePickerController<
  N extends NavNode = NavNode,
> extends NavNodePickerControllerBase<N> {
  constructor(nodes: readonly N[], preselectedTargetId?: string | null) {
    super(preselectedTargetId);
    this.init(nodes);
  }

  protected isSelectable(node: N): boolean {
    return node.id !== undefined;
  }

  onSelectionChanged(selection: Selection<N>): void {
    selection.toggle();
    this._toggleChildren(selection);
    this._update(this.nodes);
  }

  /** Every ticked node in depth-first order, a parent before its children. */
  getSelected(): N[] {
    return [...depthFirst(this.nodes)].filter((s) => s.selected).map((s) => s.value);
  }

  // A node that cannot be ticked stays unticked, so everything below it ends up unticked.
  private _toggleChildren(parent: Selection<N>): void {
    for (const child of parent.children) {
      if (child.selected !== parent.selected) child.toggle();
      this._toggleChildren(child);
    }
  }
}
