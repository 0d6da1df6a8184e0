import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorvanta.app',
  appName: 'Quorvanta',
  webDir: 'dist',
};

export default config;
