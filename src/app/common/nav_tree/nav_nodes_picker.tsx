import { useEffect, useMemo, useReducer } from 'react';
import { ExpandablePicker, NodeWidgetBuilderVisitor } from '../tree_picker';
import type { INavNodePickerController } from './i_nav_node_picker_controller';
import type { NavNode } from './nav_node';
import './nav_nodes_picker.css';

export interface NavNodesPickerProps<N extends NavNode> {
  controller: INavNodePickerController<N>;
  testId?: string;
}

/** The test id of a navigation node: its record id, or its name for a node without one. */
export const navNodeTestId = (node: NavNode): string => node.id ?? node.name;

/** The tree of a picker controller, rebuilt after every change the controller sends. */
export function NavNodesPicker<N extends NavNode>({ controller, testId }: NavNodesPickerProps<N>) {
  // The controller sends the same list object after each change, so a counter marks the change.
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = controller.stream.subscribe(() => changed());
    return () => subscription.unsubscribe();
  }, [controller]);
  const visitor = useMemo(
    () =>
      new NodeWidgetBuilderVisitor<N>(
        (node) => controller.onOpenStatusChanged(node),
        (node) => controller.onSelectionChanged(node),
        navNodeTestId,
      ),
    [controller],
  );
  return (
    <div className="nav-nodes-picker" data-testid={testId}>
      <ExpandablePicker nodes={controller.nodes} visitor={visitor} />
    </div>
  );
}
