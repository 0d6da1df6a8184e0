import { IonSpinner } from '@ionic/react';
import './app_paged_list.css';

export interface AppPagedFooterProps {
  /** A further page is being loaded; wins over `failed`. */
  loading: boolean;
  /** Loading a further page failed. */
  failed: boolean;
  errorText?: string;
  /** Loads the failed page again; without it the retry button is disabled. */
  onRetry?: () => void;
  /** A note that the list was cut. */
  cappedText?: string;
  testId?: string;
}

export const pagedRetryDefaultText = 'Could not load more. Tap to retry.';

/** The foot of a list that the server delivers page by page. */
export function AppPagedFooter({
  loading,
  failed,
  errorText,
  onRetry,
  cappedText,
  testId,
}: AppPagedFooterProps) {
  return (
    <div className="app-paged-footer" data-testid={testId}>
      {footerContent({ loading, failed, errorText, onRetry, cappedText })}
    </div>
  );
}

function footerContent({ loading, failed, errorText, onRetry, cappedText }: AppPagedFooterProps) {
  if (loading) return <IonSpinner name="lines-small" className="app-paged-footer__spinner" />;
  if (failed) {
    return (
      <button
        type="button"
        className="app-paged-footer__retry app-text-footnote"
        data-testid="pagedRetry"
        disabled={onRetry === undefined}
        onClick={onRetry}
      >
        {errorText ?? pagedRetryDefaultText}
      </button>
    );
  }
  if (cappedText !== undefined) {
    return (
      <div className="app-paged-footer__capped app-text-footnote" data-testid="pagedCapped">
        {cappedText}
      </div>
    );
  }
  return null;
}
