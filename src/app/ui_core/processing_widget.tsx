import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import './status_views.css';

export interface ProcessingWidgetProps {
  page: ReactNode;
  message: string;
  /** Called on a tap on the barrier; by default the nearest `IonNav` pops when it can go back. */
  onPop?: () => void;
  testId?: string;
}

/** A page blocked while work runs; a tap on the grey barrier leaves the page. */
export function ProcessingWidget({ page, message, onPop, testId }: ProcessingWidgetProps) {
  const popRoute = (barrier: HTMLElement) => {
    if (onPop) {
      onPop();
      return;
    }
    const nav = barrier.closest('ion-nav');
    if (!nav) return;
    void nav.canGoBack().then((can) => (can ? nav.pop() : undefined));
  };
  return (
    <div className="processing-widget" data-testid={testId}>
      <div className="processing-widget__page">{page}</div>
      <div
        className="status-barrier"
        data-testid={testId !== undefined ? `${testId}_barrier` : undefined}
        onClick={(e) => popRoute(e.currentTarget)}
      />
      <div className="processing-widget__indicator">
        <IonSpinner name="circular" className="processing-widget__spinner" />
        <div className="processing-widget__message">{message}</div>
      </div>
    </div>
  );
}
