/*
 * Draws a checkbox title and, once a user is chosen, a dropdown for changing that choice. The
 * presenter holds the state: the checkbox and the dropdown only call it, and the section is drawn
 * from the state read back through useStore.
 */
import { unexpectedSubclass } from '../../../quorvanta_core/union/union_case';
import { useStore } from '../../ui_core/use_store';
import type { OptionalSelectorPresenter } from './optional_selector_presenter';
import { SectionTitleWithCheckbox } from './section_title_with_checkbox';
import type { UserViewModel } from './user_view_model';
import { UsersDropdown } from './users_dropdown';
import './optional_selector.css';

export const assigneeSectionTitle = 'Assign to:';

export interface AssigneeSectionProps {
  users: readonly UserViewModel[];
  /** Holds the id of the chosen user. */
  presenter: OptionalSelectorPresenter<string>;
  testId?: string;
}

/** The optional section that assigns one user. */
export function AssigneeSection({ users, presenter, testId = 'assignee_section' }: AssigneeSectionProps) {
  const state = useStore(presenter);

  // Checking the box proposes the first user in the list, or null when the list is empty.
  const onSectionEnableChanged = (checked: boolean) => {
    if (checked) presenter.enable(users[0]?.id ?? null);
    else presenter.disable();
  };
  const title = (checked: boolean) => (
    <SectionTitleWithCheckbox
      title={assigneeSectionTitle}
      checked={checked}
      onChanged={onSectionEnableChanged}
      testId={`${testId}_title`}
    />
  );

  // The first two states share a layout without dropdown and differ in the checkbox: notSelected
  // means the section is on but has no value, so its box is checked.
  switch (state.kind) {
    case 'noNeedSelection':
    case 'notSelected':
      return (
        <div className="optional-section" data-testid={testId} data-state={state.kind}>
          {title(state.kind === 'notSelected')}
        </div>
      );
    // The selection is a user id, not a user object, and the dropdown reports its choice as an id
    // too.
    case 'selected':
      return (
        <div className="optional-section" data-testid={testId} data-state={state.kind}>
          {title(true)}
          <UsersDropdown
            users={users}
            selection={state.selection}
            onSelected={(id) => presenter.select(id)}
            testId={`${testId}_users`}
          />
        </div>
      );
    default:
      return unexpectedSubclass(state);
  }
}
