import { IonIcon } from '@ionic/react';
import { chatboxEllipses, createOutline, ellipse, squareOutline } from 'ionicons/icons';
import { SaveBtn } from './internal/common/editor_buttons';
import type { EditingOption } from './image_editor_presenter';

export interface EditingOptionInfo {
  readonly icon: string;
  readonly label: string;
}

export const editingOptionInfos: readonly (readonly [EditingOption, EditingOptionInfo])[] = [
  ['graffiti', { icon: createOutline, label: 'Graffiti' }],
  ['oval', { icon: ellipse, label: 'Oval' }],
  ['rectangle', { icon: squareOutline, label: 'Rectangle' }],
  ['mark', { icon: chatboxEllipses, label: 'Mark' }],
];

export function EditingOptionIcon(props: { option: EditingOption; info: EditingOptionInfo; onSelected: (o: EditingOption) => void }) {
  return (
    <button
      type="button"
      className="image-editor__option"
      data-testid={`editing_option_${props.option}`}
      onClick={() => props.onSelected(props.option)}
    >
      <IonIcon icon={props.info.icon} />
      {props.info.label !== '' && <span>{props.info.label}</span>}
    </button>
  );
}

/** Without `onSave` the bar has no save button (the user may not store the photo). */
export function OptionsBar(props: { onOptionSelected: (o: EditingOption) => void; onSave?: () => void }) {
  return (
    <div className="image-editor__options-bar" data-testid="options_bar">
      {editingOptionInfos.map(([option, info]) => (
        <EditingOptionIcon key={option} option={option} info={info} onSelected={props.onOptionSelected} />
      ))}
      {props.onSave !== undefined && <SaveBtn onPressed={props.onSave} testId="options_bar_save" />}
    </div>
  );
}
