import type { Selection } from '../tree_picker';
import type { NavNode } from './nav_node';
import { NavNodePickerControllerBase, depthFirst } from './nav_node_picker_controller_base';

/** Decides whether a node may be ticked. */
export type SelectableChecker<N extends NavNode = NavNode> = (node: N) => boolean;

/** Every node that stands for a record. */
export const defaultSelectableChecker: SelectableChecker = (node) => node.id !== undefined;

/** A picker in which at most one node is ticked. */
export class SingleNavNodePickerController<
  N extends NavNode = NavNode,
> extends NavNodePickerControllerBase<N> {
  private readonly selectableChecker: SelectableChecker<N>;

  constructor(
    nodes: readonly N[],
    options: {
      readonly preselectedTargetId?: string | null;
      readonly selectableChecker?: SelectableChecker<N>;
    } = {},
  ) {
    super(options.preselectedTargetId);
    this.selectableChecker = options.selectableChecker ?? defaultSelectableChecker;
    this.init(nodes);
  }

  protected isSelectable(node: N): boolean {
    return this.selectableChecker(node);
  }

  onSelectionChanged(selection: Selection<N>): void {
    const wasUnticked = !selection.selected;
    selection.toggle();
    if (wasUnticked) {
      for (const s of depthFirst(this.nodes)) if (s !== selection && s.selected) s.select(false);
    }
    this._update(this.nodes);
  }

  /** The first ticked node in depth-first order, as a list of one, or an empty list. */
  getSelected(): N[] {
    for (const s of depthFirst(this.nodes)) if (s.selected) return [s.value];
    return [];
  }
}
