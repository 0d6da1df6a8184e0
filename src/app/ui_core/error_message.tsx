import './status_views.css';

export interface ErrorMessageProps {
  message: string;
  testId?: string;
}

/** A scrolling error text; place it in a box as high as the space there is. */
export function ErrorMessage({ message, testId }: ErrorMessageProps) {
  return (
    <div className="error-message" data-testid={testId}>
      <div className="error-message__scroll">{message}</div>
    </div>
  );
}
