// The two overlays of every arc screen: the error card and the busy barrier.
import { IonSpinner } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { InfoWidget } from '../../ui_core/info_widget';
import './order_overlays.css';

/**
 * The host's body in an error state: the content with the error card above it. The card closes
 * by its button and stays closed for this error (a new `error` object shows it again); the
 * content keeps its fields and focus, as it is never remounted.
 */
export function ErrorStateMixin({
  error,
  errorText,
  content,
}: {
  /** The error state the card belongs to; a new one shows the card again. */
  readonly error: object | null;
  readonly errorText: string;
  readonly content: ReactNode;
}) {
  const [closedFor, setClosedFor] = useState<object | null>(null);
  const shown = error !== null && closedFor !== error;
  return (
    <div className="order-overlay-host">
      {content}
      {shown && (
        <div className="order-overlay-barrier order-overlay-barrier--error" data-testid="orderErrorCard">
          <div className="order-overlay-card">
            <InfoWidget message={errorText} onClose={() => setClosedFor(error)} />
          </div>
        </div>
      )}
    </div>
  );
}

/** The host's body while busy: the content behind a barrier with a spinner; a tap on it leaves. */
export function LoadingStateMixin({
  busy,
  content,
  onDismiss,
}: {
  readonly busy: boolean;
  readonly content: ReactNode;
  readonly onDismiss: () => void;
}) {
  return (
    <div className="order-overlay-host">
      {content}
      {busy && (
        <div
          className="order-overlay-barrier order-overlay-barrier--busy"
          data-testid="orderBusyBarrier"
          role="presentation"
          onClick={onDismiss}
        >
          <IonSpinner />
        </div>
      )}
    </div>
  );
}

/** A form's bold action in the bar, or the accent spinner while it runs. */
export function OrderFormAction({
  label,
  busy,
  enabled,
  onPress,
  testId,
}: {
  readonly label: string;
  readonly busy: boolean;
  readonly enabled: boolean;
  readonly onPress: () => void;
  readonly testId: string;
}) {
  if (busy) return <IonSpinner className="order-dialog-spinner" />;
  return (
    <button
      type="button"
      className="order-dialog-bar-button order-dialog-bar-button--bold"
      disabled={!enabled}
      onClick={onPress}
      data-testid={testId}
    >
      {label}
    </button>
  );
}
