/*
 * Shows an optional dialog section that picks nodes from a navigation tree, and keeps two holders
 * of the selection in step. A tick goes from the picker controller to the presenter, whose new
 * state renders the section again and is copied back into the controller. The presenter decides
 * what is shown, so a selection sent to it from elsewhere moves the ticks as well. The message
 * comes from a pure function of the selection and the number of root targets.
 */
import { useEffect } from 'react';
import { unexpectedSubclass } from '../../../quorvanta_core/union/union_case';
import { useStore } from '../../ui_core/use_store';
import {
  MultiNavNodePickerController,
  NavNodesPicker,
  SingleNavNodePickerController,
  type INavNodePickerController,
  type NavNode,
} from '../nav_tree';
import { useOwned } from '../route_stack/use_owned';
import type { OptionalSelectorPresenter } from './optional_selector_presenter';
import { SectionTitleWithCheckbox } from './section_title_with_checkbox';
import './optional_selector.css';

export const targetSectionTitle = 'Arc On: ';
export const noTargetsText = 'There is no target to select';
export const selectTargetText = 'Select target';

/** The message under the target title: what is chosen, or what to do. */
export function targetMessage(
  selection: readonly NavNode[] | null,
  targetCount: number,
): { readonly text: string; readonly warning: boolean } {
  // Null, when nothing was chosen, and an empty list, when the picker has no ticks, read the same
  // to the user.
  if (selection === null || selection.length === 0) {
    return targetCount === 0
      ? { text: noTargetsText, warning: false }
      : { text: selectTargetText, warning: true };
  }
  // One or two nodes fit as names, such as "AHU-1, VAV-101"; three give "Selected 3 targets".
  if (selection.length <= 2) return { text: selection.map((n) => n.name).join(', '), warning: false };
  return { text: 'Selected ' + selection.length + ' targets', warning: false };
}

export interface TargetSelectorProps {
  /** The roots of the project's navigation tree. */
  targets: readonly NavNode[];
  /**
   * The caller keeps ownership: this component disposes its own controller but does not close the
   * presenter.
   */
  presenter: OptionalSelectorPresenter<readonly NavNode[]>;
  /** At most one node may be ticked. */
  single: boolean;
  testId?: string;
}

/**
 * Seeds the controller with the first selected node's id, or null when there is none. Further
 * nodes of a multiple selection arrive through updateSelection during render.
 */
function makeController(
  targets: readonly NavNode[],
  presenter: OptionalSelectorPresenter<readonly NavNode[]>,
  single: boolean,
): INavNodePickerController {
  const first = presenter.state.selection?.[0];
  const preselectedTargetId = first?.id ?? null;
  return single
    ? new SingleNavNodePickerController(targets, { preselectedTargetId })
    : new MultiNavNodePickerController(targets, preselectedTargetId);
}

/** The optional section that picks the target records of a dialog from the navigation tree. */
export function TargetSelector({
  targets,
  presenter,
  single,
  testId = 'target_selector',
}: TargetSelectorProps) {
  const controller = useOwned(
    () => makeController(targets, presenter, single),
    (c) => c.dispose(),
    [targets, presenter, single],
  );
  // Passes picker changes to the presenter. Removing the last tick sends an empty list, not null,
  // so it is published as an empty selection instead of being ignored. The cleanup drops the old
  // controller when it is replaced.
  useEffect(() => {
    const subscription = controller.stream.subscribe(() => presenter.select(controller.getSelected()));
    return () => subscription.unsubscribe();
  }, [controller, presenter]);
  const state = useStore(presenter);

  // The picker's ticks follow the presenter; this sends no change of the picker.
  controller.updateSelection(state.selection);

  const onTitleChanged = (checked: boolean) => {
    // Ticks still held by the picker are passed along. With none, the list is empty and the state
    // is selected, not notSelected.
    if (checked) presenter.enable(controller.getSelected());
    else presenter.disable();
  };
  const title = (checked: boolean) => (
    <SectionTitleWithCheckbox
      title={targetSectionTitle}
      checked={checked}
      onChanged={onTitleChanged}
      testId={`${testId}_title`}
    />
  );

  switch (state.kind) {
    case 'noNeedSelection':
      return (
        <div className="optional-section" data-testid={testId} data-state={state.kind}>
          {title(false)}
        </div>
      );
    case 'notSelected':
    case 'selected': {
      // Counts roots, not all nodes, which is enough to tell an empty tree from one with something
      // to pick.
      const message = targetMessage(state.selection, targets.length);
      return (
        <div className="optional-section" data-testid={testId} data-state={state.kind}>
          {title(true)}
          <div
            className={
              'optional-section__message' + (message.warning ? ' optional-section__message--warning' : '')
            }
            data-testid={`${testId}_message`}
          >
            {message.text}
          </div>
          <NavNodesPicker controller={controller} testId={`${testId}_picker`} />
        </div>
      );
    }
    // The cases above cover the whole union, so this is reached only if a kind is added without a
    // case here.
    default:
      return unexpectedSubclass(state);
  }
}
