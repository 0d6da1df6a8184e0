import type { ReactElement } from 'react';

/** Builds a dialog's content; the dialog calls `close` with its answer. */
export type DialogRender<T> = (close: (result: T) => void) => ReactElement;

/** How an open dialog may be left without one of its buttons. */
export interface DialogOptions {
  /** A tap on the grey barrier around the dialog closes it without an answer. */
  readonly barrierDismissible?: boolean;
}

/** One dialog on screen. */
export interface OpenDialog {
  readonly id: number;
  readonly element: ReactElement;
  readonly barrierDismissible: boolean;
  /** Closes the dialog without an answer. */
  dismiss(): void;
}

/**
 * The dialogs open over the app, topmost last. Anything that can reach the host can show a dialog,
 * also code that has no page of its own (the session holder, a sheet's control).
 */
export class DialogHost {
  private _dialogs: readonly OpenDialog[] = [];
  private _nextId = 0;
  private readonly _listeners = new Set<() => void>();

  /**
   * Shows a dialog and settles with its answer once it closes; `undefined` when it was dismissed
   * without one (barrier, Escape, the system back button).
   */
  show<T>(render: DialogRender<T>, options: DialogOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      let closed = false;
      const finish = (result: T | undefined) => {
        if (closed) return;
        closed = true;
        this._dialogs = this._dialogs.filter((d) => d.id !== id);
        this._notify();
        resolve(result);
      };
      const dialog: OpenDialog = {
        id,
        element: render((result: T) => finish(result)),
        barrierDismissible: options.barrierDismissible ?? false,
        dismiss: () => finish(undefined),
      };
      this._dialogs = [...this._dialogs, dialog];
      this._notify();
    });
  }

  /** Closes the topmost dialog without an answer; false when none is open. */
  dismissTop(): boolean {
    const top = this._dialogs[this._dialogs.length - 1];
    if (top === undefined) return false;
    top.dismiss();
    return true;
  }

  readonly getSnapshot = (): readonly OpenDialog[] => this._dialogs;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  };

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
