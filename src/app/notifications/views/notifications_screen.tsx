// The Notifications page: Inbox, Topics and Settings under one bar; it owns the segments'
// presenters and disposes them when it closes.
import { IonSegment, IonSegmentButton, IonLabel } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useWhenGone } from '../../ui_core/use_when_gone';
import type { RootNavigator, RootSteps } from '../../session/root_navigator';
import { engNotificationsLang, type EngNotificationsLang } from '../notifications_lang';
import { AppScaffold } from '../../ui_core';
import { useStreamValue } from '../../../image_editing/views/image_comment_screen/use_stream_value';
import { PlatformClipboard, type Clipboard } from '../../../platform/clipboard';
import type { NotificationItem, NotificationTopic } from '../model';
import { TopicsPresenter } from '../presenters/topics_presenter';
import { TopicDetailScreen } from './topic_detail_screen';
import { TopicsView } from './topics_view';
import { NotificationSettingsView } from './notification_settings_view';
import { NotificationPermissionManager } from '../services/notification_service';
import { InboxPresenter } from '../presenters/inbox_presenter';
import { NotificationRouter } from '../services/notification_router';
import { NotificationsCoordinator, type TopicsWebSession } from '../services/notifications_coordinator';
import { InboxRefreshButton, InboxView } from './inbox_view';
import {
  TopicsViewMode,
  TopicsWebController,
  TopicsWebStatus,
  topicsViewModeFor,
} from '../services/topics_web_controller';
import { WebOpenRecord, WebSubscriptionChanged } from '../logic/topics_web_page';
import { AppTheme } from '../../design_system/app_theme';
import { TopicsWebView } from './topics_web_view';
import {
  createTopicsWebHost,
  platformTopicsRouteGet,
  platformTopicsRoutePost,
} from '../../../platform/topics_web_host';
import '../../ui_core/status_views.css';
import './notifications.css';
import { useOwned } from '../../common/route_stack/use_owned';

const platformClipboard = new PlatformClipboard();

/** A notifications screen now in the view tree: an inbox open goes to it instead of a new one. */
interface ShownScreen {
  showInbox(): void;
  /** Whether a page lies over it. */
  covered(): boolean;
}

// Newest last; each screen takes itself out when it goes.
const shownScreens: ShownScreen[] = [];

export enum NotificationsTab {
  inbox = 'inbox',
  topics = 'topics',
  settings = 'settings',
}

export interface NotificationsScreenProps {
  readonly initialTab?: NotificationsTab;
  readonly texts?: EngNotificationsLang;
  readonly coordinator?: NotificationsCoordinator;
  readonly router?: NotificationRouter;
  /** Where the topic detail page is pushed. */
  readonly navigator?: RootNavigator;
  readonly clipboard?: Clipboard;
  /** The embedded topics page's controller, made once the page first shows. */
  readonly makeWebController?: (
    onMessage: (message: WebOpenRecord | WebSubscriptionChanged) => void,
    session: TopicsWebSession,
  ) => TopicsWebController;
}

const print = (line: string) => console.log(line);

const noDialogs = () => () => undefined;

function webController(
  onMessage: (message: WebOpenRecord | WebSubscriptionChanged) => void,
  session: TopicsWebSession,
): TopicsWebController {
  return new TopicsWebController(onMessage, session, AppTheme.brightness, {
    host: createTopicsWebHost(),
    get: platformTopicsRouteGet,
    post: platformTopicsRoutePost,
    print,
  });
}

export function NotificationsScreen({
  initialTab = NotificationsTab.inbox,
  texts = engNotificationsLang,
  coordinator = NotificationsCoordinator.instance,
  router = NotificationRouter.instance,
  navigator,
  clipboard = platformClipboard,
  makeWebController = webController,
}: NotificationsScreenProps) {
  const [tab, setTab] = useState(initialTab);
  const [simpleView, setSimpleView] = useState(false);
  const webRef = useRef<TopicsWebController | undefined>(undefined);
  const bodyRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const shown: ShownScreen = {
      showInbox: () => setTab(NotificationsTab.inbox),
      covered: () => bodyRef.current?.closest('.ion-page')?.classList.contains('ion-page-hidden') === true,
    };
    shownScreens.push(shown);
    return () => {
      shownScreens.splice(shownScreens.indexOf(shown), 1);
    };
  }, []);
  const inbox = useOwned(
    () =>
      new InboxPresenter({
        apiOf: () => coordinator.api(),
        readStore: coordinator.readStore,
        projectKey: () => (coordinator.sessionKey === '' ? undefined : coordinator.sessionKey),
        texts,
      }),
    (p) => p.dispose(),
    [coordinator, texts],
  );
  const topics = useOwned(
    () => new TopicsPresenter({ api: () => coordinator.api(), register: () => coordinator.register() }),
    (p) => p.dispose(),
    [coordinator],
  );
  const openTopic = (topic: NotificationTopic) =>
    void navigator?.push(() => (
      <TopicDetailScreen
        topicId={topic.id}
        presenter={topics}
        api={() => coordinator.api()}
        texts={texts}
        clipboard={clipboard}
      />
    ));
  // Rebuilt when the server's information arrives or changes.
  useStreamValue(coordinator.serverInfo, () => coordinator.currentServerInfo);

  // The Topics segment: the server's page when it offers one and a session can sign it in.
  const session = simpleView ? undefined : coordinator.topicsWebSession();
  const mode = topicsViewModeFor(coordinator.currentServerInfo, session);
  if (tab === NotificationsTab.topics && mode === TopicsViewMode.web && webRef.current === undefined) {
    const onWebMessage = (message: WebOpenRecord | WebSubscriptionChanged) => {
      if (message instanceof WebOpenRecord) void router.openRecord(message.ref, message.kind);
      else {
        void topics.load();
        void coordinator.refreshUnread();
      }
    };
    webRef.current = makeWebController(onWebMessage, session!);
  }
  const web = webRef.current;
  // A dialog over the app covers the page too (one drawn above the app must then hide).
  const dialogs = navigator?.dialogs;
  const dialogOpen = useSyncExternalStore(
    dialogs?.subscribe ?? noDialogs,
    () => (dialogs?.getSnapshot().length ?? 0) > 0,
  );
  const loadedWeb = useRef<TopicsWebController | undefined>(undefined);
  useEffect(() => {
    if (web === undefined) return;
    // A failed or closed page gives way to the app's own list for the rest of the screen's life.
    let gaveWay = false;
    const webChanged = () => {
      if (gaveWay) return;
      if (web.closedByPage) {
        // The page closed its window over the app: as "Use simple view".
        gaveWay = true;
        setSimpleView(true);
        return;
      }
      if (web.status !== TopicsWebStatus.failed) return;
      gaveWay = true;
      print('Topics page not loaded (' + (web.failureReason ?? '') + '): showing the list instead');
      setSimpleView(true);
    };
    const unsubscribe = web.subscribe(webChanged);
    // React's development remount subscribes again; the page is loaded once.
    if (loadedWeb.current !== web) {
      loadedWeb.current = web;
      void web.load();
    }
    return () => unsubscribe();
  }, [web]);
  useWhenGone(useCallback(() => webRef.current?.dispose(), []));
  const showWeb = tab === NotificationsTab.topics && mode === TopicsViewMode.web && web !== undefined;

  const openItem = (item: NotificationItem) => {
    void inbox.markRead(item);
    void router.open(item.toPayload(), { stacked: true });
  };

  const segments = (
    <IonSegment
      className="notifications-segments"
      value={tab}
      onIonChange={(e) => {
        const v = e.detail.value;
        if (v === NotificationsTab.inbox || v === NotificationsTab.topics || v === NotificationsTab.settings)
          setTab(v);
      }}
    >
      <IonSegmentButton value={NotificationsTab.inbox} data-testid="tabInbox">
        <IonLabel>{texts.tabInbox}</IonLabel>
      </IonSegmentButton>
      <IonSegmentButton value={NotificationsTab.topics} data-testid="tabTopics">
        <IonLabel>{texts.tabTopics}</IonLabel>
      </IonSegmentButton>
      <IonSegmentButton value={NotificationsTab.settings} data-testid="tabSettings">
        <IonLabel>{texts.tabSettings}</IonLabel>
      </IonSegmentButton>
    </IonSegment>
  );

  let body;
  switch (tab) {
    case NotificationsTab.inbox:
      body = (
        <InboxView
          presenter={inbox}
          texts={texts}
          onOpen={openItem}
          onChooseTopics={() => setTab(NotificationsTab.topics)}
        />
      );
      break;
    case NotificationsTab.topics:
      body = showWeb ? undefined : (
        <TopicsView
          presenter={topics}
          texts={texts}
          project={coordinator.currentRegistration.project}
          onOpenTopic={openTopic}
        />
      );
      break;
    case NotificationsTab.settings:
      body = (
        <NotificationSettingsView
          texts={texts}
          serverInfo={coordinator.serverInfo}
          currentServerInfo={() => coordinator.currentServerInfo}
          registration={coordinator.registration}
          currentRegistration={() => coordinator.currentRegistration}
          register={() => coordinator.register()}
          loadDevices={async () => (await coordinator.api()).myDevices()}
          token={() => coordinator.pushToken}
          hasPermission={() => NotificationPermissionManager.hasNotificationPermission()}
          openSettings={() => NotificationPermissionManager.openSettings()}
        />
      );
      break;
    default: {
      const never: never = tab;
      throw new Error('Unexpected tab ' + String(never));
    }
  }

  return (
    <AppScaffold
      title={texts.title}
      testId="notifications_screen"
      header={segments}
      trailing={
        tab === NotificationsTab.inbox ? <InboxRefreshButton presenter={inbox} texts={texts} /> : undefined
      }
      body={
        <div className="notifications-body" ref={bodyRef}>
          {body}
          {web !== undefined && !simpleView && (
            <TopicsWebView
              controller={web}
              texts={texts}
              onUseSimpleView={() => setSimpleView(true)}
              hidden={!showWeb}
              covered={dialogOpen}
            />
          )}
        </div>
      }
    />
  );
}

/**
 * Shows the screen on Inbox: the one already open, with the pages over it closed (a notification
 * opened from its inbox whose target is the inbox itself), else a new one pushed over the tab shell.
 * `steps` are those of a change of `navigator` (`RootNavigator.change`) that this is part of.
 */
NotificationsScreen.open = async (navigator: RootNavigator, steps: RootSteps): Promise<boolean> => {
  const shown = shownScreens[shownScreens.length - 1];
  if (shown === undefined) return steps.push(() => <NotificationsScreen navigator={navigator} />);
  shown.showInbox();
  while (shown.covered()) {
    if (!(await steps.pop({ animated: false }))) break;
  }
  return true;
};
