import { Fragment, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown, caretForward } from 'ionicons/icons';
import type { Selection, SelectionVisitor } from './selection';
import { EmptyTickBox, TickBox } from './tick_box';
import './tree_picker.css';

/** What a picker item shows: its name. */
export interface PickerItem {
  readonly name: string;
}

/** Called with the node the user tapped. */
export type SelectionCallback<T> = (node: Selection<T>) => void;

/** The test id of a node's value; the name when none is given. */
export type PickerTestId<T> = (value: T) => string;

const GLYPHS = {
  open: { icon: caretDown, name: 'caret-down' },
  closed: { icon: caretForward, name: 'caret-forward' },
};

/**
 * Builds the view of one node and, for a group, of everything below it. It changes no node: taps
 * go to the two callbacks, and the owner changes the nodes and rebuilds the picker.
 */
export class NodeWidgetBuilderVisitor<T extends PickerItem> implements SelectionVisitor<T, ReactElement> {
  constructor(
    /** The user expanded or collapsed a group. */
    readonly onOpenStatusChanged: SelectionCallback<T>,
    /** The user tapped a node's tick box. */
    readonly onSelectionChanged: SelectionCallback<T>,
    private readonly testIdOf: PickerTestId<T> = (v) => v.name,
  ) {}

  visitNode(node: Selection<T>): ReactElement {
    return node.children.length > 0 ? this._buildGroup(node) : this._buildSingleOption(node);
  }

  private _buildSingleOption(node: Selection<T>): ReactElement {
    const id = this.testIdOf(node.value);
    return (
      <div className="tree-picker-row" data-testid={`tree_node_${id}`} data-kind="option">
        <span className="tree-picker-row__title app-text-body">{node.value.name}</span>
        {this._buildCheckbox(node, id)}
      </div>
    );
  }

  private _buildGroup(node: Selection<T>): ReactElement {
    const id = this.testIdOf(node.value);
    const glyph = node.open ? GLYPHS.open : GLYPHS.closed;
    return (
      <div
        className="tree-picker-group"
        data-testid={`tree_node_${id}`}
        data-kind="group"
        data-open={node.open}
      >
        <div
          className="tree-picker-row tree-picker-row--group"
          role="button"
          tabIndex={0}
          aria-expanded={node.open}
          aria-label={node.value.name}
          data-testid={`tree_group_${id}`}
          onClick={() => this.onOpenStatusChanged(node)}
          onKeyDown={(e) => {
            if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
            e.preventDefault();
            this.onOpenStatusChanged(node);
          }}
        >
          <IonIcon
            key={glyph.name}
            icon={glyph.icon}
            className="tree-picker-row__arrow"
            data-glyph={glyph.name}
            aria-hidden="true"
          />
          <span className="tree-picker-row__title app-text-body">{node.value.name}</span>
          {this._buildCheckbox(node, id)}
        </div>
        {node.open && <div className="tree-picker-children">{this._buildNodeChildren(node)}</div>}
      </div>
    );
  }

  private _buildNodeChildren(node: Selection<T>): ReactElement[] {
    return buildEach(node.children, this);
  }

  private _buildCheckbox(node: Selection<T>, id: string): ReactElement {
    if (!node.selectable) return <EmptyTickBox testId={`tree_no_tick_${id}`} />;
    return (
      <TickBox
        ticked={node.selected}
        label={node.value.name}
        testId={`tree_tick_${id}`}
        onChanged={() => this.onSelectionChanged(node)}
      />
    );
  }
}

// Siblings are keyed by their place: names and ids need not be unique among siblings, and the
// order of a tree's nodes never changes.
function buildEach<T extends PickerItem>(
  nodes: readonly Selection<T>[],
  visitor: NodeWidgetBuilderVisitor<T>,
): ReactElement[] {
  return nodes.map((node, i) => <Fragment key={i}>{node.accept(visitor)}</Fragment>);
}

export interface ExpandablePickerProps<T extends PickerItem> {
  /** The root nodes, in display order. */
  nodes: readonly Selection<T>[];
  visitor: NodeWidgetBuilderVisitor<T>;
  testId?: string;
}

/** A column of the views of the root nodes, each built by the visitor. */
export function ExpandablePicker<T extends PickerItem>({ nodes, visitor, testId }: ExpandablePickerProps<T>) {
  return (
    <div className="tree-picker" data-testid={testId}>
      {buildEach(nodes, visitor)}
    </div>
  );
}
