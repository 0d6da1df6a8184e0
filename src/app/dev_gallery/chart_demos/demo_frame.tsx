import type { ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import { AppScaffold } from '../../ui_core/app_scaffold';

export const demoCard = {
  background: 'var(--app-surface)',
  borderRadius: 12,
  margin: '0 16px 16px',
  padding: 12,
} as const;

/** A titled card of a chart demo. */
export function DemoCard({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div style={demoCard} data-testid={testId}>
      <div className="app-text-footnote" style={{ paddingBottom: 8, color: 'var(--app-text-secondary)' }}>
        {title}
      </div>
      {children}
    </div>
  );
}

/** The page of one chart demo. */
export function DemoFrame({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <IonApp>
      <div className="ion-page">
        <AppScaffold
          title={title}
          testId={testId}
          leading={<span />}
          body={<div style={{ paddingTop: 16, paddingBottom: 32 }}>{children}</div>}
        />
      </div>
    </IonApp>
  );
}
