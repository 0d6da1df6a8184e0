// Adds one point to an editable connector-status class, or to a new class the user names.
import { IonIcon, IonSpinner } from '@ionic/react';
import { close, radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { EngNotificationsLang } from '../notifications_lang';
import { AppBadge, AppBadgeTone, AppListRow, AppListSection } from '../../ui_core';
import type { ConnAddResult, ConnWatchClass } from '../model';
import { pushErrorText } from '../presenters/push_error_text';
import type { PushApi } from '../providers/push_api';
import { NotificationBanner } from './notification_banner';
import '../../ui_core/status_views.css';
import './notifications.css';

export interface NotifyConnSheetProps {
  readonly pointId: string;
  readonly dis: string;
  readonly lang: EngNotificationsLang;
  readonly api: () => Promise<PushApi>;
  readonly onClose: (result: ConnAddResult | undefined) => void;
}

function Radio({ on }: { on: boolean }) {
  return <IonIcon icon={on ? radioButtonOn : radioButtonOff} color="primary" aria-hidden="true" />;
}

export default function NotifyConnSheet({ pointId, dis, lang: texts, api, onClose }: NotifyConnSheetProps) {
  const [name, setName] = useState(dis);
  const [classes, setClasses] = useState<readonly ConnWatchClass[] | undefined>(undefined);
  const [loadError, setLoadError] = useState<string | undefined>(undefined);
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [actionError, setActionError] = useState<string | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      try {
        const all = await (await api()).connClasses();
        if (mounted.current) setClasses(all.filter((c) => c.canEdit !== false));
      } catch (e) {
        if (mounted.current) setLoadError(pushErrorText(e, texts.connClassesFailed));
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, [api, texts]);

  const confirm = async () => {
    setBusy(true);
    setActionError(undefined);
    const trimmed = name.trim();
    try {
      const result = await (
        await api()
      ).addPointToConnClass(pointId, chosen, chosen === undefined && trimmed !== '' ? trimmed : undefined);
      if (mounted.current) onClose(result);
    } catch (e) {
      if (!mounted.current) return;
      setBusy(false);
      setActionError(pushErrorText(e, texts.addPointFailed));
    }
  };

  let list;
  if (classes !== undefined) {
    list = classes.length > 0 && (
      <AppListSection header={texts.addTo} testId="connClasses">
        {classes.map((c) => (
          <AppListRow
            key={c.id}
            title={c.dis}
            leading={<Radio on={chosen === c.id} />}
            trailing={
              c.hasPoint(pointId) && <AppBadge label={texts.alreadyAdded} tone={AppBadgeTone.neutral} />
            }
            onTap={() => setChosen(c.id)}
            testId={'connClass:' + c.id}
          />
        ))}
      </AppListSection>
    );
  } else if (loadError !== undefined) {
    list = (
      <div className="inbox-center" data-testid="connClassesError">
        {loadError}
      </div>
    );
  } else {
    list = (
      <div className="inbox-center">
        <IonSpinner data-testid="connClassesLoading" />
      </div>
    );
  }

  return (
    <div className="app-sheet-backdrop" data-testid="notifyConnSheet">
      <div className="inbox-sheet conn-sheet" role="dialog" aria-label={texts.notifyOnPoint}>
        <div className="conn-sheet__grab" aria-hidden="true" />
        <div className="conn-sheet__head">
          <div className="inbox-sheet__title">{texts.notifyOnPoint}</div>
          <button
            type="button"
            className="conn-sheet__close"
            aria-label="Close"
            data-testid="connSheetClose"
            onClick={() => onClose(undefined)}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        {actionError !== undefined && (
          <NotificationBanner
            text={actionError}
            isError
            onDismiss={() => setActionError(undefined)}
            testId="connSheetError"
          />
        )}
        <div className="conn-sheet__body">
          {list}
          <AppListSection header={texts.newClass}>
            <div className="conn-new-class" onClick={() => setChosen(undefined)}>
              <Radio on={chosen === undefined} />
              <input
                className="conn-new-class__field"
                data-testid="connNewClassName"
                placeholder={texts.className}
                value={name}
                onFocus={() => setChosen(undefined)}
                onChange={(e) => {
                  setName(e.target.value);
                  setChosen(undefined);
                }}
              />
            </div>
          </AppListSection>
        </div>
        <div className="conn-actions">
          <button
            type="button"
            className="conn-filled-button"
            data-testid="connAdd"
            disabled={busy}
            onClick={() => void confirm()}
          >
            {busy ? <IonSpinner color="light" /> : texts.add}
          </button>
        </div>
      </div>
    </div>
  );
}
