// The phone's local notifications and settings page, on their Capacitor plugins; on Android
// pushes are drawn by the app's own plugin.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { NativeSettings } from 'capacitor-native-settings';
import { NativeAppSettings } from '../app_settings/native_app_settings';
import { CapacitorLocalNotifier } from './capacitor_local_notifier';
import { nativePushDrawing } from './push_drawing';

export function deviceLocalNotifier(): CapacitorLocalNotifier {
  return new CapacitorLocalNotifier(
    LocalNotifications,
    new NativeAppSettings(NativeSettings),
    Capacitor.getPlatform() === 'android' ? nativePushDrawing() : undefined,
  );
}
