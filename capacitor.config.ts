import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorvanta.app',
  appName: 'Quorvanta',
  webDir: 'dist',
  android: {
    // Android 15 draws an app targeting SDK 35 edge to edge: the web view is then kept clear of the
    // status and navigation bars and of a camera cut-out, in either orientation, by margins of its
    // own. Older versions lay the app out between the bars themselves.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The status-bar icon of local notifications (android/app/src/main/res/drawable).
    LocalNotifications: { smallIcon: 'notification_icon' },
  },
};

export default config;
