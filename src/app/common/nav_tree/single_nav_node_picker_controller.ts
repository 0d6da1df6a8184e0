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
      for (const root of this.nodes) this._unselectNodeExcept(root, selection);
    }
    this._update(this.nodes);
  }

  /** The first ticked node in depth-first order, as a list of one, or an empty list. */
  getSelected(): N[] {
    return this._findSelected();
  }

  private _findSelected(): N[] {
    for (const root of this.nodes) {
      const found = this._findSelectedInNode(root);
      if (found !== null) return [found];
    }
    return [];
  }

  private _findSelectedInNode(node: Selection<N>): N | null {
    for (const s of depthFirst([node])) if (s.selected) return s.value;
    return null;
  }

  private _unselectNodeExcept(node: Selection<N>, except: Selection<N>): void {
    for (const s of depthFirst([node])) if (s !== except && s.selected) s.select(false);
  }
}
