import { useState, type ReactNode } from 'react';
import { InfoWidget } from './info_widget';
import './status_views.css';

export interface PageWithErrorProps {
  page: ReactNode;
  message: string;
  testId?: string;
}

/**
 * A page under an error card; a grey barrier keeps touches off the page until the card is closed.
 * The card is dismissed for the current render only: when the owner renders this view again, it comes back.
 */
export function PageWithError(props: PageWithErrorProps) {
  const { page, message, testId } = props;
  // The props object changes only when the owner renders again; closing re-renders with the same one.
  const [closedFor, setClosedFor] = useState<PageWithErrorProps | null>(null);
  const [closedOnce, setClosedOnce] = useState(false);
  const showCard = closedFor !== props;
  return (
    <div className="page-with-error" data-testid={testId}>
      <div className="page-with-error__page">{page}</div>
      {showCard && (
        <div className="page-with-error__overlay">
          <div
            className="status-barrier"
            data-testid={testId !== undefined ? `${testId}_barrier` : undefined}
          />
          <div className={'page-with-error__card' + (closedOnce ? '' : ' page-with-error__card--enter')}>
            <InfoWidget
              message={message}
              onClose={() => {
                setClosedFor(props);
                setClosedOnce(true);
              }}
            />
          </div>
        </div>
      )}
    </div>
  );
}
