import type { ReactNode } from 'react';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import './app_scaffold.css';

export interface AppScaffoldProps {
  title: string;
  body: ReactNode;
  /** The left end of the bar; without it a pushed page shows the back button. */
  leading?: ReactNode;
  /** The right end of the bar: one button or a row of them. */
  trailing?: ReactNode;
  /** A control at the right end of the large title; large-title bar only. */
  titleAccessory?: ReactNode;
  largeTitle?: boolean;
  /** A fixed element under the bar; with it the body gets the remaining height and scrolls by itself. */
  header?: ReactNode;
  /** The body fills at least the rest of the visible height; only without a header. */
  fillRemaining?: boolean;
  testId?: string;
}

/**
 * The frame of a page: an `IonHeader` and an `IonContent`, returned as a fragment because `IonNav`
 * (and `IonPage`) already wrap a page in `.ion-page`.
 */
export function AppScaffold({
  title,
  body,
  leading,
  trailing,
  titleAccessory,
  largeTitle = false,
  header,
  fillRemaining = false,
  testId,
}: AppScaffoldProps) {
  if (header !== undefined && header !== null) {
    return (
      <>
        <IonHeader className="app-scaffold-header" data-testid={testId}>
          <Bar className="app-compact-bar" title={title} leading={leading} trailing={trailing} />
          <div className="app-scaffold__fixed-header">{header}</div>
        </IonHeader>
        <IonContent className="app-scaffold-content" scrollY={false}>
          <div className="app-scaffold__fixed-body">{body}</div>
        </IonContent>
      </>
    );
  }
  const scrollBody = (
    <div className={'app-scaffold__scroll' + (fillRemaining ? ' app-scaffold__scroll--fill' : '')}>
      <div className="app-scaffold__body">{body}</div>
    </div>
  );
  if (!largeTitle) {
    return (
      <>
        <IonHeader className="app-scaffold-header" data-testid={testId}>
          <Bar className="app-compact-bar" title={title} leading={leading} trailing={trailing} />
        </IonHeader>
        <IonContent className="app-scaffold-content">{scrollBody}</IonContent>
      </>
    );
  }
  return (
    <>
      <IonHeader className="app-scaffold-header app-scaffold-header--large" data-testid={testId}>
        <Bar className="app-large-bar" title={title} leading={leading} trailing={trailing} />
      </IonHeader>
      <IonContent className="app-scaffold-content" fullscreen>
        <IonHeader collapse="condense" className="app-large-title-header">
          <IonToolbar className="app-large-title-toolbar">
            <IonTitle size="large" className="app-text-large-title app-large-title">
              {title}
            </IonTitle>
            {titleAccessory !== undefined && (
              <IonButtons slot="end" className="app-title-accessory app-text-body">
                {titleAccessory}
              </IonButtons>
            )}
          </IonToolbar>
        </IonHeader>
        {scrollBody}
      </IonContent>
    </>
  );
}

/** The bar's toolbar: the back button or `leading`, the title, `trailing`. */
function Bar({
  className,
  title,
  leading,
  trailing,
}: {
  className: 'app-compact-bar' | 'app-large-bar';
  title: string;
  leading?: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <IonToolbar className={className}>
      <IonButtons slot="start">{leading ?? <IonBackButton className="app-back-button" />}</IonButtons>
      <IonTitle className="app-text-headline app-bar-title">{title}</IonTitle>
      {trailing !== undefined && <IonButtons slot="end">{trailing}</IonButtons>}
    </IonToolbar>
  );
}
