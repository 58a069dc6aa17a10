import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.goalora.app',
  appName: 'Goalora',
  // OUT_DIR as in vite.config.ts, so parallel builds keep apart.
  webDir: process.env.OUT_DIR ?? 'dist',
  android: {
    allowMixedContent: false,
    // Android 15 draws apps edge to edge; the web view is kept clear of the status and navigation bars
    // (older versions keep it clear themselves). The CSS's env(safe-area-inset-*) covers the rest.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // Service requests go through the native HTTP stack on Android: no cross-origin limits there.
    CapacitorHttp: { enabled: true },
    // The launch screen stays until start-up has attached the first screen (main.tsx hides it).
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#00BCD5',
      showSpinner: false,
    },
    // Until the theme is known: the light theme's dark icons on the primary colour (platform/systemBars.ts).
    StatusBar: {
      backgroundColor: '#00BCD5',
      style: 'LIGHT',
      overlaysWebView: false,
    },
  },
};

export default config;
