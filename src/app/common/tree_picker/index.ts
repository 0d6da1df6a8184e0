export { Selection, type SelectionVisitor } from './selection';
export {
  ExpandablePicker,
  NodeWidgetBuilderVisitor,
  type ExpandablePickerProps,
  type PickerItem,
  type PickerTestId,
  type SelectionCallback,
} from './expandable_picker';
export { EmptyTickBox, TickBox, type TickBoxProps } from './tick_box';
