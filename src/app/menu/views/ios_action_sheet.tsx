import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { DialogHost } from '../../ui/dialogs/dialog_host';
import './menu.css';

/** One action of a sheet and the answer it closes the sheet with. */
export interface IosSheetAction<T> {
  readonly text: string;
  readonly value: T;
  /** A check mark beside the text. */
  readonly checked?: boolean;
  readonly testId?: string;
}

export interface IosActionSheetProps<T> {
  readonly title: string;
  readonly actions: readonly IosSheetAction<T>[];
  readonly cancelText: string;
  readonly onChoose: (value: T) => void;
  readonly onCancel: () => void;
  readonly testId?: string;
}

/** An iOS-style action sheet at the bottom: a title, the actions, and apart from them "Cancel". */
export function IosActionSheet<T>({
  title,
  actions,
  cancelText,
  onChoose,
  onCancel,
  testId,
}: IosActionSheetProps<T>) {
  return (
    <div
      className="menu-action-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid={testId}
    >
      <div className="menu-action-sheet__group">
        <div className="menu-action-sheet__title app-text-footnote">{title}</div>
        {actions.map((a, i) => (
          <button
            key={i}
            type="button"
            className="menu-action-sheet__action"
            data-testid={a.testId}
            aria-pressed={a.checked ?? false}
            onClick={() => onChoose(a.value)}
          >
            <span className="menu-action-sheet__text">{a.text}</span>
            {a.checked && (
              <IonIcon icon={checkmark} aria-hidden="true" className="menu-action-sheet__check" />
            )}
          </button>
        ))}
      </div>
      <button
        type="button"
        className="menu-action-sheet__action menu-action-sheet__cancel"
        data-testid="action_sheet_cancel"
        onClick={onCancel}
      >
        {cancelText}
      </button>
    </div>
  );
}

/**
 * Shows an {@link IosActionSheet}; settles with the chosen action's value, or undefined after
 * "Cancel", a tap beside the sheet, Escape or the system back button.
 */
export function showIosActionSheet<T>(
  host: DialogHost,
  spec: { readonly title: string; readonly actions: readonly IosSheetAction<T>[]; readonly testId?: string },
): Promise<T | undefined> {
  return host
    .show<
      { readonly chosen: T } | undefined
    >((close) => <IosActionSheet title={spec.title} actions={spec.actions} cancelText="Cancel" onChoose={(value) => close({ chosen: value })} onCancel={() => close(undefined)} testId={spec.testId} />, { barrierDismissible: true })
    .then((r) => r?.chosen);
}
