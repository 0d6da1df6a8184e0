// The app's page in the phone's settings, through a Capacitor plugin that opens settings screens.
import { AndroidSettings, IOSSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import type { AppSettings } from './i_app_settings';

export class NativeAppSettings implements AppSettings {
  constructor(private readonly _plugin: Pick<NativeSettingsPlugin, 'open'>) {}

  async open(): Promise<void> {
    const { status } = await this._plugin.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    if (!status) throw new Error('The system settings did not open');
  }
}
