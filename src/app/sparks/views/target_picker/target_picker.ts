import { TargetNode, type TargetTree } from '../../model';

/** One node of the filter sheet's tree of sites (roots) and their equipment. */
export class Selection {
  readonly children: Selection[] = [];
  parent: Selection | undefined;

  constructor(
    readonly node: TargetNode,
    public selected: boolean,
  ) {}

  /** Appends the child and makes this node its parent. */
  addChild(child: Selection): void {
    this.children.push(child);
    child.parent = this;
  }

  /** Sets this node and all below it, then tells the parent. */
  select(value: boolean): void {
    this.setDown(value);
    this.parent?.onChange();
  }

  /** Selected when every child is; then tells its own parent. */
  onChange(): void {
    this.selected = this.children.every((c) => c.selected);
    this.parent?.onChange();
  }

  private setDown(value: boolean): void {
    this.selected = value;
    for (const c of this.children) c.setDown(value);
  }
}

/** The sheet's tree over the presenter's target tree, in its order. */
export class TargetPickerController {
  readonly roots: readonly Selection[];

  constructor(navPickerNodes: TargetTree) {
    this.roots = TargetPickerController._buildTree(navPickerNodes);
  }

  static _buildTree(navPickerNodes: TargetTree): Selection[] {
    return [...navPickerNodes].map(([site, equips]) => {
      const root = new Selection(site, site.selected);
      for (const e of equips) root.addChild(new Selection(e, e.selected));
      return root;
    });
  }

  /** A new tree in the same order: copies of the nodes with their current flags. */
  getState(): TargetTree {
    return new Map(
      this.roots.map(
        (r) => [r.node.copyWith(r.selected), r.children.map((c) => c.node.copyWith(c.selected))] as const,
      ),
    );
  }
}
