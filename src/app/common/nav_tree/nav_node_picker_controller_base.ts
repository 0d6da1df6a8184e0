/*
 * Builds a mutable tree of selection nodes over the read-only navigation nodes and publishes its
 * root list through a subject. User actions change selection nodes in place and then send that
 * same list again, so subscribers must treat each emission as the change signal, not compare
 * references. Subclasses supply the ticking rules and must call init once their own fields are
 * set, because building the tree already calls isSelectable.
 */
import { Subject, type Observable } from 'rxjs';
import { deepEqual } from '../../../quorvanta_core/union/deep_equal';
import { Selection } from '../tree_picker';
import type { INavNodePickerController } from './i_nav_node_picker_controller';
import type { NavNode } from './nav_node';

/** The tree of selection nodes both controllers keep, mirroring the navigation tree one to one. */
export abstract class NavNodePickerControllerBase<N extends NavNode> implements INavNodePickerController<N> {
  /**
   * A plain Subject replays nothing: the list sent during construction reaches no subscriber, so a
   * view reads nodes for its first render.
   */
  private readonly _stream = new Subject<readonly Selection<N>[]>();
  private _nodes: readonly Selection<N>[] = [];

  readonly stream: Observable<readonly Selection<N>[]> = this._stream.asObservable();

  protected constructor(private readonly preselectedTargetId: string | null | undefined) {}

  get nodes(): readonly Selection<N>[] {
    return this._nodes;
  }

  /** Whether a node may be ticked. */
  protected abstract isSelectable(node: N): boolean;

  abstract onSelectionChanged(selection: Selection<N>): void;

  abstract getSelected(): N[];

  /** Builds the tree and sends it; called once by each subclass constructor. */
  protected init(nodes: readonly N[]): void {
    this._update(this._mapNodesToSelections(nodes));
  }

  onOpenStatusChanged(selection: Selection<N>): void {
    selection.toggleOpen();
    this._update(this._nodes);
  }

  /**
   * Replaces the ticks with the given nodes and, unlike the user actions, sends nothing. A missing
   * list counts as empty and clears every tick.
   */
  updateSelection(nodes: readonly N[] | null | undefined): void {
    const wanted = nodes ?? [];
    for (const root of this._nodes) this._updateSelectionWithNewData(root, wanted);
  }

  dispose(): void {
    this._stream.complete();
  }

  protected _update(nodes: readonly Selection<N>[]): void {
    this._nodes = nodes;
    this._stream.next(nodes);
  }

  private _mapNodesToSelections(nodes: readonly N[]): Selection<N>[] {
    return nodes.map((node) => this._mapNodeToSelection(node));
  }

  private _mapNodeToSelection(node: N): Selection<N> {
    const selectable = this.isSelectable(node);
    // Without the two guards, an undefined preselected id would equal the undefined id of a node
    // that stands for no record. An id that occurs twice preselects both nodes.
    const preselected =
      this.preselectedTargetId !== null &&
      this.preselectedTargetId !== undefined &&
      node.id === this.preselectedTargetId;
    const selection = new Selection(preselected, selectable, node);
    for (const child of node.children as readonly N[])
      selection.children.push(this._mapNodeToSelection(child));
    return selection;
  }

  /**
   * Toggles only on a difference, so ticks that are already right stay. Each node is judged by
   * itself; a listed parent does not tick its children.
   */
  private _updateSelectionWithNewData(selection: Selection<N>, wanted: readonly N[]): void {
    const listed = wanted.some((n) => deepEqual(n, selection.value));
    if (selection.selected !== listed) selection.toggle();
    for (const child of selection.children) this._updateSelectionWithNewData(child, wanted);
  }
}

/** Every node of the trees, depth first, a parent before its children. */
export function* depthFirst<T>(nodes: readonly Selection<T>[]): Generator<Selection<T>> {
  // Being lazy, the walk lets a caller stop at the first hit without visiting the rest.
  for (const node of nodes) {
    yield node;
    yield* depthFirst(node.children);
  }
}
