/**
 * One node of the expandable tree picker: a value, its children in display order, and whether it
 * is ticked, may be ticked at all, and is open. Plain and mutable: the picker's owner changes the
 * nodes and then rebuilds the picker.
 */
export class Selection<T> {
  /** The node's children in display order; the builder of the tree appends to it. */
  readonly children: Selection<T>[] = [];
  /** The group is expanded. */
  open = false;
  private _selected: boolean;

  constructor(
    selected: boolean,
    /** Whether the node may be ticked at all; fixed at construction. */
    readonly selectable: boolean,
    readonly value: T,
  ) {
    this._selected = selectable && selected;
  }

  /** The node is ticked. */
  get selected(): boolean {
    return this._selected;
  }

  /** Ticks or unticks the node; a node that cannot be selected stays unticked. */
  select(selected: boolean): void {
    if (this.selectable) this._selected = selected;
  }

  /** `select` with the opposite of the current value. */
  toggle(): void {
    this.select(!this._selected);
  }

  /** Opens or closes the group; works on every node, selectable or not. */
  toggleOpen(): void {
    this.open = !this.open;
  }

  /** The result of a visitor for this node. */
  accept<R>(visitor: SelectionVisitor<T, R>): R {
    return visitor.visitNode(this);
  }
}

/** A visitor of a `Selection` tree: one result per node. */
export interface SelectionVisitor<T, R> {
  visitNode(node: Selection<T>): R;
}
