import { AppKeys } from '../../../quorvanta_core/keys/app_keys';
import type { DialogHost } from './dialog_host';
import './dialogs.css';

export interface DeleteMainItemDialogProps {
  /** The item's name, as the user knows it. */
  readonly name: string;
  /** True for "Delete", false for "Cancel". */
  readonly onClose: (result: boolean) => void;
}

/** The iOS-style question before an item is deleted. */
export function DeleteMainItemDialog({ name, onClose }: DeleteMainItemDialogProps) {
  return (
    <div
      className="app-ios-alert"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="delete-item-title"
      data-testid="delete_item_dialog"
    >
      <div className="app-ios-alert__text">
        <div id="delete-item-title" className="app-ios-alert__title">
          Delete item?
        </div>
        <div className="app-ios-alert__content" data-testid="delete_item_message">
          {'This will delete: ' + name + '.'}
        </div>
      </div>
      <div className="app-ios-alert__actions">
        <button
          type="button"
          className="app-ios-alert__action app-ios-alert__action--default"
          data-testid={AppKeys.dialogCancelBtn.value}
          onClick={() => onClose(false)}
        >
          Cancel
        </button>
        <button
          type="button"
          className="app-ios-alert__action app-ios-alert__action--destructive"
          data-testid={AppKeys.dialogOkBtn.value}
          onClick={() => onClose(true)}
        >
          Delete
        </button>
      </div>
    </div>
  );
}

/**
 * Asks before deleting the named item; settles with true (Delete), false (Cancel) or undefined
 * when it was dismissed without a button.
 */
export function openDeleteMainItemDialog(host: DialogHost, name: string): Promise<boolean | undefined> {
  return host.show<boolean>((close) => <DeleteMainItemDialog name={name} onClose={close} />);
}
