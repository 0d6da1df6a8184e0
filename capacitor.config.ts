import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorvanta.app',
  appName: 'Quorvanta',
  webDir: 'dist',
  plugins: {
    // The status-bar icon of local notifications (android/app/src/main/res/drawable).
    LocalNotifications: { smallIcon: 'notification_icon' },
  },
};

export default config;
