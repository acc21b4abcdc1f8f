// An in-memory platform for tests: scriptable, and it records every call so a
// test can say "one request, one download, toast X for 1000 ms".
import type {
  Address,
  AdEvent,
  Ads,
  Push,
  PushMessage,
  Rating,
  RatingPreferences,
  Clipboard,
  Device,
  EmailRequest,
  Files,
  Http,
  HttpResponse,
  Log,
  Network,
  NetworkType,
  Opener,
  PageInfo,
  Platform,
  ProgressHandle,
  ProgressOptions,
  Settings,
  Share,
  ShareApp,
  ShareRequest,
  Shell,
  SheetOption,
  Sqlite,
  Ui,
} from '../types';
import { encodeForm } from '../formEncoding';
import { RATING_BUTTON } from '../types';
import { FakeLive, FakeReady } from './ready';

export class FakeSettings implements Settings {
  readonly store = new Map<string, string>();
  /** Keys whose writes throw, as a full store does. */
  readonly failingKeys = new Set<string>();

  getItem(key: string): string | null {
    return this.store.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failingKeys.has(key)) throw new Error('QuotaExceededError: the settings store is full');
    this.store.set(key, String(value));
  }
  removeItem(key: string): void {
    this.store.delete(key);
  }
}

export type HttpAnswer = HttpResponse | Error | (() => Promise<HttpResponse>);

export class FakeHttp implements Http {
  readonly requests: {
    method: 'GET' | 'POST';
    url: string;
    fields?: Record<string, string>;
    /** The POST body as the browser sends it. */
    body?: string;
    headers?: Record<string, string>;
  }[] = [];
  /** Answers by exact address, then by a prefix; a missing answer is a network failure. */
  private answers = new Map<string, HttpAnswer>();
  private prefixAnswers: [string, HttpAnswer][] = [];

  answer(url: string, answer: HttpAnswer): void {
    this.answers.set(url, answer);
  }
  answerPrefix(prefix: string, answer: HttpAnswer): void {
    this.prefixAnswers.push([prefix, answer]);
  }

  private respond(url: string): Promise<HttpResponse> {
    const answer = this.answers.get(url) ?? this.prefixAnswers.find(([p]) => url.startsWith(p))?.[1];
    if (answer === undefined) return Promise.reject(new Error(`no answer scripted for ${url}`));
    if (answer instanceof Error) return Promise.reject(answer);
    if (typeof answer === 'function') return answer();
    return Promise.resolve(structuredClone(answer));
  }

  getJson(url: string): Promise<HttpResponse> {
    this.requests.push({ method: 'GET', url });
    return this.respond(url);
  }
  postForm(url: string, fields: Record<string, string>, headers?: Record<string, string>): Promise<HttpResponse> {
    this.requests.push({ method: 'POST', url, fields, body: encodeForm(fields), headers });
    return this.respond(url);
  }
}

export class FakeNetwork implements Network {
  networkType: NetworkType = 'wifi';
  online = true;
  type(): NetworkType {
    return this.networkType;
  }
  isOnline(): boolean {
    return this.online;
  }
}

export class FakeFiles implements Files {
  /** Stored file address to the address it was downloaded from. */
  readonly stored = new Map<string, string>();
  readonly downloads: { url: string; fileName: string }[] = [];
  readonly removed: string[] = [];
  /** Display addresses handed out and not yet given back. */
  readonly shown = new Set<string>();
  /** Makes every download fail with this error, storing nothing. */
  failDownloads: Error | undefined;
  private displayed = 0;

  dataDirectory(): string {
    return 'file:///data/app/files/';
  }
  download(url: string, fileName: string): Promise<string> {
    this.downloads.push({ url, fileName });
    if (!/^[A-Za-z0-9._-]+$/.test(fileName) || fileName === '.' || fileName === '..') {
      return Promise.reject(new Error(`Unsafe file name ${fileName}`));
    }
    if (this.failDownloads) return Promise.reject(this.failDownloads);
    const address = this.dataDirectory() + fileName;
    this.stored.set(address, url);
    return Promise.resolve(address);
  }
  remove(fileAddress: string): Promise<void> {
    this.removed.push(fileAddress);
    this.stored.delete(fileAddress);
    return Promise.resolve();
  }
  list(): Promise<string[]> {
    return Promise.resolve([...this.stored.keys()].sort());
  }
  displayUrl(fileAddress: string): Promise<string> {
    if (!this.stored.has(fileAddress)) return Promise.reject(new Error(`NotFoundError: ${fileAddress}`));
    this.displayed += 1;
    const url = `blob:fake/${this.displayed}`;
    this.shown.add(url);
    return Promise.resolve(url);
  }
  releaseDisplayUrl(url: string): void {
    this.shown.delete(url);
  }
}

export class FakeDevice implements Device {
  /** The tag the device answers with; an Error makes the request fail. */
  language: string | Error = 'es-ES';
  languageRequests = 0;
  version = 'fake 1.0';

  preferredLanguage(): Promise<string> {
    this.languageRequests += 1;
    return this.language instanceof Error ? Promise.reject(this.language) : Promise.resolve(this.language);
  }
  runtimeVersion(): string {
    return this.version;
  }
}

export class FakeClipboard implements Clipboard {
  text: string | undefined;
  fail: Error | undefined;
  copy(text: string): Promise<void> {
    if (this.fail) return Promise.reject(this.fail);
    this.text = text;
    return Promise.resolve();
  }
}

export class FakeShare implements Share {
  readonly sheets: ShareRequest[] = [];
  readonly apps: { app: ShareApp; request: ShareRequest; hint?: string }[] = [];
  readonly emails: EmailRequest[] = [];
  fail: Error | undefined;

  private outcome(): Promise<void> {
    return this.fail ? Promise.reject(this.fail) : Promise.resolve();
  }
  sheet(request: ShareRequest): Promise<void> {
    this.sheets.push(request);
    return this.outcome();
  }
  viaApp(app: ShareApp, request: ShareRequest, hint?: string): Promise<void> {
    this.apps.push({ app, request, hint });
    return this.outcome();
  }
  email(request: EmailRequest): Promise<void> {
    this.emails.push(request);
    return this.outcome();
  }
}

export class FakeOpener implements Opener {
  readonly opened: string[] = [];
  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

export interface FakeProgress extends ProgressOptions {
  open: boolean;
}

export class FakeUi implements Ui {
  readonly alerts: { message: string; title?: string; lang?: string }[] = [];
  readonly toasts: { message: string; durationMs: number }[] = [];
  readonly progresses: FakeProgress[] = [];
  readonly sheets: { title: string; options: SheetOption[] }[] = [];
  /** Index the next bottom sheet answers with; undefined is a dismissal. */
  sheetChoice: number | undefined;
  alertButton = 'OK';

  alert(message: string, title?: string, lang?: string): Promise<void> {
    this.alerts.push({ message, ...(title === undefined ? {} : { title }), ...(lang === undefined ? {} : { lang }) });
    return Promise.resolve();
  }
  setAlertButton(label: string): void {
    this.alertButton = label;
  }
  toast(message: string, durationMs: number): Promise<void> {
    this.toasts.push({ message, durationMs });
    return Promise.resolve();
  }
  progress(options: ProgressOptions): ProgressHandle {
    const dialog: FakeProgress = { ...options, open: true };
    this.progresses.push(dialog);
    return {
      dismiss: () => {
        dialog.open = false;
      },
    };
  }
  /** The user cancels every open dialog. */
  cancelProgress(): void {
    for (const p of this.progresses) p.open = false;
  }
  get openProgress(): FakeProgress[] {
    return this.progresses.filter((p) => p.open);
  }
  bottomSheet(title: string, options: SheetOption[]): Promise<number | undefined> {
    this.sheets.push({ title, options });
    return Promise.resolve(this.sheetChoice);
  }
}

export class FakeShell implements Shell {
  keyboardSetUp = false;
  statusBarSetUp = false;
  exited = false;
  restarted = false;
  setUpKeyboard(): void {
    this.keyboardSetUp = true;
  }
  setUpStatusBar(): void {
    this.statusBarSetUp = true;
  }
  exitApp(): void {
    this.exited = true;
  }
  restart(): void {
    this.restarted = true;
  }
}

/** The browser's history of the app's address: entries with the index the app gave them, and a position. */
export class FakeAddress implements Address {
  readonly history: { path: string; index?: number }[] = [{ path: '' }];
  position = 0;
  readonly pushed: string[] = [];
  private handlers: ((path: string, index: number | undefined) => void)[] = [];
  get path(): string {
    return this.history[this.position]?.path ?? '';
  }
  /** The address the app is launched at. */
  set path(path: string) {
    this.history[this.position] = { path };
  }
  current(): string {
    return this.path;
  }
  push(path: string, index: number): void {
    this.pushed.push(path);
    this.history.splice(this.position + 1, Infinity, { path, index });
    this.position += 1;
  }
  replace(path: string, index: number): void {
    this.history[this.position] = { path, index };
  }
  back(): void {
    this.systemBack();
  }
  onChange(handler: (path: string, index: number | undefined) => void): void {
    this.handlers.push(handler);
  }
  /** The user types an address: a new entry the app did not make. */
  userGoes(path: string): void {
    this.history.splice(this.position + 1, Infinity, { path });
    this.position += 1;
    this.emit();
  }
  /** The system back key; false when it leaves the app's entries. */
  systemBack(): boolean {
    if (this.position === 0) return false;
    this.position -= 1;
    this.emit();
    return true;
  }
  systemForward(): void {
    if (this.position === this.history.length - 1) return;
    this.position += 1;
    this.emit();
  }
  private emit(): void {
    const entry = this.history[this.position];
    for (const h of this.handlers) h(entry?.path ?? '', entry?.index);
  }
}

export class FakePage implements PageInfo {
  language = '';
  title = '';
  setLanguage(code: string): void {
    this.language = code;
  }
  setTitle(title: string): void {
    this.title = title;
  }
}

export class FakeAds implements Ads {
  bannerShown = true;
  readonly calls: ('showBanner' | 'hideBanner' | 'showInterstitial')[] = [];
  private handlers: ((event: AdEvent) => void)[] = [];
  showBanner(): void {
    this.calls.push('showBanner');
    this.bannerShown = true;
  }
  hideBanner(): void {
    this.calls.push('hideBanner');
    this.bannerShown = false;
  }
  showInterstitial(): void {
    this.calls.push('showInterstitial');
  }
  onEvent(handler: (event: AdEvent) => void): void {
    this.handlers.push(handler);
  }
  emit(event: AdEvent): void {
    for (const h of this.handlers) h(event);
  }
}

export class FakePush implements Push {
  readonly topics: string[] = [];
  readonly unsubscribed: string[] = [];
  private readonly handlers = new Set<(message: PushMessage) => void>();
  private readonly failureHandlers = new Set<(error: unknown) => void>();
  /** The token the device answers with; an Error makes the request fail. */
  deviceToken: string | Error = 'fake-device-token';
  tokenRequests = 0;
  subscribe(topic: string): Promise<void> {
    this.topics.push(topic);
    return Promise.resolve();
  }
  unsubscribe(topic: string): Promise<void> {
    this.unsubscribed.push(topic);
    return Promise.resolve();
  }
  onMessage(handler: (message: PushMessage) => void, onFailure?: (error: unknown) => void): void {
    this.handlers.add(handler);
    if (onFailure) this.failureHandlers.add(onFailure);
  }
  token(): Promise<string> {
    this.tokenRequests += 1;
    return this.deviceToken instanceof Error ? Promise.reject(this.deviceToken) : Promise.resolve(this.deviceToken);
  }
  /** A message arrives. */
  deliver(message: PushMessage): void {
    for (const h of this.handlers) h(message);
  }
  /** The push client fails to receive. */
  fail(error: unknown): void {
    for (const h of this.failureHandlers) h(error);
  }
}

/**
 * The rating prompt as the device's component behaves: every request is a use;
 * when the uses reach the preferences' number the dialog shows, is answered with
 * the button the preferences' show callback picks (the rate button opens the store
 * page), and is not shown again.
 */
export class FakeRating implements Rating {
  readonly configured: RatingPreferences[] = [];
  prompts = 0;
  /** Times the dialog was shown. */
  shown = 0;
  readonly buttons: number[] = [];
  private done = false;

  constructor(private readonly opener: Opener) {}

  configure(preferences: RatingPreferences): void {
    this.configured.push(preferences);
  }

  promptIfDue(): void {
    this.prompts += 1;
    const preferences = this.configured[this.configured.length - 1];
    if (!preferences || this.done || this.prompts < preferences.usesUntilPrompt) return;
    this.shown += 1;
    preferences.callbacks.onRateDialogShow?.((button) => this.click(preferences, button));
  }

  private click(preferences: RatingPreferences, button: number): void {
    this.buttons.push(button);
    preferences.callbacks.onButtonClicked?.(button);
    if (button === RATING_BUTTON.later) {
      this.prompts = 0;
      return;
    }
    this.done = true;
    const store = preferences.storeAppURL.android;
    if (button === RATING_BUTTON.rate && store) void this.opener.open(store);
  }
}

export class FakeLog implements Log {
  readonly lines: { level: 'info' | 'warn' | 'error'; values: unknown[] }[] = [];
  info(...values: unknown[]): void {
    this.lines.push({ level: 'info', values });
  }
  warn(...values: unknown[]): void {
    this.lines.push({ level: 'warn', values });
  }
  error(...values: unknown[]): void {
    this.lines.push({ level: 'error', values });
  }
  /** Whether some line's first value is the text. */
  has(text: string): boolean {
    return this.lines.some((l) => l.values[0] === text);
  }
}

export interface FakePlatform extends Platform {
  ready: FakeReady;
  live: FakeLive;
  settings: FakeSettings;
  http: FakeHttp;
  network: FakeNetwork;
  files: FakeFiles;
  device: FakeDevice;
  clipboard: FakeClipboard;
  share: FakeShare;
  opener: FakeOpener;
  ui: FakeUi;
  shell: FakeShell;
  address: FakeAddress;
  page: FakePage;
  ads: FakeAds;
  push: FakePush;
  rating: FakeRating;
  log: FakeLog;
}

/** A fake platform around the given SQL engine (see fake/sqlite.ts). */
export function createFakePlatform(sqlite: Sqlite): FakePlatform {
  const opener = new FakeOpener();
  const ready = new FakeReady();
  return {
    ready,
    live: new FakeLive(ready),
    settings: new FakeSettings(),
    sqlite,
    http: new FakeHttp(),
    network: new FakeNetwork(),
    files: new FakeFiles(),
    device: new FakeDevice(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    opener,
    ui: new FakeUi(),
    shell: new FakeShell(),
    address: new FakeAddress(),
    page: new FakePage(),
    ads: new FakeAds(),
    push: new FakePush(),
    rating: new FakeRating(opener),
    log: new FakeLog(),
    random: Math.random,
  };
}
