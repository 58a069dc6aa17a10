import { Capacitor } from '@capacitor/core';
import { createAdMobAds, createWebAds, type AdsSdk } from './ads';
import { nativeConnectivity, webConnectivity, type Connectivity } from './connectivity';
import { createDiagnostics, type Diagnostics } from './diagnostics';
import { nativeHardwareBack, webHardwareBack, type HardwareBack } from './hardwareBack';
import { fetchHttpClient, type HttpClient } from './http';
import { createNativeLifecycle, createWebLifecycle, type Lifecycle } from './lifecycle';
import { nativePackageInfo, webPackageInfo, type PackageInfo } from './packageInfo';
import { capacitorPreferences, type Preferences } from './preferences';
import { nativeShareSheet, webShareSheet, type ShareSheet } from './share';
import { createWebSqlite, type Sqlite } from './sqlite';
import { nativeSystemBars, webSystemBars, type SystemBars } from './systemBars';
import { webToast, type Toast } from './toast';
import { nativeUrlLauncher, webUrlLauncher, type UrlLauncher } from './urlLauncher';

/** The device and browser services the app uses, one implementation of each picked at start-up. */
export interface Platform {
  ads: AdsSdk;
  connectivity: Connectivity;
  diagnostics: Diagnostics;
  hardwareBack: HardwareBack;
  http: HttpClient;
  lifecycle: Lifecycle;
  packageInfo: PackageInfo;
  preferences: Preferences;
  share: ShareSheet;
  sqlite: Sqlite;
  systemBars: SystemBars;
  toast: Toast;
  urlLauncher: UrlLauncher;
}

function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const lifecycle = native ? createNativeLifecycle() : createWebLifecycle();
  return {
    ads: native ? createAdMobAds(lifecycle) : createWebAds(lifecycle),
    connectivity: native ? nativeConnectivity : webConnectivity,
    diagnostics: createDiagnostics(),
    hardwareBack: native ? nativeHardwareBack : webHardwareBack,
    http: fetchHttpClient,
    lifecycle,
    packageInfo: native ? nativePackageInfo : webPackageInfo,
    preferences: capacitorPreferences,
    share: native ? nativeShareSheet : webShareSheet,
    // The WASM build in a worker, on Android's WebView as in the browser.
    sqlite: createWebSqlite(),
    systemBars: native ? nativeSystemBars : webSystemBars,
    toast: webToast,
    urlLauncher: native ? nativeUrlLauncher : webUrlLauncher,
  };
}

let current: Platform | undefined;

/** The platform services, made on first use. */
export function platform(): Platform {
  current ??= createPlatform();
  return current;
}

/** Replaces some or all services; tests install their fakes with it. */
export function installPlatform(services: Partial<Platform>): void {
  const complete = platformKeys.every((key) => services[key] !== undefined);
  current = { ...(complete ? undefined : (current ?? createPlatform())), ...services } as Platform;
}

const platformKeys: (keyof Platform)[] = [
  'ads',
  'connectivity',
  'diagnostics',
  'hardwareBack',
  'http',
  'lifecycle',
  'packageInfo',
  'preferences',
  'share',
  'sqlite',
  'systemBars',
  'toast',
  'urlLauncher',
];

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export type * from './ads';
export { clock } from './clock';
export { afterThisTurn, nextTask } from './scheduler';
export type { TimerHandle } from './clock';
export type { ConnectionType, Connectivity } from './connectivity';
export { diagnosticsText } from './diagnostics';
export type { DiagnosticEntry, Diagnostics } from './diagnostics';
export type { HardwareBack } from './hardwareBack';
export type { HttpClient, HttpResponse } from './http';
export type { AppLifecycleState, Lifecycle, LifecycleListener } from './lifecycle';
export type { PackageInfo } from './packageInfo';
export type { Preferences } from './preferences';
export type { ShareOutcome, ShareSheet } from './share';
export { SqliteError, StorageStatus } from './sqlite';
export type {
  InsertOptions,
  OpenOptions,
  Sqlite,
  SqliteDatabase,
  SqlRow,
  SqlValue,
  StorageProblem,
  StorageState,
} from './sqlite';
export type { SystemBars } from './systemBars';
export type { Toast } from './toast';
export type { LaunchMode, UrlLauncher } from './urlLauncher';
