export {
  OptionalSelectorState,
  NoNeedSelection,
  NothingSelected,
  Selected,
  type AnyOptionalSelectorState,
} from './optional_selector_state';
export {
  OptionalSelectorEvent,
  EnableSelector,
  DisableSelector,
  SelectEvent,
  type AnyOptionalSelectorEvent,
} from './optional_selector_event';
export {
  OptionalSelectorPresenter,
  type OptionalSelectorPresenterOptions,
} from './optional_selector_presenter';
export { UserViewModel } from './user_view_model';
export { SectionTitleWithCheckbox, type SectionTitleWithCheckboxProps } from './section_title_with_checkbox';
export {
  TargetSelector,
  targetMessage,
  targetSectionTitle,
  noTargetsText,
  selectTargetText,
  type TargetSelectorProps,
} from './target_selector';
export { AssigneeSection, assigneeSectionTitle, type AssigneeSectionProps } from './assignee_section';
export { UsersDropdown, noUsersText, type UsersDropdownProps } from './users_dropdown';
