// The server's own topics page in the Topics segment: a spinner over it while it loads, and the
// page's own error with the way out to the app's list. A page drawn above the app (Android's
// native view) cannot lie under anything of the app: it is hidden while the spinner, a dialog or
// another page stands over its place, and the error's panel stands above it instead of over it.
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type RefObject } from 'react';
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
  /** Something of the app over the whole screen, such as a dialog. */
  readonly covered?: boolean;
}

/** Whether a later page of the navigator that holds the element lies over it. */
function usePageCovered(ref: RefObject<HTMLElement | null>): boolean {
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    const el = ref.current;
    const nav = el?.closest('ion-nav');
    if (el == null || nav == null) return;
    // The navigator's children are its pages, the newest last.
    const check = () => {
      let page: Element | null = el;
      while (page !== null && page.parentElement !== nav) page = page.parentElement;
      setCovered((page?.nextElementSibling ?? null) !== null);
    };
    check();
    const observer = new MutationObserver(check);
    observer.observe(nav, { childList: true });
    return () => observer.disconnect();
  }, [ref]);
  return covered;
}

export function TopicsWebView({
  controller,
  texts,
  onUseSimpleView,
  hidden = false,
  covered = false,
}: TopicsWebViewProps) {
  useStore(controller);
  const root = useRef<HTMLDivElement>(null);
  const slot = useRef<HTMLDivElement>(null);
  useEffect(() => controller.mount(slot.current!), [controller]);
  const loading = controller.status === TopicsWebStatus.loading;
  const pageCovered = usePageCovered(root);
  const anyCover = loading || covered || pageCovered;
  useEffect(() => controller.cover(anyCover), [controller, anyCover]);
  const pageError = controller.pageError;
  return (
    <div
      ref={root}
      className={'topics-web' + (controller.pageOverApp ? ' topics-web--over-app' : '')}
      data-testid="topicsWebView"
      hidden={hidden}
    >
      <div ref={slot} className="topics-web__slot" data-testid="topicsWebSlot" />
      {loading && (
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
