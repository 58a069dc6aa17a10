import { App } from '@capacitor/app';

/** The installed app's version name. */
export interface PackageInfo {
  version(): Promise<string>;
}

/** On the web the version is package.json's, fixed at build time. */
export const webPackageInfo = {
  async version() {
    return __APP_VERSION__;
  },
} satisfies PackageInfo;

export const nativePackageInfo = {
  async version() {
    return (await App.getInfo()).version;
  },
} satisfies PackageInfo;
