import { TickBox } from '../tree_picker';
import './optional_selector.css';

export interface SectionTitleWithCheckboxProps {
  title: string;
  checked: boolean;
  /** Called with the new ticked value. */
  onChanged: (checked: boolean) => void;
  testId?: string;
}

/** The title row of an optional dialog section: the title, and at the end the box that switches it on. */
export function SectionTitleWithCheckbox({
  title,
  checked,
  onChanged,
  testId,
}: SectionTitleWithCheckboxProps) {
  return (
    <div className="section-title-with-checkbox" data-testid={testId}>
      <span className="section-title-with-checkbox__title">{title}</span>
      <TickBox
        ticked={checked}
        label={title.trim()}
        onChanged={onChanged}
        testId={testId === undefined ? undefined : `${testId}_checkbox`}
      />
    </div>
  );
}
