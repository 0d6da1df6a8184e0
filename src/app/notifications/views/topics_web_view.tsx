// The server's own topics page in the Topics segment: a spinner over it while it loads, and the
// page's own error with the way out to the app's list.
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { EngNotificationsLang } from '../notifications_lang';
import { AppListRow, AppListSection } from '../../ui_core';
import { useStore } from '../../ui_core/use_store';
import { TopicsWebStatus, type TopicsWebController } from '../services/topics_web_controller';
import { NotificationBanner } from './notification_banner';

export interface TopicsWebViewProps {
  readonly controller: TopicsWebController;
  readonly texts: EngNotificationsLang;
  readonly onUseSimpleView: () => void;
  /** Kept mounted while another segment shows, so the page keeps its state. */
  readonly hidden?: boolean;
}

export function TopicsWebView({ controller, texts, onUseSimpleView, hidden = false }: TopicsWebViewProps) {
  useStore(controller);
  const slot = useRef<HTMLDivElement>(null);
  useEffect(() => controller.mount(slot.current!), [controller]);
  const pageError = controller.pageError;
  return (
    <div className="topics-web" data-testid="topicsWebView" hidden={hidden}>
      <div ref={slot} className="topics-web__slot" />
      {controller.status === TopicsWebStatus.loading && (
        <div className="topics-web__loading" data-testid="topicsWebLoading">
          <IonSpinner />
        </div>
      )}
      {pageError !== undefined && (
        <div className="topics-web__error">
          <NotificationBanner
            text={pageError}
            isError
            onDismiss={() => controller.clearPageError()}
            testId="topicsWebError"
          />
          <AppListSection>
            <AppListRow
              title={texts.useSimpleView}
              showChevron
              onTap={onUseSimpleView}
              testId="useSimpleView"
            />
          </AppListSection>
        </div>
      )}
    </div>
  );
}
