// The app's own topics list: projects, kind sections, switches, stages and escalation policies.
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { businessOutline, notificationsOffOutline, wifiOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { EngNotificationsLang } from '../notifications_lang';
import { AppEmptyState, AppListSection } from '../../ui_core';
import { useStore } from '../../ui_core/use_store';
import type { NotificationTopic } from '../model';
import type { TopicsPresenter } from '../presenters/topics_presenter';
import { NotificationBanner } from './notification_banner';
import { StageRow, TopicRow } from './topic_rows';

export interface TopicsViewProps {
  readonly presenter: TopicsPresenter;
  readonly texts: EngNotificationsLang;
  readonly project: string;
  readonly onOpenTopic: (topic: NotificationTopic) => void;
}

type Picker = { readonly topic: NotificationTopic; readonly withOff: boolean };

export function TopicsView({ presenter: p, texts, project, onOpenTopic }: TopicsViewProps) {
  useStore(p);
  const [picker, setPicker] = useState<Picker | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    if (p.topics === undefined && !p.loading) void p.load();
    return () => {
      mounted.current = false;
    };
  }, [p]);

  const info = p.serverInfo;
  const staging = info?.staging ?? false;
  const openPicker = (topic: NotificationTopic, withOff: boolean) => {
    void p.loadPolicies();
    setPicker({ topic, withOff });
  };

  let content;
  const topics = p.topics;
  if (topics === undefined) {
    content =
      p.error === undefined ? (
        <div className="inbox-center">
          <IonSpinner data-testid="topicsLoading" />
        </div>
      ) : (
        <AppEmptyState
          icon={wifiOutline}
          title={texts.loadFailed}
          message={p.error}
          actionLabel={texts.retry}
          onAction={() => void p.load()}
          testId="topicsLoadError"
        />
      );
  } else if (topics.length === 0) {
    content = (
      <AppEmptyState
        icon={notificationsOffOutline}
        title={texts.topicsEmptyTitle}
        message={info?.create === true ? texts.topicsEmptyMessage : texts.topicsEmptyMessageNoCreate}
        testId="topicsEmpty"
      />
    );
  } else {
    content = (
      <>
        {p.groups(project).map((group) => (
          <div key={group.project}>
            <div className="topic-project" data-testid={'topicProject:' + group.project}>
              <IonIcon icon={businessOutline} aria-hidden="true" />
              {[group.project, group.instanceDis ?? ''].filter((t) => t !== '').join(' · ')}
            </div>
            {group.kinds.map((k) => (
              <AppListSection
                key={k.kind}
                header={texts.kindLabel(k.kind) + ' · ' + String(k.topics.length)}
                testId={'topicSection:' + group.project + ':' + k.kind}
              >
                {k.topics.map((topic) => {
                  const showStages = staging && !topic.legacy && topic.hasStages;
                  return (
                    <div key={topic.id}>
                      <TopicRow
                        topic={topic}
                        texts={texts}
                        busy={p.isUpdating(topic)}
                        onChanged={(v) => void p.setSubscribed(topic, v)}
                        onTap={() => onOpenTopic(topic)}
                      />
                      {showStages && (
                        <>
                          <button
                            type="button"
                            className="stage-policy"
                            data-testid={'stagePolicy:' + topic.id}
                            onClick={() => openPicker(topic, true)}
                          >
                            {texts.escalationPolicy(topic.stagePolicy)}
                          </button>
                          {topic.stages.map((stage) => (
                            <StageRow
                              key={stage.no}
                              topic={topic}
                              stage={stage}
                              texts={texts}
                              busy={p.isStageUpdating(topic, stage.no)}
                              onChanged={(v) => void p.setStageSubscribed(topic, stage.no, v)}
                            />
                          ))}
                        </>
                      )}
                      {!showStages && staging && !topic.legacy && topic.subscribed && (
                        <div className="escalation-row" data-testid={'escalationOff:' + topic.id}>
                          <span className="escalation-row__text">{texts.escalationOff}</span>
                          {p.isAssigningPolicy(topic) ? (
                            <IonSpinner />
                          ) : (
                            <button
                              type="button"
                              data-testid={'escalationSetUp:' + topic.id}
                              onClick={() => openPicker(topic, false)}
                            >
                              {texts.setUp}
                            </button>
                          )}
                        </div>
                      )}
                    </div>
                  );
                })}
              </AppListSection>
            ))}
          </div>
        ))}
        {info !== undefined && !info.topics2 && (
          <div className="topics-footnote" data-testid="topicsLegacyFootnote">
            {texts.legacyTopicsFooter}
          </div>
        )}
      </>
    );
  }

  return (
    <div className="topics-view inbox-view" data-testid="topicsView">
      <div className="inbox-head">
        {p.message !== undefined && (
          <NotificationBanner
            text={p.message}
            isError
            onDismiss={() => p.clearMessage()}
            testId="topicsMessage"
          />
        )}
        {topics !== undefined && p.error !== undefined && (
          <NotificationBanner text={texts.staleList} isError testId="topicsStale" />
        )}
      </div>
      <IonContent className="inbox-body">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void p.load().finally(() => void e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {content}
        <div style={{ height: 48 }} />
      </IonContent>
      {picker !== undefined && (
        <PolicyPicker
          presenter={p}
          texts={texts}
          withOff={picker.withOff}
          onClose={(choice) => {
            setPicker(undefined);
            if (choice !== undefined && mounted.current) void p.assignPolicy(picker.topic, choice.policyId);
          }}
        />
      )}
    </div>
  );
}

function PolicyPicker(props: {
  presenter: TopicsPresenter;
  texts: EngNotificationsLang;
  withOff: boolean;
  onClose: (choice: { policyId: string | undefined } | undefined) => void;
}) {
  const { presenter: p, texts, withOff, onClose } = props;
  useStore(p);
  const policies = p.policies;
  return (
    <div className="app-sheet-backdrop" data-testid="policyPicker" onClick={() => onClose(undefined)}>
      <div
        className="inbox-sheet"
        role="dialog"
        aria-label={texts.policyPickerTitle}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="inbox-sheet__head">
          <div className="inbox-sheet__title">{texts.policyPickerTitle}</div>
          {policies === undefined ? (
            p.policiesLoading ? (
              <IonSpinner />
            ) : (
              <div className="inbox-sheet__message">{texts.policiesFailed}</div>
            )
          ) : (
            policies.length === 0 && (
              <div className="inbox-sheet__message" data-testid="policyNone">
                {texts.noPolicies}
              </div>
            )
          )}
        </div>
        {withOff && (
          <button
            type="button"
            className="inbox-sheet__action inbox-sheet__action--destructive"
            data-testid="policyOff"
            onClick={() => onClose({ policyId: undefined })}
          >
            {texts.policyOff}
          </button>
        )}
        {(policies ?? []).map((policy) => (
          <button
            key={policy.id}
            type="button"
            className="inbox-sheet__action"
            data-testid={'policy:' + policy.id}
            onClick={() => onClose({ policyId: policy.id })}
          >
            {texts.policyChoice(policy.dis, policy.stageCount)}
          </button>
        ))}
      </div>
      <button
        type="button"
        className="inbox-sheet__action inbox-sheet__cancel"
        data-testid="policyCancel"
        onClick={() => onClose(undefined)}
      >
        {texts.cancel}
      </button>
    </div>
  );
}
