import { IonIcon, useIonActionSheet, useIonAlert } from '@ionic/react';
import {
  alertCircle,
  cameraOutline,
  checkmarkCircle,
  cloudUploadOutline,
  imageOutline,
  listOutline,
  qrCodeOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { IFileStore } from '../../../platform/file_store';
import type { IImagePicker, ImageSource } from '../../../platform/image_picker';
import type { IQrScanner } from '../../../platform/qr_scanner';
import { CameraAccessError } from '../../periphery/camera_access_error';
import { CameraProvider } from '../../periphery/camera_provider';
import { useFullScreen } from '../../periphery/full_screen_host';
import { FailedToParseCodeError } from '../../share_qr/qr_data_coder';
import type { ConnectionId } from '../../login/entities/connection';
import { AppButton, AppButtonVariant } from '../../ui_core/app_button';
import { AppListRow } from '../../ui_core/app_list_row';
import { AppListSection } from '../../ui_core/app_list_section';
import type { CollectMeterDataController } from '../logic/collect_meter_data_controller';
import { CollectMeterValueController } from '../logic/collect_meter_value_controller';
import { CollectRecordController } from '../logic/collect_record_controller';
import { EngScanMeterLang } from '../logic/eng_scan_meter_lang';
import type { GetConnections } from '../logic/get_connections';
import { looksLikeImage, newPhotoPath } from '../logic/photo_bytes';
import { METER_PHOTOS_DIR, type ScanMeterLogic } from '../logic/scan_meter_logic';
import type { Meter } from '../models/meter';
import { MeterData } from '../models/meter_data';
import { CollectMeterException } from '../models/scan_models';
import { IosMeterFormScaffold, IosMeterIcon, IosMeterThumbnail, showIosMeterAlert } from './meter_views';
import { useOwned } from '../../common/route_stack/use_owned';
import { useWhenGone } from '../../ui_core/use_when_gone';

/** What the meter screens are built with. */
export interface MeterScreensDeps {
  readonly dataController: CollectMeterDataController;
  readonly newLogic: () => ScanMeterLogic;
  readonly newGetConnections: () => GetConnections;
  readonly fileStore: Promise<IFileStore>;
  readonly imagePicker: () => Promise<IImagePicker>;
  readonly qrScanner: () => Promise<IQrScanner>;
}

export interface IosNewReadingFormProps {
  readonly deps: MeterScreensDeps;
  /** A stored reading whose meter is chosen at the start. */
  readonly preselect?: MeterData;
  /** Nothing: cancelled; false: saved; true: saved, and all readings are to be committed. */
  readonly onClose: (result: boolean | null) => void;
}

const GREEN = '#34c759';
const GREY = '#8e8e93';

/** The trimmed text with "," as ".", as a number; none when it does not parse. */
export function typedValue(text: string): number | undefined {
  const t = text.trim().replace(/,/g, '.');
  if (t === '') return undefined;
  if (/^[+-]?(NaN|Infinity)$/.test(t)) return Number(t);
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return undefined;
  return Number(t);
}

function meterTitle(m: Meter): string {
  return m.meterDis ?? m.id.dis ?? m.id.id;
}

/** The full-screen form of one new reading. */
export function IosNewReadingForm({ deps, preselect, onClose }: IosNewReadingFormProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [presentAlert] = useIonAlert();
  const [presentSheet] = useIonActionSheet();
  const pages = useFullScreen();
  const lang = useMemo(() => new EngScanMeterLang(), []);
  const record = useOwned(
    () => new CollectRecordController(deps.newLogic(), deps.newGetConnections(), lang),
    (r) => r.dispose(),
    [deps, lang],
  );
  const value = useOwned(
    () => new CollectMeterValueController(),
    (v) => v.dispose(),
    [],
  );
  const [valueText, setValueText] = useState('');
  const [saving, setSaving] = useState(false);
  const alive = useRef(true);
  const preselectApplied = useRef(false);
  // Photo copies made by this form; those not saved go when it closes.
  const copies = useRef(new Set<string>());
  const saved = useRef<string | undefined>(undefined);

  const alert = (message: string, title?: string) => {
    if (alive.current) void showIosMeterAlert(presentAlert, message, title);
  };

  useEffect(() => {
    alive.current = true;
    const applyPreselect = () => {
      if (preselectApplied.current || preselect === undefined || record.connections === undefined) return;
      preselectApplied.current = true;
      const before = record.selectedConnection;
      for (const c of record.connections) {
        record.selectConnection(c);
        const m = record.metersToSelect?.find(
          (x) => x.serverUrl.equals(preselect.serverUrl) && x.id.equals(preselect.id),
        );
        if (m !== undefined) {
          record.selectMeter(m);
          return;
        }
      }
      if (before !== undefined) record.selectConnection(before);
    };
    const subs = [
      record.meter.subscribe(() => {
        applyPreselect();
        rebuild();
      }),
      record.scannedMeter.subscribe((e) => {
        rebuild();
        if (e.kind === 'error')
          alert(e.error instanceof CollectMeterException ? e.error.message : String(e.error));
      }),
      value.dataStream.subscribe(() => rebuild()),
    ];
    void record.loaded.then(() => {
      applyPreselect();
      rebuild();
    });
    return () => {
      alive.current = false;
      subs.forEach((s) => s.unsubscribe());
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record, value]);
  useWhenGone(
    useCallback(() => {
      const leftOver = [...copies.current].filter((p) => p !== saved.current);
      void deps.fileStore.then((s) => Promise.all(leftOver.map((p) => s.delete(p)))).catch(() => undefined);
    }, [deps]),
  );

  const effective = record.effectiveMeter;
  const scanned = record.scanned;
  const connections = record.connections;
  const model = value.current;
  const photo = model?.photoPath;

  const errors: string[] = [];
  if (effective === undefined) errors.push('Meter must be specified.');
  else {
    const trimmed = valueText.trim();
    if (trimmed !== '' && typedValue(valueText) === undefined) errors.push('Only numbers are allowed');
    if (model?.value !== undefined && trimmed !== '') {
      if (!Number.isFinite(model.value)) errors.push('Value must be a number.');
    } else errors.push('Value must be specified.');
    if (photo === undefined || photo === '') errors.push('Take value photo');
  }
  const canSave = errors.length === 0 && !saving;

  const scanPoint = async () => {
    try {
      const scanner = await deps.qrScanner();
      const info = await CameraProvider.scanRecord({ pages, scanner });
      if (info !== null && alive.current) record.setMeterId(info.r);
    } catch (e) {
      if (e instanceof CameraAccessError) alert("Haven't the camera permissions to read code.");
      else if (e instanceof FailedToParseCodeError) alert('Seems wrong qr code.');
      else throw e;
    }
  };

  const pick = <T,>(
    title: string,
    items: readonly T[],
    label: (t: T) => string,
    marked?: T,
    testId?: string,
  ) =>
    new Promise<T | undefined>((resolve) => {
      let chosen: T | undefined;
      void presentSheet({
        header: title,
        htmlAttributes: { 'data-testid': testId ?? 'collectScreen_pickSheet' },
        buttons: [
          ...items.map((item) => ({
            text: label(item),
            cssClass: item === marked ? 'action-sheet-selected' : undefined,
            handler: () => {
              chosen = item;
            },
          })),
          { text: 'Cancel', role: 'cancel' },
        ],
        onDidDismiss: () => resolve(chosen),
      });
    });

  const browse = async (list: readonly ConnectionId[]) => {
    let taken: ConnectionId | undefined = list.length === 1 ? list[0] : undefined;
    if (taken === undefined) {
      const selected = list.find(
        (c) => record.selectedConnection !== undefined && c.equals(record.selectedConnection),
      );
      taken = await pick('connections', list, (c) => c.dis, selected, 'collectScreen_projectsSheet');
      if (taken === undefined || !alive.current) return;
    }
    const beforeMeter = record.selectedMeter;
    const beforeConnection = record.selectedConnection;
    const changed = beforeConnection === undefined || !taken.equals(beforeConnection);
    if (changed) record.selectConnection(taken);
    const meters = record.metersToSelect ?? [];
    const marked = changed
      ? undefined
      : meters.find((m) => beforeMeter !== undefined && m.equals(beforeMeter));
    const meter = await pick(
      taken.dis,
      meters,
      (m) => m.meterDis ?? m.id.id,
      marked,
      'collectScreen_metersDropdown',
    );
    if (!alive.current) return;
    if (meter !== undefined) record.selectMeter(meter);
    else if (changed && beforeConnection !== undefined) {
      record.selectConnection(beforeConnection);
      if (beforeMeter !== undefined) record.selectMeter(beforeMeter);
    }
  };

  const takePhoto = async (source: ImageSource) => {
    let bytes: Uint8Array | null;
    try {
      bytes = await (await deps.imagePicker()).pick(source);
    } catch {
      alert("Haven't the camera permissions to read code.");
      return;
    }
    if (bytes === null || !alive.current) return;
    if (!looksLikeImage(bytes)) {
      alert('The picked file is not an image.');
      return;
    }
    // Kept in the app's own files at once: a picker's file may be gone by the time of the commit.
    const path = newPhotoPath();
    try {
      const store = await deps.fileStore;
      await store.makeDir(METER_PHOTOS_DIR);
      await store.write(path, bytes);
    } catch (e) {
      alert(String(e), 'Error');
      return;
    }
    copies.current.add(path);
    if (alive.current) value.setScanResult(path);
  };

  const onValueEdited = (text: string) => {
    setValueText(text);
    const n = typedValue(text);
    if (n !== undefined) value.editValue(n);
  };

  const save = async (commit: boolean) => {
    const m = record.effectiveMeter?.meter;
    const v = value.current;
    if (saving || m === undefined || v?.value === undefined) return;
    setSaving(true);
    try {
      const reading = new MeterData({
        serverUrl: m.serverUrl,
        id: m.id,
        value: v.value,
        time: v.time,
        valueImagePath: v.photoPath,
      });
      if (deps.dataController.current === undefined) await deps.dataController.init();
      await deps.dataController.addNewData(reading);
      saved.current = v.photoPath;
      if (alive.current) onClose(commit);
    } catch (e) {
      if (!alive.current) return;
      setSaving(false);
      alert(String(e), 'Error');
    }
  };

  const canBrowse = scanned === undefined && connections !== undefined && connections.length > 0;
  const browseSubtitle =
    connections === undefined
      ? 'Loading offline meters…'
      : connections.length === 0
        ? 'No offline meters saved'
        : undefined;
  const connectionLabel = () => {
    const sel = record.selectedConnection;
    return sel === undefined || sel.dis === '' ? effective!.meter.hostProject : sel.dis;
  };
  const unit = effective?.meter.meterUnit;

  return (
    <IosMeterFormScaffold
      title="New Reading"
      testId="collectScreen"
      onCancel={() => onClose(null)}
      onSave={canSave ? () => void save(false) : undefined}
      saveKey="collectScreen_saveButton"
    >
      <AppListSection
        header="Point"
        footer={
          scanned !== undefined
            ? 'You have scanned record so this section is ignored'
            : 'If you have scanned record browse section will be ignored'
        }
        testId="collectScreen_pointSection"
      >
        <AppListRow
          title={scanned !== undefined ? 'Rescan point QR' : 'Scan point QR'}
          leading={<IosMeterIcon icon={qrCodeOutline} />}
          showChevron
          onTap={saving ? undefined : () => void scanPoint()}
          testId="collectScreen_scanMeterButton"
        />
        <AppListRow
          title="Browse"
          subtitle={browseSubtitle}
          leading={
            <IosMeterIcon
              icon={listOutline}
              color={canBrowse ? undefined : GREY}
              testId="collectScreen_browseIcon"
            />
          }
          showChevron={canBrowse}
          onTap={canBrowse && !saving ? () => void browse(connections) : undefined}
          testId="collectScreen_projectsDropdown"
        />
        {effective !== undefined && (
          <AppListRow
            title={meterTitle(effective.meter)}
            subtitle={scanned !== undefined ? 'Scanned · ' + scanned.meter.hostProject : connectionLabel()}
            leading={<IosMeterIcon icon={checkmarkCircle} color={GREEN} />}
            trailing={
              scanned !== undefined ? (
                <button
                  type="button"
                  className="ios-meter-clear"
                  data-testid="collectScreen_clearScan"
                  onClick={() => record.removeScan()}
                >
                  Clear
                </button>
              ) : undefined
            }
            testId="meterName"
          />
        )}
      </AppListSection>
      <AppListSection
        header="Value"
        footer="A photo of the meter display is required."
        testId="collectScreen_valueSection"
      >
        <AppListRow
          title={photo !== undefined ? 'Retake photo' : 'Scan meter display'}
          leading={<IosMeterIcon icon={cameraOutline} />}
          showChevron
          onTap={saving ? undefined : () => void takePhoto('camera')}
          testId="collectScreen_scanValueButton"
        />
        <AppListRow
          title="Choose from library"
          leading={<IosMeterIcon icon={imageOutline} />}
          showChevron
          onTap={saving ? undefined : () => void takePhoto('gallery')}
          testId="collectScreen_galleryValueButton"
        />
        {photo !== undefined && (
          <AppListRow
            title="Photo"
            leading={
              <IosMeterThumbnail
                path={photo}
                size={56}
                fileStore={deps.fileStore}
                testId="collectScreen_photo"
              />
            }
            trailing={
              <button
                type="button"
                className="ios-meter-clear"
                data-testid="collectScreen_clearPhoto"
                onClick={() => value.removeScan()}
              >
                Clear
              </button>
            }
            testId="collectScreen_photoRow"
          />
        )}
        <label className="ios-meter-value-field app-text-body" data-testid="collectScreen_valueField">
          <span>Value</span>
          <input
            data-testid="collectScreen_valueInput"
            placeholder="value"
            inputMode="decimal"
            value={valueText}
            disabled={saving}
            onChange={(e) => onValueEdited(e.target.value)}
          />
          {unit !== undefined && unit !== '' && (
            <span className="ios-meter-unit" data-testid="meterUnit">
              {unit}
            </span>
          )}
        </label>
      </AppListSection>
      {errors.length > 0 && (
        <div className="ios-meter-errors" data-testid="message">
          {errors.map((m) => (
            <div key={m}>
              <IonIcon icon={alertCircle} aria-hidden="true" />
              <span>{m}</span>
            </div>
          ))}
        </div>
      )}
      <div className="ios-meter-commit">
        <AppButton
          label="Commit now"
          variant={AppButtonVariant.secondary}
          icon={cloudUploadOutline}
          expand
          onPressed={canSave ? () => void save(true) : undefined}
          testId="collectScreen_commitButton"
        />
      </div>
    </IosMeterFormScaffold>
  );
}
