import type { Observable } from 'rxjs';
import type { Selection } from '../tree_picker';
import type { NavNode } from './nav_node';

/** What the picker view and the dialog sections use of a picker controller. */
export interface INavNodePickerController<N extends NavNode = NavNode> {
  /** The current root nodes; the same list object after every change. */
  readonly nodes: readonly Selection<N>[];
  /** The root list, sent after every change; no replay. */
  readonly stream: Observable<readonly Selection<N>[]>;
  /** The user tapped a node's tick box. */
  onSelectionChanged(selection: Selection<N>): void;
  /** The user opened or closed a group. */
  onOpenStatusChanged(selection: Selection<N>): void;
  /** The ticked nodes. */
  getSelected(): N[];
  /** Ticks exactly the nodes of the list (none for no list); sends nothing. */
  updateSelection(nodes: readonly N[] | null | undefined): void;
  /** Closes the stream. */
  dispose(): void;
}
