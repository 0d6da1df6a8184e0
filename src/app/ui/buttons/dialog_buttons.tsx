/*
 * Draws a dialog's two buttons and passes each tap straight to the caller's callback. It keeps no
 * state and does not close the dialog, which is left to onApply and onCancel. The capitals are in
 * the rendered text itself, not a style, and toUpperCase applies no locale-specific rules.
 */
import { AppKeys } from '../../../quorvanta_core/keys/app_keys';
import './buttons.css';

export interface DialogButtonsProps {
  readonly applyLabel: string;
  readonly cancelLabel: string;
  readonly onApply: () => void;
  readonly onCancel: () => void;
}

/** The cancel and apply buttons at the bottom of a dialog, at its end, labels upper-cased. */
export function DialogButtons({ applyLabel, cancelLabel, onApply, onCancel }: DialogButtonsProps) {
  return (
    <div className="app-dialog-buttons">
      <button
        type="button"
        className="app-dialog-buttons__button app-text-body"
        data-testid={AppKeys.dialogCancelBtn.value}
        onClick={onCancel}
      >
        {cancelLabel.toUpperCase()}
      </button>
      <span className="app-dialog-buttons__gap" aria-hidden="true" />
      <button
        type="button"
        className="app-dialog-buttons__button app-text-body"
        data-testid={AppKeys.dialogOkBtn.value}
        onClick={onApply}
      >
        {applyLabel.toUpperCase()}
      </button>
    </div>
  );
}
