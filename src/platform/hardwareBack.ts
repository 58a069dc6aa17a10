import { App } from '@capacitor/app';

/** Android's back button. */
export interface HardwareBack {
  /** Hands each press to `onBack` instead of Android's own handling (the web view's history only). */
  listen(onBack: () => void): void;
  /** Leaves the app, as the back button does on an app's first screen. */
  exitApp(): void;
}

export const nativeHardwareBack = {
  listen(onBack) {
    void App.addListener('backButton', () => onBack());
  },
  exitApp() {
    void App.exitApp();
  },
} satisfies HardwareBack;

/** A browser's back goes through the page's history, where the open overlays hold their entries. */
export const webHardwareBack = {
  listen() {},
  exitApp() {},
} satisfies HardwareBack;
