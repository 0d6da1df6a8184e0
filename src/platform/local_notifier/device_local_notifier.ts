// The phone's local notifications and settings page, on their Capacitor plugins.
import { LocalNotifications } from '@capacitor/local-notifications';
import { NativeSettings } from 'capacitor-native-settings';
import { NativeAppSettings } from '../app_settings/native_app_settings';
import { CapacitorLocalNotifier } from './capacitor_local_notifier';

export function deviceLocalNotifier(): CapacitorLocalNotifier {
  return new CapacitorLocalNotifier(LocalNotifications, new NativeAppSettings(NativeSettings));
}
