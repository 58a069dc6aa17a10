import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.goalora.app',
  appName: 'Goalora',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Service requests go through the native HTTP stack on Android: no cross-origin limits there.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
