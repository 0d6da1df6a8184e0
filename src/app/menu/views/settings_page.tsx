import { useCallback, useRef, useState } from 'react';
import type { RootNavigator } from '../../session/root_navigator';
import { SettingsPageModel, type AppSettingsBloc } from '../../logic/settings';
import { NfcActionWriter } from '../../nfc_actions/nfc_actions_pages';
import {
  NfcWriterNavController,
  type NfcWriterPresentersFactory,
} from '../../nfc_actions/nfc_actions_services';
import { AppButton } from '../../ui_core/app_button';
import { AppScaffold } from '../../ui_core/app_scaffold';
import { useWhenGone } from '../../ui_core/use_when_gone';
import './menu.css';

export interface SettingsPageProps {
  /** A settings presenter that has read the stored settings. */
  readonly appSettingsBloc: AppSettingsBloc<NfcWriterPresentersFactory>;
  /** The navigator that holds this page; the tag writer is put on it. */
  readonly navigator: Pick<RootNavigator, 'push'>;
}

/**
 * The settings page: the chart settings and the entry to the NFC tag writer. The settings are
 * stored when the page goes away, however it is left, changed or not.
 */
export function SettingsPage({ appSettingsBloc, navigator }: SettingsPageProps) {
  const [model, setModel] = useState(() =>
    appSettingsBloc.lastSettings === undefined
      ? new SettingsPageModel()
      : SettingsPageModel.fromSettings(appSettingsBloc.lastSettings),
  );
  const latest = useRef(model);
  latest.current = model;

  // Stored only when the page is really gone.
  useWhenGone(
    useCallback(() => void appSettingsBloc.setNewAppSettings(latest.current.toSettings()), [appSettingsBloc]),
  );

  const openWriter = () => {
    const factory = appSettingsBloc.nfcWriterPresentersFactory;
    if (factory === undefined) return;
    void navigator.push(() => (
      <NfcActionWriter navController={new NfcWriterNavController()} presentersFactory={factory} />
    ));
  };

  return (
    <AppScaffold
      title="Settings"
      testId="settings_page"
      body={
        <div className="settings-page-body">
          <ChartSettings model={model} onChange={setModel} />
          <div className="settings-nfc-row">
            <AppButton label="Write nfc tag" onPressed={openWriter} testId="settings_write_nfc" />
          </div>
        </div>
      }
    />
  );
}

export interface ChartSettingsProps {
  readonly model: SettingsPageModel;
  readonly onChange: (model: SettingsPageModel) => void;
}

/** "Chart settings": the two check boxes; a change only updates the page's working copy. */
export function ChartSettings({ model, onChange }: ChartSettingsProps) {
  return (
    <div className="chart-settings" data-testid="chart_settings">
      <div className="chart-settings__label app-text-subheadline">Chart settings</div>
      <label className="chart-settings__row">
        <span className="app-text-body">Combine units</span>
        <input
          type="checkbox"
          className="chart-settings__checkbox"
          checked={model.combineUnits === true}
          data-testid="combine_units_checkbox"
          onChange={(e) => onChange(model.with('combineUnits', e.currentTarget.checked))}
        />
      </label>
      <label className="chart-settings__row">
        <span className="app-text-body">Line charts</span>
        <input
          type="checkbox"
          className="chart-settings__checkbox"
          checked={model.lineChart === true}
          data-testid="line_chart_checkbox"
          onChange={(e) => onChange(model.with('lineChart', e.currentTarget.checked))}
        />
      </label>
      <div className="chart-settings__divider" aria-hidden="true" />
    </div>
  );
}
