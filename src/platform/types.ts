// The device as the app sees it: one interface per facility. Nothing outside
// src/platform/ touches a browser or device API; everything else receives a
// Platform (or the facilities it needs) as an argument.

/** A signal of the platform: the ready signal, or the window's live signal. */
export interface Ready {
  /** Runs the handler when the signal comes, in registration order; at once if it has come. */
  onReady(handler: () => void): void;
  readonly hasFired: boolean;
}

/** Persistent store of texts under keys. */
export interface Settings {
  getItem(key: string): string | null;
  /** May throw when the store is full. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResultSet {
  rows: SqlRow[];
  rowsAffected: number;
  /** Id of the row inserted by the statement, when it inserted one. */
  insertId?: number;
}

/** Where the engine keeps the database file. */
export interface SqliteStorage {
  /**
   * Whether what is written outlives this run of the app; false where the
   * browser cannot keep the file and it lives in memory.
   */
  readonly persistent: boolean;
}

/**
 * The embedded SQL engine. Requests run one at a time in the order they are
 * made, whatever each one's outcome, so `install` then `open` then `run` need
 * no waiting by the caller.
 */
export interface Sqlite {
  /** Copies the shipped database file into place; fails when the file already exists. */
  install(): Promise<SqliteStorage>;
  /**
   * Opens the installed file (never creates an empty one where the copy is to
   * land). Where the storage does not outlive the run, the shipped file is
   * loaded afresh and opened.
   */
  open(): Promise<SqliteStorage>;
  /** Runs one statement in a transaction of its own, values bound in order. */
  run(sql: string, params: readonly SqlValue[]): Promise<SqlResultSet>;
}

export interface HttpResponse {
  status: number;
  /** The body parsed as JSON; undefined when it is not JSON. */
  body: unknown;
}

export interface Http {
  /** GET with a JSON answer. Rejects when no answer can be read (network, CORS). */
  getJson(url: string): Promise<HttpResponse>;
  /**
   * Form-encoded POST: the fields in their order, each name and value encoded by
   * `encodeFormField`; a Content-Type among the headers replaces the default one.
   */
  postForm(url: string, fields: Record<string, string>, headers?: Record<string, string>): Promise<HttpResponse>;
}

export type NetworkType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none';

export interface Network {
  type(): NetworkType;
  isOnline(): boolean;
}

export interface Files {
  /** Address of the private storage directory, ending in "/". */
  dataDirectory(): string;
  /**
   * Downloads an http(s) address into the directory under a file name of
   * [A-Za-z0-9._-]; answers with the file's address. Fails, and leaves no file,
   * when no answer can be read (network, CORS), its status is not a success or
   * its body is empty.
   */
  download(url: string, fileName: string): Promise<string>;
  remove(fileAddress: string): Promise<void>;
  /** The addresses of the stored files. */
  list(): Promise<string[]>;
  /** An address the screen can display for a stored file; fails when the file is missing. */
  displayUrl(fileAddress: string): Promise<string>;
  /** Gives back an address from `displayUrl` once its screen is left. */
  releaseDisplayUrl(url: string): void;
}

export interface Device {
  /** The preferred language as a tag such as "es-MX". */
  preferredLanguage(): Promise<string>;
  runtimeVersion(): string;
}

export interface Clipboard {
  copy(text: string): Promise<void>;
}

export interface ShareRequest {
  message?: string;
  subject?: string;
  link?: string;
  /** Addresses of stored files (see Files). */
  files?: string[];
}

export type ShareApp = 'whatsapp' | 'facebook' | 'twitter' | 'sms';

export interface EmailRequest {
  to: string[];
  cc?: string[];
  bcc?: string[];
  subject: string;
  body: string;
  attachments?: string[];
}

export interface Share {
  /**
   * The system share sheet, with the files at the given stored-file addresses.
   * Where the sheet (or its files) cannot be had, the text and link go to the
   * clipboard and a toast says so. Fails when the user cancels.
   */
  sheet(request: ShareRequest): Promise<void>;
  /** Share through one named app; `hint` is shown where the app needs the user to paste. */
  viaApp(app: ShareApp, request: ShareRequest, hint?: string): Promise<void>;
  email(request: EmailRequest): Promise<void>;
}

export interface Opener {
  open(url: string): Promise<void>;
}

export interface ProgressOptions {
  title: string;
  message: string;
  dark?: boolean;
  /** The texts' language, where it is not the screen's. */
  lang?: string;
}

export interface ProgressHandle {
  dismiss(): void;
}

/** The icons a bottom-sheet entry can carry. */
export type SheetIcon = 'whatsapp' | 'facebook' | 'twitter' | 'email' | 'sms' | 'cancel';

export interface SheetOption {
  label: string;
  icon?: SheetIcon;
  /** The label's language, where it is not the screen's. */
  lang?: string;
}

export interface Ui {
  /** `lang`: the texts' language, where it is not the screen's. */
  alert(message: string, title?: string, lang?: string): Promise<void>;
  /** The word on the alerts' button, in the language of the screen shown. */
  setAlertButton(label: string): void;
  toast(message: string, durationMs: number): Promise<void>;
  /** A cancelable spinner dialog; dismissing it twice is harmless. */
  progress(options: ProgressOptions): ProgressHandle;
  /** The bottom sheet: answers with the index of the tapped option, or undefined when dismissed. */
  bottomSheet(title: string, options: SheetOption[]): Promise<number | undefined>;
}

export interface Shell {
  /** Hides the keyboard accessory bar and stops the keyboard scrolling the view, where there is one. */
  setUpKeyboard(): void;
  /** Gives the status bar its default style, where there is one. */
  setUpStatusBar(): void;
  /** Ends the app. */
  exitApp(): void;
  /** Ends the app so that it comes up afresh at its next start; where it cannot end itself, it starts again at once at the home address. */
  restart(): void;
}

/**
 * The window's address, as a path such as "/listadefrases/3", and the browser's
 * history of it. Each entry the app makes carries the index of its own history
 * entry, so a browser back or forward tells where it lands.
 */
export interface Address {
  current(): string;
  push(path: string, index: number): void;
  replace(path: string, index: number): void;
  /** One entry back in the browser's history; `onChange` follows. */
  back(): void;
  /** Called when the address changes by the browser (back, forward, typing); `index` is undefined on an entry the app did not make. */
  onChange(handler: (path: string, index: number | undefined) => void): void;
}

/** What the window tells a screen reader about the screen shown. */
export interface PageInfo {
  /** The language the shown screen speaks, as a code such as "es". */
  setLanguage(code: string): void;
  setTitle(title: string): void;
}

export interface Ads {
  showBanner(): void;
  hideBanner(): void;
  showInterstitial(): void;
  /** The two events the app logs: an interstitial has loaded; a banner failed to load. */
  onEvent(handler: (event: AdEvent) => void): void;
}

export interface AdEvent {
  type: 'interstitialLoaded' | 'bannerFailed';
  detail?: unknown;
}

export interface PushMessage {
  title?: string;
  titlesecundario?: string;
  title2?: string;
  url?: string;
  [field: string]: unknown;
}

export interface Push {
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /**
   * Registers the handler of incoming messages and the one of failures to receive them.
   * A handler handed over again is the same one: every message reaches it once.
   */
  onMessage(handler: (message: PushMessage) => void, onFailure?: (error: unknown) => void): void;
  /** The device's push token; rejects when there is none. */
  token(): Promise<string>;
}

export interface RatingTexts {
  title: string;
  message: string;
  cancelButtonLabel: string;
  laterButtonLabel: string;
  rateButtonLabel: string;
  yesButtonLabel: string;
  noButtonLabel: string;
  /** "%@" stands for the app name shown. */
  appRatePromptTitle: string;
  feedbackPromptTitle: string;
}

/** The buttons of the rating dialog, by number. */
export const RATING_BUTTON = { rate: 1, later: 2, cancel: 3 } as const;

export interface RatingPreferences {
  displayAppName: string;
  usesUntilPrompt: number;
  promptAgainForEachNewVersion: boolean;
  inAppReview: boolean;
  simpleMode: boolean;
  storeAppURL: { android?: string; ios?: string };
  customLocale: RatingTexts;
  callbacks: {
    /** Called when the dialog shows, with a way to answer it by button number. */
    onRateDialogShow?(answer: (button: number) => void): void;
    handleNegativeFeedback?(): void;
    onButtonClicked?(button: number): void;
  };
}

export interface Rating {
  /** Replaces the earlier preferences. */
  configure(preferences: RatingPreferences): void;
  /** Counts a use and shows the dialog once the uses reach the preferences' number. */
  promptIfDue(): void;
}

export interface Log {
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export interface Platform {
  ready: Ready;
  /**
   * Comes after `ready`, once the window is drawn and answers taps: what the
   * first screen does without (the database, the push client, the rating
   * check, the overlays) waits for it, so that nothing holds the window back.
   */
  live: Ready;
  settings: Settings;
  sqlite: Sqlite;
  http: Http;
  network: Network;
  files: Files;
  device: Device;
  clipboard: Clipboard;
  share: Share;
  opener: Opener;
  ui: Ui;
  shell: Shell;
  address: Address;
  page: PageInfo;
  ads: Ads;
  push: Push;
  rating: Rating;
  log: Log;
  /** A uniform random number in [0, 1). */
  random(): number;
}
