import { DialogBaseLayout } from './internal/dialogs/dialog_base_layout';
import { showDialog } from './internal/dialogs/show_dialog';

/** Asks before the photo is deleted; true only when the user confirms. */
export function DeleteImageDialog(): Promise<true | undefined> {
  return showDialog<true>(
    (close) => (
      <DialogBaseLayout title="Do you want to delete this image?" onApply={() => close(true)} onCancel={() => close()} testId="delete_image_dialog" />
    ),
    'delete_image_dialog',
  );
}
