import { Capacitor } from '@capacitor/core';
import { createAdMobAds, createWebAds, type AdsSdk } from './ads';
import { createNativeConnectivity, createWebConnectivity, type Connectivity } from './connectivity';
import { createDiagnostics, type Diagnostics, type ReportFailure } from './diagnostics';
import { nativeHardwareBack, webHardwareBack, type HardwareBack } from './hardwareBack';
import { fetchHttpClient, type HttpClient } from './http';
import { createNativeLifecycle, createWebLifecycle, type Lifecycle } from './lifecycle';
import { webLocale, type Locale } from './locale';
import { webNavigationHistory, type NavigationHistory } from './navigationHistory';
import { createNativeNotifications, createWebNotifications, type Notifications } from './notifications';
import { nativePackageInfo, webPackageInfo, type PackageInfo } from './packageInfo';
import { capacitorPreferences, type Preferences } from './preferences';
import { createNativeShareSheet, createWebShareSheet, type ShareSheet } from './share';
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
  history: NavigationHistory;
  http: HttpClient;
  lifecycle: Lifecycle;
  locale: Locale;
  notifications: Notifications;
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
  // To the diagnostics in place when the failure comes, so a test's fake sees the pieces' own failures too.
  const report: ReportFailure = (where, error) => platform().diagnostics.report(where, error);
  return {
    ads: native ? createAdMobAds(lifecycle, report) : createWebAds(lifecycle),
    connectivity: native ? createNativeConnectivity(report) : createWebConnectivity(report),
    diagnostics: createDiagnostics(),
    hardwareBack: native ? nativeHardwareBack : webHardwareBack,
    // Android's web view keeps the page's history as a browser does.
    history: webNavigationHistory,
    http: fetchHttpClient,
    lifecycle,
    locale: webLocale,
    notifications: native ? createNativeNotifications(report) : createWebNotifications(),
    packageInfo: native ? nativePackageInfo : webPackageInfo,
    preferences: capacitorPreferences,
    share: native ? createNativeShareSheet(report) : createWebShareSheet(report),
    // The WASM build in a worker, on Android's WebView as in the browser.
    sqlite: createWebSqlite(report),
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
  'history',
  'http',
  'lifecycle',
  'locale',
  'notifications',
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
export { afterThisTurn, nextTask, whenIdle } from './scheduler';
export { Store, type ReadableStore } from './store';
export type { TimerHandle } from './clock';
export type { ConnectionType, Connectivity } from './connectivity';
export { diagnosticsText } from './diagnostics';
export type { DiagnosticEntry, Diagnostics } from './diagnostics';
export type { HardwareBack } from './hardwareBack';
export type { HttpClient, HttpResponse } from './http';
export type { AppLifecycleState, Lifecycle, LifecycleListener } from './lifecycle';
export type { Locale } from './locale';
export type { NavigationHistory } from './navigationHistory';
export type {
  AlertNotification,
  AlertTarget,
  NotificationPermission,
  Notifications,
  PendingAlert,
} from './notifications';
export type { PackageInfo } from './packageInfo';
export { pageOrigin } from './page';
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
