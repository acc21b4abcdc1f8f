// An in-memory platform for tests: scriptable, and it records every call so a
// test can say "one request, one download, toast X for 1000 ms".
import { pushMessageOf } from '../pushMessage';
import type {
  Address,
  AdEvent,
  Appearance,
  ColourScheme,
  Ads,
  DailyReminder,
  NotificationAccess,
  Notifications,
  Push,
  PushMessage,
  Rating,
  RatingPreferences,
  Clipboard,
  DataStorage,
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
  PickedFile,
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
  Speech,
  StorageUse,
  SpeechEnd,
  SpeechVoice,
  PictureFont,
  PictureScene,
  Pictures,
  TextMeasure,
  TextSelection,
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
  private readonly onlineHandlers = new Set<() => void>();
  type(): NetworkType {
    return this.networkType;
  }
  isOnline(): boolean {
    return this.online;
  }
  onOnline(handler: () => void): () => void {
    const own = (): void => handler();
    this.onlineHandlers.add(own);
    return () => this.onlineHandlers.delete(own);
  }
  /** The device comes back online, on the given network. */
  comeOnline(type: NetworkType = 'wifi'): void {
    this.networkType = type;
    this.online = true;
    for (const handler of [...this.onlineHandlers]) handler();
  }
  /** Handlers still listening. */
  get listening(): number {
    return this.onlineHandlers.size;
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
  readonly saved: { fileAddress: string; fileName: string }[] = [];
  saveToDevice(fileAddress: string, fileName: string): Promise<void> {
    if (!this.stored.has(fileAddress)) return Promise.reject(new Error(`NotFoundError: ${fileAddress}`));
    if (!/^[A-Za-z0-9._-]+$/.test(fileName)) return Promise.reject(new Error(`Unsafe file name ${fileName}`));
    this.saved.push({ fileAddress, fileName });
    return Promise.resolve();
  }
  /** The bytes of the files written; a downloaded file reads as the text of its address. */
  readonly contents = new Map<string, Uint8Array>();
  /** Makes every write fail with this error, storing nothing. */
  failWrites: Error | undefined;
  write(fileName: string, data: Uint8Array | string): Promise<string> {
    if (!/^[A-Za-z0-9._-]+$/.test(fileName) || fileName === '.' || fileName === '..') {
      return Promise.reject(new Error(`Unsafe file name ${fileName}`));
    }
    if (this.failWrites) return Promise.reject(this.failWrites);
    const address = this.dataDirectory() + fileName;
    this.stored.set(address, address);
    this.contents.set(address, typeof data === 'string' ? new TextEncoder().encode(data) : new Uint8Array(data));
    return Promise.resolve(address);
  }
  readBytes(fileAddress: string): Promise<Uint8Array> {
    const from = this.stored.get(fileAddress);
    if (from === undefined) return Promise.reject(new Error(`NotFoundError: ${fileAddress}`));
    return Promise.resolve(this.contents.get(fileAddress) ?? new TextEncoder().encode(from));
  }
  readonly savedTexts: { fileName: string; text: string; type: string }[] = [];
  saveTextToDevice(fileName: string, text: string, type: string): Promise<void> {
    if (!/^[A-Za-z0-9._-]+$/.test(fileName)) return Promise.reject(new Error(`Unsafe file name ${fileName}`));
    this.savedTexts.push({ fileName, text, type });
    return Promise.resolve();
  }
  /** The files the user picks, in turn; undefined, or none left: they cancel. */
  readonly picks: (PickedFile | undefined)[] = [];
  readonly pickedTypes: string[] = [];
  pick(accept: string): Promise<PickedFile | undefined> {
    this.pickedTypes.push(accept);
    return Promise.resolve(this.picks.shift());
  }
}

/** A file for the fake picker, of the text. */
export function pickedText(name: string, text: string): PickedFile {
  return { name, size: new TextEncoder().encode(text).byteLength, text: () => Promise.resolve(text) };
}

export class FakeDataStorage implements DataStorage {
  isInstalled = false;
  kept = false;
  /** What the browser answers a request to keep the data. */
  grants = true;
  requests = 0;
  usage: StorageUse | undefined = { usage: 1_500_000, quota: 60_000_000 };
  installed(): Promise<boolean> {
    return Promise.resolve(this.isInstalled);
  }
  persisted(): Promise<boolean> {
    return Promise.resolve(this.kept);
  }
  persist(): Promise<boolean> {
    this.requests += 1;
    this.kept ||= this.grants;
    return Promise.resolve(this.kept);
  }
  use(): Promise<StorageUse | undefined> {
    return Promise.resolve(this.usage);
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
  copiedNotice = '';

  private outcome(): Promise<void> {
    return this.fail ? Promise.reject(this.fail) : Promise.resolve();
  }
  sheet(request: ShareRequest): Promise<void> {
    this.sheets.push(request);
    return this.outcome();
  }
  /** Whether the sheet takes files, as Web Share Level 2 does. */
  filesShareable = true;
  canShareFiles(): Promise<boolean> {
    return Promise.resolve(this.filesShareable);
  }
  viaApp(app: ShareApp, request: ShareRequest, hint?: string): Promise<void> {
    this.apps.push({ app, request, hint });
    return this.outcome();
  }
  email(request: EmailRequest): Promise<void> {
    this.emails.push(request);
    return this.outcome();
  }
  setCopiedNotice(text: string): void {
    this.copiedNotice = text;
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
  readonly actionToasts: { message: string; action: string; durationMs: number }[] = [];
  /** Whether the user taps the next action toasts' button. */
  actionTapped = false;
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
  actionToast(message: string, action: string, durationMs: number): Promise<boolean> {
    this.actionToasts.push({ message, action, durationMs });
    return Promise.resolve(this.actionTapped);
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
  /** Times every overlay was dismissed at once. */
  dismissedAll = 0;
  dismissAll(): void {
    this.dismissedAll += 1;
    this.cancelProgress();
  }
}

export class FakeShell implements Shell {
  /** A native shell's by default; a test sets it false for a browser's. */
  canExit = true;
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

/** The browser's history of the app's address: entries with the paths the app wrote below them, and a position. */
export class FakeAddress implements Address {
  readonly history: { path: string; below?: string[] }[] = [{ path: '' }];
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
  below(): string[] | undefined {
    const below = this.history[this.position]?.below;
    return below && [...below];
  }
  push(path: string, below: readonly string[]): void {
    this.pushed.push(path);
    this.history.splice(this.position + 1, Infinity, { path, below: [...below] });
    this.position += 1;
  }
  replace(path: string, below: readonly string[]): void {
    this.history[this.position] = { path, below: [...below] };
  }
  /** The page loads again where the browser stands: the history stays, the app that listened is gone. */
  reload(): void {
    this.handlers = [];
  }
  /** While set, a back asked for by the app lands only at `releaseBacks`, as a browser's lands after the current task. */
  holdBacks = false;
  private heldBacks = 0;
  back(): void {
    if (this.holdBacks) this.heldBacks += 1;
    else this.systemBack();
  }
  /** The backs held so far land, one after the other, from wherever the history stands then. */
  releaseBacks(): void {
    for (; this.heldBacks > 0; this.heldBacks -= 1) this.systemBack();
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
    for (const h of this.handlers) h(entry?.path ?? '', entry?.below?.length);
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

export class FakeAppearance implements Appearance {
  /** Every scheme set, in order; the last is the one shown. */
  readonly schemes: ColourScheme[] = [];
  setScheme(scheme: ColourScheme): void {
    this.schemes.push(scheme);
  }
  /** Every reading size set, in order. */
  readonly readingSizes: number[] = [];
  setReadingSize(size: number): void {
    this.readingSizes.push(size);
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
  /** A message with these fields arrives, read as the platform reads one. */
  deliver(fields: object): void {
    const message = pushMessageOf(fields);
    for (const h of this.handlers) h(message);
  }
  /** The push client fails to receive. */
  fail(error: unknown): void {
    for (const h of this.failureHandlers) h(error);
  }
}

/**
 * Notifications with the app closed, on a device whose browser asks the reader
 * once: `answer` is what the reader answers. The server's side is the
 * subscription and the reminder held here; `fail` makes the server's calls fail.
 */
export class FakeNotifications implements Notifications {
  permission: NotificationAccess = 'prompt';
  answer: 'granted' | 'denied' | 'prompt' = 'granted';
  zone = 'America/Mexico_City';
  fail: Error | undefined;
  /** Times the browser asked the reader. */
  questions = 0;
  subscribed = false;
  reminder: DailyReminder | undefined;
  readonly calls: string[] = [];

  access(): NotificationAccess {
    return this.permission;
  }
  private server(call: string): Promise<void> {
    this.calls.push(call);
    return this.fail ? Promise.reject(this.fail) : Promise.resolve();
  }
  async enable(language: string): Promise<NotificationAccess> {
    if (this.permission === 'prompt') {
      this.questions += 1;
      this.permission = this.answer;
    }
    if (this.permission !== 'granted') return this.permission;
    await this.server(`enable ${language}`);
    this.subscribed = true;
    return this.permission;
  }
  async disable(): Promise<void> {
    await this.server('disable');
    this.subscribed = false;
  }
  async setReminder(reminder: DailyReminder): Promise<void> {
    await this.server(`setReminder ${reminder.time} ${reminder.timeZone} ${reminder.language}`);
    this.reminder = reminder;
  }
  async deleteReminder(): Promise<void> {
    await this.server('deleteReminder');
    this.reminder = undefined;
  }
  timeZone(): string {
    return this.zone;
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

/** The device's speech synthesis: each text is spoken until the test finishes it (or it is stopped). */
export class FakeSpeech implements Speech {
  voiceList: SpeechVoice[] = [{ name: 'Paulina', lang: 'es-MX', localService: true }];
  readonly spoken: { text: string; voice: SpeechVoice }[] = [];
  readonly calls: ('pause' | 'resume' | 'stop')[] = [];
  /** Makes the next text fail to be spoken. */
  failNext: Error | undefined;
  private speaking: ((end: SpeechEnd) => void) | undefined;

  voices(): Promise<SpeechVoice[]> {
    return Promise.resolve([...this.voiceList]);
  }
  speak(text: string, voice: SpeechVoice): Promise<SpeechEnd> {
    this.spoken.push({ text, voice });
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) return Promise.reject(failure);
    this.speaking?.('stopped');
    return new Promise((resolve) => (this.speaking = resolve));
  }
  pause(): void {
    this.calls.push('pause');
  }
  resume(): void {
    this.calls.push('resume');
  }
  stop(): void {
    this.calls.push('stop');
    this.end('stopped');
  }
  /** The text being spoken comes to its end. */
  finish(): void {
    this.end('ended');
  }
  get isSpeaking(): boolean {
    return this.speaking !== undefined;
  }
  private end(how: SpeechEnd): void {
    const speaking = this.speaking;
    this.speaking = undefined;
    speaking?.(how);
  }
}

export class FakeSelection implements TextSelection {
  selected = '';
  text(): string {
    return this.selected;
  }
}

/** Widths of a type whose letters are told apart only by their class: narrow, wide, capital or other. */
export const fakeMeasure: TextMeasure = (text: string, font: PictureFont): number => {
  let ems = 0;
  for (const char of text) {
    if (/[\s.,;:'!|il]/.test(char)) ems += 0.28;
    else if (/[mwMW]/.test(char)) ems += 0.8;
    else if (char !== char.toLowerCase()) ems += 0.66;
    else ems += 0.52;
  }
  return ems * font.size * (font.role === 'text' ? 1 : 1.1);
};

/** Pictures drawn as records: each render keeps its scene and stores a file. */
export class FakePictures implements Pictures {
  readonly scenes: { scene: PictureScene; fileName: string }[] = [];
  /** Makes every render fail with this error. */
  failRenders: Error | undefined;
  /** While set, renders wait until `release` lets them end. */
  holdRenders = false;
  private held: (() => void)[] = [];

  constructor(private readonly files: FakeFiles) {}

  measurer(): Promise<TextMeasure> {
    return Promise.resolve(fakeMeasure);
  }
  async render(scene: PictureScene, fileName: string): Promise<string> {
    this.scenes.push({ scene, fileName });
    if (this.holdRenders) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failRenders) throw this.failRenders;
    const address = this.files.dataDirectory() + fileName;
    this.files.stored.set(address, `picture:${fileName}`);
    return address;
  }
  /** Lets the held renders end. */
  release(): void {
    this.holdRenders = false;
    for (const go of this.held.splice(0)) go();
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

/** The date on the fake device's clock, unless a test sets another. */
export const FAKE_TODAY = '2027-03-14';

export interface FakePlatform extends Platform {
  storage: FakeDataStorage;
  ready: FakeReady;
  live: FakeLive;
  settings: FakeSettings;
  session: FakeSettings;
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
  appearance: FakeAppearance;
  ads: FakeAds;
  push: FakePush;
  notifications: FakeNotifications;
  rating: FakeRating;
  speech: FakeSpeech;
  selection: FakeSelection;
  pictures: FakePictures;
  log: FakeLog;
}

/** A fake platform around the given SQL engine (see fake/sqlite.ts). */
export function createFakePlatform(sqlite: Sqlite): FakePlatform {
  const opener = new FakeOpener();
  const files = new FakeFiles();
  const ready = new FakeReady();
  return {
    ready,
    live: new FakeLive(ready),
    settings: new FakeSettings(),
    session: new FakeSettings(),
    sqlite,
    storage: new FakeDataStorage(),
    http: new FakeHttp(),
    network: new FakeNetwork(),
    files,
    device: new FakeDevice(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    opener,
    ui: new FakeUi(),
    shell: new FakeShell(),
    address: new FakeAddress(),
    page: new FakePage(),
    appearance: new FakeAppearance(),
    ads: new FakeAds(),
    push: new FakePush(),
    notifications: new FakeNotifications(),
    rating: new FakeRating(opener),
    speech: new FakeSpeech(),
    selection: new FakeSelection(),
    pictures: new FakePictures(files),
    log: new FakeLog(),
    today: () => FAKE_TODAY,
  };
}
