import { IonSpinner, useIonActionSheet, useIonAlert } from '@ionic/react';
import { add, chevronBack, cloudUploadOutline, speedometerOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { NumberValidator } from '../../utils/number_validator';
import { AppBadge, AppBadgeTone } from '../../ui_core/app_badge';
import { AppButton } from '../../ui_core/app_button';
import { AppEmptyState } from '../../ui_core/app_empty_state';
import { AppListRow } from '../../ui_core/app_list_row';
import { AppListSection } from '../../ui_core/app_list_section';
import { AppNavBarButton } from '../../ui_core/app_nav_bar_button';
import { FullScreenHost, useFullScreen } from '../../periphery/full_screen_host';
import type { MeterData } from '../models/meter_data';
import { CommitMeterDataPresenter } from '../presenters/commit_meter_data_presenter';
import {
  commitButtonLabel,
  groupReadings,
  meterPageHeader,
  projectHeader,
  type MeterGroup,
} from '../presenters/meter_groups';
import type { MeterDataViewModel } from '../presenters/meter_data_view_model';
import { IosNewReadingForm, type MeterScreensDeps } from './ios_new_reading_form';
import { IosMeterIcon, IosMeterPage, IosMeterThumbnail, showIosMeterAlert } from './meter_views';
import './meter_readings.css';

export interface IosMeterReadingsScreenProps {
  readonly deps: MeterScreensDeps;
}

/** "Meter Readings": every stored reading by connection and meter; commit, edit and delete. */
export function IosMeterReadingsScreen(props: IosMeterReadingsScreenProps) {
  return (
    <FullScreenHost>
      <ReadingsScreen {...props} />
    </FullScreenHost>
  );
}

function ReadingsScreen({ deps }: IosMeterReadingsScreenProps) {
  const [presentAlert] = useIonAlert();
  const [presentSheet] = useIonActionSheet();
  const pages = useFullScreen();
  const [viewModels, setViewModels] = useState<readonly MeterDataViewModel[] | undefined>(undefined);
  const [committing, setCommitting] = useState(false);
  const [openKey, setOpenKey] = useState<string | undefined>(undefined);
  const presenter = useRef<CommitMeterDataPresenter | undefined>(undefined);
  const alive = useRef(true);
  const committingRef = useRef(false);

  const createPresenter = useMemo(
    () => async () => {
      const c = deps.dataController;
      if (c.current === undefined) await c.init();
      if (!alive.current) return;
      presenter.current?.dispose();
      const p = new CommitMeterDataPresenter(c, deps.newGetConnections(), deps.newLogic());
      presenter.current = p;
      p.dataStream.subscribe((list) => {
        if (alive.current) setViewModels(list);
      });
      await p.ready;
    },
    [deps],
  );

  useEffect(() => {
    alive.current = true;
    createPresenter().catch((e: unknown) => {
      if (alive.current) void showIosMeterAlert(presentAlert, String(e), 'Error');
    });
    return () => {
      alive.current = false;
      presenter.current?.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [createPresenter]);

  const commit = async () => {
    const p = presenter.current;
    if (committingRef.current || p === undefined) return;
    committingRef.current = true;
    setCommitting(true);
    try {
      await p.commitData();
    } catch (e) {
      if (alive.current) await showIosMeterAlert(presentAlert, String(e), 'Error');
    } finally {
      committingRef.current = false;
      if (alive.current) setCommitting(false);
    }
  };

  const newReading = async (preselect?: MeterData) => {
    if (committingRef.current) return;
    const result = await pages.present<boolean>((end) => (
      <div className="ion-page meter-form-page">
        <IosNewReadingForm deps={deps} preselect={preselect} onClose={end} />
      </div>
    ));
    if (!alive.current || result === null) return;
    await createPresenter();
    if (result && alive.current) await commit();
  };

  const confirmDelete = (vm: MeterDataViewModel) =>
    new Promise<void>((resolve) => {
      void presentAlert({
        header: 'Remove meter data',
        message: `Meter: ${vm.meterName}\nValue: ${vm.valueText}`,
        cssClass: 'meter-remove-alert',
        htmlAttributes: { 'data-testid': 'removeMeterDataDialog' },
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Remove',
            role: 'destructive',
            htmlAttributes: { 'data-testid': 'dialog_ok_btn' },
            handler: () => {
              presenter.current?.deleteMeterData(vm).catch((e: unknown) => {
                if (alive.current) void showIosMeterAlert(presentAlert, String(e), 'Error');
              });
            },
          },
        ],
        onDidDismiss: () => resolve(),
      });
    });

  const editValue = (vm: MeterDataViewModel) =>
    new Promise<void>((resolve) => {
      const fail = (message: string) => {
        const el = document.querySelector('[data-testid="editMeterDataDialog"] .meter-edit-error');
        if (el !== null) el.textContent = message;
        return false;
      };
      void presentAlert({
        header: 'Edit meter data',
        subHeader: vm.meterName,
        htmlAttributes: { 'data-testid': 'editMeterDataDialog' },
        inputs: [
          {
            name: 'value',
            type: 'text',
            placeholder: 'value',
            value: String(vm.reading.value),
            attributes: { inputmode: 'decimal', 'data-testid': 'editMeterDataDialog_valueInput' },
          },
        ],
        message: ' ',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Save',
            htmlAttributes: { 'data-testid': 'dialog_ok_btn' },
            handler: (data: { value?: string }) => {
              const text = data.value ?? '';
              const invalid = NumberValidator.validate(text);
              const n = NumberValidator.parse(text);
              // The database holds finite numbers only.
              if (invalid !== undefined || n === undefined || !Number.isFinite(n))
                return fail('Only numbers is allowed.');
              presenter.current?.updateMeterValue(vm.reading, n).catch((e: unknown) => {
                if (alive.current) void showIosMeterAlert(presentAlert, String(e), 'Error');
              });
              return true;
            },
          },
        ],
        onDidPresent: () => {
          const root = document.querySelector('[data-testid="editMeterDataDialog"]');
          const message = root?.querySelector('.alert-message');
          if (message !== null && message !== undefined) {
            message.innerHTML = '';
            const err = document.createElement('div');
            err.className = 'meter-edit-error';
            message.append(err);
          }
          const input = root?.querySelector('input');
          input?.addEventListener('input', () => fail(''));
          input?.focus();
        },
        onDidDismiss: () => resolve(),
      } as Parameters<typeof presentAlert>[0]);
    });

  const showActions = async (vm: MeterDataViewModel) => {
    if (committingRef.current) return;
    const message = vm.failed ? `${vm.valueText}\n\nError: ${vm.errorText ?? ''}` : vm.valueText;
    let choice: 'edit' | 'delete' | undefined;
    await new Promise<void>((resolve) => {
      void presentSheet({
        header: vm.meterName,
        subHeader: message,
        htmlAttributes: {
          'data-testid': vm.failed ? 'commitMeterCard_errorDialog' : 'commitMeterCard_actions',
        },
        buttons: [
          {
            text: 'Edit value',
            htmlAttributes: { 'data-testid': 'commitMeterCard_editButton' },
            handler: () => void (choice = 'edit'),
          },
          {
            text: 'Delete',
            role: 'destructive',
            htmlAttributes: { 'data-testid': 'commitMeterCard_deleteButton' },
            handler: () => void (choice = 'delete'),
          },
          { text: 'Cancel', role: 'cancel' },
        ],
        onDidDismiss: () => resolve(),
      });
    });
    if (!alive.current) return;
    if (choice === 'edit') await editValue(vm);
    else if (choice === 'delete') await confirmDelete(vm);
  };

  const groups = viewModels === undefined ? [] : groupReadings(viewModels);
  const open =
    openKey === undefined ? undefined : groups.flatMap((g) => g.meters).find((m) => m.key === openKey);
  useEffect(() => {
    // The page of a meter without readings left closes.
    if (openKey !== undefined && viewModels !== undefined && open === undefined) setOpenKey(undefined);
  }, [openKey, viewModels, open]);

  if (open !== undefined)
    return (
      <MeterReadingsPage
        meter={open}
        deps={deps}
        committing={committing}
        onBack={() => setOpenKey(undefined)}
        onAction={(vm) => void showActions(vm)}
        onAdd={() => void newReading(open.readings[0]!.reading)}
      />
    );

  const body = (() => {
    if (viewModels === undefined)
      return (
        <div className="meter-readings-loading">
          <IonSpinner />
        </div>
      );
    if (viewModels.length === 0)
      return (
        <AppEmptyState
          icon={speedometerOutline}
          title="No readings yet"
          message="Collect a meter reading, even offline, and commit it when you are online."
          actionLabel="New reading"
          onAction={() => void newReading()}
          testId="commitScreen_noDataMessage"
        />
      );
    return (
      <div className="meter-readings">
        <div className="meter-readings__list">
          {groups.map((g, i) => (
            <AppListSection
              key={g.label}
              header={projectHeader(g)}
              footer={
                i === groups.length - 1 ? 'Tap a meter to see, edit or delete its readings.' : undefined
              }
              testId="commitScreen_section"
            >
              {g.meters.map((m) => (
                <MeterRow key={m.key} meter={m} deps={deps} onTap={() => setOpenKey(m.key)} />
              ))}
            </AppListSection>
          ))}
        </div>
        <div className="meter-readings__commit">
          <AppButton
            label={commitButtonLabel(viewModels.length)}
            icon={cloudUploadOutline}
            expand
            loading={committing}
            onPressed={() => void commit()}
            testId="commitScreen_commitButton"
          />
        </div>
      </div>
    );
  })();

  return (
    <>
      <IosMeterPage
        title="Meter Readings"
        testId="commitScreen"
        trailing={
          <AppNavBarButton
            icon={add}
            label="New reading"
            onPressed={committing ? undefined : () => void newReading()}
            testId="drawer_collectData"
          />
        }
        body={body}
      />
      {committing && (
        <div className="meter-readings-overlay" data-testid="commitScreen_loading">
          <IonSpinner />
        </div>
      )}
    </>
  );
}

function MeterRow({
  meter,
  deps,
  onTap,
}: {
  readonly meter: MeterGroup;
  readonly deps: MeterScreensDeps;
  readonly onTap: () => void;
}) {
  const newest = meter.readings[0]!;
  const failed = meter.readings.some((r) => r.failed);
  const photo = newest.reading.valueImagePath;
  return (
    <AppListRow
      title={newest.meterName}
      subtitle={
        (meter.readings.length === 1 ? newest.valueText : 'Latest ' + newest.valueText) +
        ' · ' +
        newest.timeText
      }
      leading={
        photo !== undefined ? (
          <IosMeterThumbnail path={photo} size={36} fileStore={deps.fileStore} />
        ) : (
          <IosMeterIcon icon={speedometerOutline} />
        )
      }
      trailing={
        failed ? (
          <AppBadge label="Failed" tone={AppBadgeTone.danger} testId="commitMeterCard_errorIndicator" />
        ) : (
          <AppBadge
            label={String(meter.readings.length)}
            tone={AppBadgeTone.accent}
            testId="commitScreen_meterCount"
          />
        )
      }
      showChevron
      onTap={onTap}
      testId="commitScreen_meterRow"
    />
  );
}

function MeterReadingsPage({
  meter,
  deps,
  committing,
  onBack,
  onAction,
  onAdd,
}: {
  readonly meter: MeterGroup;
  readonly deps: MeterScreensDeps;
  readonly committing: boolean;
  readonly onBack: () => void;
  readonly onAction: (vm: MeterDataViewModel) => void;
  readonly onAdd: () => void;
}) {
  const readings = meter.readings;
  return (
    <IosMeterPage
      title={readings[0]!.meterName}
      testId="meterReadingsPage"
      leading={
        <AppNavBarButton icon={chevronBack} label="Back" onPressed={onBack} testId="meterReadingsPage_back" />
      }
      trailing={
        <AppNavBarButton
          icon={add}
          label="New reading"
          onPressed={committing ? undefined : onAdd}
          testId="meterReadingsPage_add"
        />
      }
      body={
        <AppListSection
          header={meterPageHeader(readings)}
          footer="Tap a reading to edit or delete it. Commit from Meter Readings."
          testId="meterReadingsPage_section"
        >
          {readings.map((vm) => (
            <ReadingRow
              key={vm.reading.time.getTime() + '|' + vm.reading.value}
              vm={vm}
              deps={deps}
              onTap={committing ? undefined : () => onAction(vm)}
            />
          ))}
        </AppListSection>
      }
    />
  );
}

function ReadingRow({
  vm,
  deps,
  onTap,
}: {
  readonly vm: MeterDataViewModel;
  readonly deps: MeterScreensDeps;
  readonly onTap?: () => void;
}) {
  const [pressed, setPressedState] = useState(false);
  const setPressed = (v: boolean) => {
    if (v !== pressed) setPressedState(v);
  };
  const photo = vm.reading.valueImagePath;
  return (
    <div
      className={'meter-reading-row' + (pressed ? ' meter-reading-row--pressed' : '')}
      data-testid="meterReadingsPage_row"
      role={onTap !== undefined ? 'button' : undefined}
      onPointerDown={() => onTap !== undefined && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
    >
      {photo !== undefined ? (
        <IosMeterThumbnail path={photo} size={44} fileStore={deps.fileStore} />
      ) : (
        <IosMeterIcon icon={speedometerOutline} />
      )}
      <div className="meter-reading-row__text">
        <div className="meter-reading-row__value app-text-body" data-testid="meterValue">
          {vm.valueText}
        </div>
        <div className="meter-reading-row__time app-text-footnote">{vm.timeText}</div>
        {vm.failed && (
          <div className="meter-reading-row__error app-text-footnote" data-testid="meterReadingsPage_error">
            {vm.errorText}
          </div>
        )}
      </div>
      {vm.failed && (
        <AppBadge label="Failed" tone={AppBadgeTone.danger} testId="commitMeterCard_errorIndicator" />
      )}
    </div>
  );
}
