// Picks an equip's connectors and points for a connector-status watch: a new class named after
// the equip, or an existing class that already covers a pick.
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkbox, squareOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { EngNotificationsLang } from '../notifications_lang';
import { useOptionalTabStack } from '../../ui/shell/tab_navigator';
import { useWhenGone } from '../../ui_core/use_when_gone';
import {
  AppBadge,
  AppBadgeTone,
  AppListRow,
  AppListSection,
  AppScaffold,
  SelectableChip,
} from '../../ui_core';
import type { ConnAddResult, ConnPointsResult, ConnWatchClass } from '../model';
import { pushErrorText } from '../presenters/push_error_text';
import type { PushApi } from '../providers/push_api';
import { NotificationBanner } from './notification_banner';
import './notifications.css';

export const CONN_DELAYS = [30, 60, 300, 600, 900, 1800] as const;

export interface ConnStatusScreenProps {
  readonly equipId: string;
  readonly dis: string;
  readonly lang: EngNotificationsLang;
  readonly api: () => Promise<PushApi>;
  /** Called once as the screen closes: with the result of a create or subscribe, else nothing. */
  readonly onClose: (result: ConnAddResult | undefined) => void;
}

type Loaded = { readonly points: ConnPointsResult; readonly classes: readonly ConnWatchClass[] };

function toggled(set: readonly string[], id: string): string[] {
  return set.includes(id) ? set.filter((x) => x !== id) : [...set, id];
}

/** A connector or point to pick, with its status badge when the server gave one. */
function PickRow(props: {
  title: string;
  subtitle: string | undefined;
  picked: boolean;
  status: string | undefined;
  faulted: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <AppListRow
      title={props.title}
      subtitle={props.subtitle}
      leading={<PickBox picked={props.picked} />}
      trailing={
        props.status !== undefined && (
          <AppBadge label={props.status} tone={props.faulted ? AppBadgeTone.warning : AppBadgeTone.neutral} />
        )
      }
      onTap={props.onTap}
      testId={props.testId}
    />
  );
}

function PickBox({ picked }: { picked: boolean }) {
  return (
    <IonIcon
      icon={picked ? checkbox : squareOutline}
      color={picked ? 'primary' : 'medium'}
      aria-hidden="true"
    />
  );
}

export default function ConnStatusScreen({ equipId, dis, lang: texts, api, onClose }: ConnStatusScreenProps) {
  const stack = useOptionalTabStack();
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const [loadError, setLoadError] = useState<string | undefined>(undefined);
  const [devices, setDevices] = useState<string[]>([]);
  const [points, setPoints] = useState<string[]>([]);
  const [delay, setDelay] = useState(300);
  const [creating, setCreating] = useState(false);
  const [subscribing, setSubscribing] = useState<string | undefined>(undefined);
  const [actionError, setActionError] = useState<string | undefined>(undefined);
  const mounted = useRef(true);
  const result = useRef<ConnAddResult | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      try {
        const a = await api();
        const pts = await a.connPointsForEquip(equipId);
        const classes = await a.connClasses();
        if (mounted.current) setLoaded({ points: pts, classes });
      } catch (e) {
        if (mounted.current) setLoadError(pushErrorText(e, texts.connPointsFailed));
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, [api, equipId, texts]);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  // The page is gone however it left: by back navigation (nothing) or after an action.
  useWhenGone(useCallback(() => onCloseRef.current(result.current), []));

  const picked = [...devices, ...points];
  const close = (r: ConnAddResult) => {
    if (!mounted.current) return;
    result.current = r;
    void stack?.pop();
  };

  const create = async () => {
    setCreating(true);
    setActionError(undefined);
    try {
      const a = await api();
      close(await a.createConnStatusClass(devices, delay, texts.connStatusTopicName(dis), points));
    } catch (e) {
      if (!mounted.current) return;
      setCreating(false);
      setActionError(pushErrorText(e, texts.addPointFailed));
    }
  };

  const subscribe = async (cls: ConnWatchClass) => {
    setSubscribing(cls.id);
    setActionError(undefined);
    try {
      const a = await api();
      close(await a.subscribeToConnClass(cls.id, picked));
    } catch (e) {
      if (!mounted.current) return;
      setSubscribing(undefined);
      setActionError(pushErrorText(e, texts.addPointFailed));
    }
  };

  let body;
  if (loaded !== undefined) {
    const covering = picked.length === 0 ? [] : loaded.classes.filter((c) => c.coversAny(picked));
    const busy = creating || subscribing !== undefined;
    body = (
      <>
        {loaded.points.devices.length > 0 && (
          <AppListSection header={texts.devices} testId="connDevices">
            {loaded.points.devices.map((d) => (
              <PickRow
                key={d.id}
                title={d.dis}
                subtitle={d.pointCount >= 1 ? texts.points + ': ' + String(d.pointCount) : undefined}
                picked={devices.includes(d.id)}
                status={d.connStatus}
                faulted={d.faulted}
                onTap={() => setDevices((s) => toggled(s, d.id))}
                testId={'connDevice:' + d.id}
              />
            ))}
          </AppListSection>
        )}
        {loaded.points.points.length > 0 && (
          <AppListSection header={texts.points} testId="connPoints">
            {loaded.points.points.map((pt) => (
              <PickRow
                key={pt.id}
                title={pt.dis}
                subtitle={pt.navName}
                picked={points.includes(pt.id)}
                status={pt.curStatus}
                faulted={pt.faulted}
                onTap={() => setPoints((s) => toggled(s, pt.id))}
                testId={'connPoint:' + pt.id}
              />
            ))}
          </AppListSection>
        )}
        {covering.length > 0 && (
          <AppListSection header={texts.alreadyCoveredBy} testId="connCovering">
            {covering.map((c) => (
              <AppListRow
                key={c.id}
                title={c.dis}
                subtitle={c.delaySec === undefined ? undefined : texts.connDelayLabel(c.delaySec)}
                trailing={
                  subscribing === c.id ? (
                    <IonSpinner />
                  ) : (
                    <button
                      type="button"
                      className="conn-subscribe"
                      disabled={busy}
                      data-testid={'connSubscribe:' + c.id}
                      onClick={() => void subscribe(c)}
                    >
                      {texts.subscribe}
                    </button>
                  )
                }
                testId={'connExistingClass:' + c.id}
              />
            ))}
          </AppListSection>
        )}
        <div className="conn-delay">
          <div className="conn-delay__header">{texts.notifyInhibitTime.toUpperCase()}</div>
          <div className="conn-delay__chips">
            {CONN_DELAYS.map((sec) => (
              <SelectableChip
                key={sec}
                label={texts.connDelayLabel(sec)}
                selected={delay === sec}
                onChanged={() => setDelay(sec)}
                testId={'connDelay:' + String(sec)}
              />
            ))}
          </div>
        </div>
        <div className="conn-actions">
          <button
            type="button"
            className="conn-filled-button"
            data-testid="connCreate"
            disabled={busy || picked.length === 0}
            onClick={() => void create()}
          >
            {creating ? <IonSpinner color="light" /> : texts.create}
          </button>
          {picked.length === 0 && (
            <div className="conn-hint" data-testid="connPickHint">
              {texts.pickSomething}
            </div>
          )}
        </div>
      </>
    );
  } else if (loadError !== undefined) {
    body = (
      <div className="inbox-center" data-testid="connLoadError">
        {loadError}
      </div>
    );
  } else {
    body = (
      <div className="inbox-center">
        <IonSpinner data-testid="connLoading" />
      </div>
    );
  }

  return (
    <AppScaffold
      title={texts.connectorStatus}
      testId="conn_status"
      body={
        <>
          {actionError !== undefined && (
            <NotificationBanner
              text={actionError}
              isError
              onDismiss={() => setActionError(undefined)}
              testId="connActionError"
            />
          )}
          {body}
          <div style={{ height: 48 }} />
        </>
      }
    />
  );
}
