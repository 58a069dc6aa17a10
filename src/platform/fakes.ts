// Controllable stand-ins for the platform services, for tests.
import { FakeAdsSdk } from './ads/fakeAds';
import type { ConnectionType, Connectivity } from './connectivity';
import { DiagnosticsRing } from './diagnostics';
import type { HardwareBack } from './hardwareBack';
import type { HttpClient, HttpResponse } from './http';
import { LifecycleStream, type AppLifecycleState } from './lifecycle';
import type { Locale } from './locale';
import type { NavigationHistory } from './navigationHistory';
import type {
  AlertNotification,
  AlertTarget,
  NotificationPermission,
  Notifications,
  PendingAlert,
} from './notifications';
import type { PackageInfo } from './packageInfo';
import type { Preferences } from './preferences';
import { nextTask } from './scheduler';
import type { ShareOutcome, ShareSheet } from './share';
import { MemorySqlite } from './sqlite/memorySqlite';
import type { SystemBars } from './systemBars';
import type { Toast } from './toast';
import type { LaunchMode, UrlLauncher } from './urlLauncher';
import type { Platform } from './index';

export { FakeAdsSdk, MemorySqlite };

export class FakeConnectivity implements Connectivity {
  type: ConnectionType = 'wifi';
  /** What the probe answers; a number is a delay in ms before it answers true. */
  probeResult: boolean | number = true;
  checks = 0;
  probes: string[] = [];
  readonly #changeListeners = new Set<(type: ConnectionType) => void>();

  /** The device's connection changes to `type`, and its listeners hear of it. */
  change(type: ConnectionType): void {
    this.type = type;
    for (const listener of [...this.#changeListeners]) listener(type);
  }

  listen(onChange: (type: ConnectionType) => void): () => void {
    const listener = (type: ConnectionType) => onChange(type);
    this.#changeListeners.add(listener);
    return () => this.#changeListeners.delete(listener);
  }

  async check(): Promise<ConnectionType> {
    this.checks += 1;
    return this.type;
  }

  probe(address: string, timeoutMs: number): Promise<boolean> {
    this.probes.push(address);
    const result = this.probeResult;
    if (typeof result === 'boolean') return Promise.resolve(result);
    return new Promise((resolve) => {
      const late = globalThis.setTimeout(() => resolve(false), timeoutMs);
      globalThis.setTimeout(() => {
        globalThis.clearTimeout(late);
        resolve(true);
      }, result);
    });
  }
}

export class FakeToast implements Toast {
  shown: { message: string; fontSize: number | undefined }[] = [];
  show(message: string, options?: { fontSize?: number }): void {
    this.shown.push({ message, fontSize: options?.fontSize });
  }
  get messages(): string[] {
    return this.shown.map((toast) => toast.message);
  }
}

export class FakePreferences implements Preferences {
  values = new Map<string, string>();
  writes: [string, string][] = [];
  failing = false;
  async get(key: string): Promise<string | null> {
    if (this.failing) throw new Error('preferences unavailable');
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('preferences unavailable');
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FakeLifecycle extends LifecycleStream {
  /** Sends the states to every subscriber, as the device would. */
  move(...states: AppLifecycleState[]): void {
    this.emit(states);
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  launched: { url: string; mode: LaunchMode | undefined }[] = [];
  openable = true;
  async canLaunch(): Promise<boolean> {
    return this.openable;
  }
  async launch(url: string, mode?: LaunchMode): Promise<boolean> {
    this.launched.push({ url, mode });
    return this.openable;
  }
}

export class FakeShareSheet implements ShareSheet {
  shared: string[] = [];
  outcome: ShareOutcome = 'shared';
  /** What reached the clipboard. */
  copied: string[] = [];
  clipboardWorks = true;
  async share(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
  async copy(text: string): Promise<boolean> {
    if (this.clipboardWorks) this.copied.push(text);
    return this.clipboardWorks;
  }
}

export class FakePackageInfo implements PackageInfo {
  constructor(public installed = '1.0.0') {}
  async version(): Promise<string> {
    return this.installed;
  }
}

/** Android's back button: `press()` is a press; `exits` counts the times the app was left. */
export class FakeHardwareBack implements HardwareBack {
  private listeners: (() => void)[] = [];
  exits = 0;
  listen(onBack: () => void): void {
    this.listeners.push(onBack);
  }
  exitApp(): void {
    this.exits += 1;
  }
  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
  get listenerCount(): number {
    return this.listeners.length;
  }
}

/** The page's history: `entries` are the states from the first entry, `index` the current one. */
export class FakeNavigationHistory implements NavigationHistory {
  entries: unknown[] = [null];
  index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();
  private landed: Promise<void> = Promise.resolve();
  get state(): unknown {
    return this.entries[this.index];
  }
  push(state: unknown): void {
    this.index += 1;
    this.entries.splice(this.index, Infinity, state);
  }
  /** Lands in a later task, each back in its own, as a browser's; at the first entry it goes nowhere. */
  back(): void {
    this.landed = this.landed.then(nextTask).then(() => {
      if (this.index === 0) return;
      this.index -= 1;
      for (const listener of [...this.listeners]) listener(this.state);
    });
  }
  listen(onPop: (state: unknown) => void): () => void {
    const listener = (state: unknown) => onPop(state);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Resolves once every back asked so far has landed. */
  settled(): Promise<void> {
    return this.landed;
  }
}

export class FakeSystemBars implements SystemBars {
  /** The theme of each colouring of the status bar, true for dark. */
  themes: boolean[] = [];
  splashHidden = 0;
  async followTheme(isDark: boolean): Promise<void> {
    this.themes.push(isDark);
  }
  async hideSplash(): Promise<void> {
    this.splashHidden += 1;
  }
}

/** Serves fixed answers by address; anything else is a network failure. */
export class FakeHttpClient implements HttpClient {
  answers = new Map<string, HttpResponse>();
  requests: string[] = [];
  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    const answer = this.answers.get(url);
    if (!answer) throw new TypeError('Failed to fetch');
    return answer;
  }
}

/** Records what was reported, with the error itself, so a test can tell which failure left the trace. */
export class FakeDiagnostics extends DiagnosticsRing {
  reported: { where: string; error: unknown }[] = [];

  constructor() {
    super((entry, error) => this.reported.push({ where: entry.where, error }));
  }

  get places(): string[] {
    return this.reported.map((report) => report.where);
  }
}

/** The device's languages as set by the test; `applied` is each language and direction given to the page. */
export class FakeLocale implements Locale {
  languages: string[] = ['en-US'];
  applied: { lang: string; dir: 'ltr' | 'rtl' }[] = [];
  preferredLanguages(): readonly string[] {
    return this.languages;
  }
  applyToDocument(lang: string, dir: 'ltr' | 'rtl'): void {
    this.applied.push({ lang, dir });
  }
}

/**
 * Records what was shown and when (by the clock of the moment), and what is scheduled; `canSchedule` picks
 * Android's way (scheduled) or the web's (shown when due). `tap` is a tap on an alert.
 */
export class FakeNotifications implements Notifications {
  state: NotificationPermission = 'granted';
  /** What the system prompt answers. */
  answer: NotificationPermission = 'granted';
  requests = 0;
  shown: (AlertNotification & { at: Date })[] = [];
  scheduled = new Map<number, { alert: AlertNotification; at: Date }>();
  private readonly listeners = new Set<(target: AlertTarget) => void>();

  constructor(public canSchedule = false) {}

  async permission(): Promise<NotificationPermission> {
    return this.state;
  }
  async request(): Promise<NotificationPermission> {
    this.requests += 1;
    if (this.state === 'prompt') this.state = this.answer;
    return this.state;
  }
  async show(alert: AlertNotification): Promise<void> {
    this.shown.push({ ...alert, at: new Date() });
  }
  async schedule(alert: AlertNotification, at: Date): Promise<void> {
    if (this.canSchedule) this.scheduled.set(alert.id, { alert, at });
  }
  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.scheduled.delete(id);
  }
  async pending(): Promise<PendingAlert[]> {
    return [...this.scheduled.values()].map(({ alert, at }) => ({ id: alert.id, at }));
  }
  onClick(onClick: (target: AlertTarget) => void): () => void {
    this.listeners.add(onClick);
    return () => this.listeners.delete(onClick);
  }
  tap(target: AlertTarget): void {
    for (const listener of [...this.listeners]) listener(target);
  }
  get titles(): string[] {
    return this.shown.map((alert) => alert.title);
  }
}

export interface FakePlatform extends Platform {
  ads: FakeAdsSdk;
  connectivity: FakeConnectivity;
  diagnostics: FakeDiagnostics;
  hardwareBack: FakeHardwareBack;
  history: FakeNavigationHistory;
  systemBars: FakeSystemBars;
  toast: FakeToast;
  preferences: FakePreferences;
  lifecycle: FakeLifecycle;
  locale: FakeLocale;
  notifications: FakeNotifications;
  urlLauncher: FakeUrlLauncher;
  share: FakeShareSheet;
  packageInfo: FakePackageInfo;
  /** The real SQLite engine, in memory. */
  sqlite: MemorySqlite;
}

/** A full set of fakes; pass `http` to reach a real server instead. */
export function createFakePlatform(http: HttpClient = new FakeHttpClient()): FakePlatform {
  const lifecycle = new FakeLifecycle();
  return {
    ads: new FakeAdsSdk(lifecycle),
    connectivity: new FakeConnectivity(),
    diagnostics: new FakeDiagnostics(),
    hardwareBack: new FakeHardwareBack(),
    history: new FakeNavigationHistory(),
    http,
    lifecycle,
    locale: new FakeLocale(),
    notifications: new FakeNotifications(),
    packageInfo: new FakePackageInfo(),
    preferences: new FakePreferences(),
    share: new FakeShareSheet(),
    sqlite: new MemorySqlite(),
    systemBars: new FakeSystemBars(),
    toast: new FakeToast(),
    urlLauncher: new FakeUrlLauncher(),
  };
}
