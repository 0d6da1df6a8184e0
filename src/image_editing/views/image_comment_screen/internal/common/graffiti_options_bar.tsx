/*
 * A stateless toolbar for the pen: it turns a picked colour into new options and leaves storing
 * them to its parent.
 */
import type { GraffitiOptions } from '../../../../entity/user_change';
import { ColorSelector } from '../color_picker/color_picker';
import { CancelBtn, SaveBtn } from './editor_buttons';

/** Cancel, the pen colour and save; a new colour keeps the pen's width. */
export function GraffitiOptionsBar(props: {
  options: GraffitiOptions;
  onOptionsChanged: (o: GraffitiOptions) => void;
  onCancel: () => void;
  onSave: () => void;
}) {
  // The selector reports only a colour that differs from its current one, so the options are not
  // replaced when the same colour is chosen again.
  return (
    <div className="image-editor__options-bar" data-testid="pen_bar">
      <CancelBtn onPressed={props.onCancel} />
      <ColorSelector color={props.options.color} onColorChanged={(c) => props.onOptionsChanged(props.options.copyWith(c))} />
      <SaveBtn onPressed={props.onSave} />
    </div>
  );
}
