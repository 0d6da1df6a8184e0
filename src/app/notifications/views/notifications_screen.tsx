// The Notifications page: Inbox, Topics and Settings under one bar; it owns the segments'
// presenters and disposes them when it closes.
import { IonSegment, IonSegmentButton, IonLabel } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import type { RootNavigator } from '../../core/session/root_navigator';
import { engNotificationsLang, type EngNotificationsLang } from '../../lang/notifications_lang';
import { AppScaffold } from '../../ui_core';
import { useStreamValue } from '../../../image_editing/views/image_comment_screen/use_stream_value';
import { WebClipboard, type Clipboard } from '../../../platform/clipboard';
import type { NotificationItem, NotificationTopic } from '../model';
import { TopicsPresenter } from '../presenters/topics_presenter';
import { TopicDetailScreen } from './topic_detail_screen';
import { TopicsView } from './topics_view';
import { NotificationSettingsView } from './notification_settings_view';
import { NotificationPermissionManager } from '../services/notification_service';
import { InboxPresenter } from '../presenters/inbox_presenter';
import { NotificationRouter } from '../services/notification_router';
import { NotificationsCoordinator } from '../services/notifications_coordinator';
import { InboxRefreshButton, InboxView } from './inbox_view';
import './notifications.css';

const webClipboard = new WebClipboard();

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
}

export function NotificationsScreen({
  initialTab = NotificationsTab.inbox,
  texts = engNotificationsLang,
  coordinator = NotificationsCoordinator.instance,
  router = NotificationRouter.instance,
  navigator,
  clipboard = webClipboard,
}: NotificationsScreenProps) {
  const [tab, setTab] = useState(initialTab);
  const inbox = useMemo(
    () =>
      new InboxPresenter({
        apiOf: () => coordinator.api(),
        readStore: coordinator.readStore,
        projectKey: () => (coordinator.sessionKey === '' ? undefined : coordinator.sessionKey),
        texts,
      }),
    [coordinator, texts],
  );
  useEffect(() => () => inbox.dispose(), [inbox]);
  const topics = useMemo(
    () => new TopicsPresenter({ api: () => coordinator.api(), register: () => coordinator.register() }),
    [coordinator],
  );
  useEffect(() => () => topics.dispose(), [topics]);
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
      body = (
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
      body={<div className="notifications-body">{body}</div>}
    />
  );
}

/** Pushes the screen over the tab shell, on Inbox; settles when it is closed. */
NotificationsScreen.open = (navigator: RootNavigator): Promise<boolean> =>
  navigator.push(() => <NotificationsScreen navigator={navigator} />);
