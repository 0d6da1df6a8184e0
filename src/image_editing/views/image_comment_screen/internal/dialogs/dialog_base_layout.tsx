import type { ReactNode } from 'react';

/** The editor's two dialog buttons: cancel, then apply, their texts in capitals. */
export function DialogButtons(props: {
  applyText?: string;
  cancelText?: string;
  onApply: () => void;
  onCancel: () => void;
  testId?: string;
}) {
  const id = props.testId ?? 'editor_dialog';
  return (
    <div className="editor-dialog__buttons">
      <button type="button" className="editor-dialog__button" data-testid={`${id}_cancel`} onClick={props.onCancel}>
        {(props.cancelText ?? 'cancel').toUpperCase()}
      </button>
      <button type="button" className="editor-dialog__button" data-testid={`${id}_apply`} onClick={props.onApply}>
        {(props.applyText ?? 'ok').toUpperCase()}
      </button>
    </div>
  );
}

/** The editor's plain dialog frame: a title, the content and the two buttons. Cancel closes it with no result. */
export function DialogBaseLayout(props: {
  title: string;
  content?: ReactNode;
  onApply: () => void;
  onCancel: () => void;
  testId?: string;
}) {
  return (
    <>
      <h2 className="editor-dialog__title">{props.title}</h2>
      {props.content !== undefined && <div className="editor-dialog__content">{props.content}</div>}
      <DialogButtons onApply={props.onApply} onCancel={props.onCancel} testId={props.testId} />
    </>
  );
}
