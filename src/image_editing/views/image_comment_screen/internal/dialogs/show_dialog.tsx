import { useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './dialogs.css';

export type CloseDialog<T> = (result?: T) => void;

/**
 * Opens a modal dialog over the page and resolves with its result, or undefined when it is closed without one.
 * A tap outside the dialog closes it without a result.
 */
export function showDialog<T>(render: (close: CloseDialog<T>) => ReactNode, testId = 'editor_dialog'): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    let open = true;
    const close: CloseDialog<T> = (result) => {
      if (!open) return;
      open = false;
      resolve(result);
      // Unmounted after the event that closed it has been handled.
      setTimeout(() => {
        root.unmount();
        host.remove();
      });
    };
    root.render(
      <DialogShell testId={testId} onDismiss={() => close()}>
        {render(close)}
      </DialogShell>,
    );
  });
}

function DialogShell(props: { testId: string; onDismiss: () => void; children: ReactNode }) {
  const { onDismiss } = props;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onDismiss();
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onDismiss]);
  return (
    <div className="editor-dialog__backdrop" data-testid={`${props.testId}_backdrop`} onClick={(e) => e.target === e.currentTarget && onDismiss()}>
      <div className="editor-dialog" role="dialog" aria-modal="true" data-testid={props.testId}>
        {props.children}
      </div>
    </div>
  );
}

/** A plain alert with the text alone: no title, no buttons. */
export function showTextAlert(text: string | undefined): Promise<undefined> {
  return showDialog<undefined>(() => <div className="editor-dialog__text">{text ?? ''}</div>, 'editor_alert');
}
