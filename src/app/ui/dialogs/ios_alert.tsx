import { useId } from 'react';
import type { DialogHost } from '../../ui/dialogs/dialog_host';

/** One button of an alert and the answer it closes the alert with. */
export interface IosAlertAction<T> {
  readonly text: string;
  readonly value: T;
  /** Drawn in bold: the action that Return would choose. */
  readonly isDefault?: boolean;
  /** Drawn in red. */
  readonly isDestructive?: boolean;
  readonly testId?: string;
}

export interface IosAlertProps<T> {
  readonly title: string;
  readonly message: string;
  readonly actions: readonly IosAlertAction<T>[];
  readonly onClose: (value: T) => void;
  readonly testId?: string;
}

/** An iOS-style alert: a title, a message and a row of buttons. */
export function IosAlert<T>({ title, message, actions, onClose, testId }: IosAlertProps<T>) {
  const titleId = useId();
  return (
    <div
      className="app-ios-alert"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid={testId}
    >
      <div className="app-ios-alert__text">
        <div id={titleId} className="app-ios-alert__title" data-testid="ios_alert_title">
          {title}
        </div>
        <div className="app-ios-alert__content" data-testid="ios_alert_message">
          {message}
        </div>
      </div>
      <div className="app-ios-alert__actions">
        {actions.map((a, i) => {
          const classes = ['app-ios-alert__action'];
          if (a.isDefault) classes.push('app-ios-alert__action--default');
          if (a.isDestructive) classes.push('app-ios-alert__action--destructive');
          return (
            <button
              key={i}
              type="button"
              className={classes.join(' ')}
              data-testid={a.testId}
              onClick={() => onClose(a.value)}
            >
              {a.text}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export interface IosAlertSpec<T> {
  readonly title: string;
  readonly message: string;
  readonly actions: readonly IosAlertAction<T>[];
  readonly testId?: string;
}

/**
 * Shows an {@link IosAlert} over the app; settles with the chosen action's value, or undefined when
 * it was closed without one (Escape, the system back button).
 */
export function showIosAlert<T>(host: DialogHost, spec: IosAlertSpec<T>): Promise<T | undefined> {
  return host.show<T>((close) => (
    <IosAlert
      title={spec.title}
      message={spec.message}
      actions={spec.actions}
      onClose={close}
      testId={spec.testId}
    />
  ));
}
