// The device as the app sees it: one interface per facility. Nothing outside
// src/platform/ touches a browser or device API; everything else receives a
// Platform (or the facilities it needs) as an argument.

/** The platform's ready signal. */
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

/**
 * The embedded SQL engine. Requests run one at a time in the order they are
 * made, whatever each one's outcome, so `install` then `open` then `run` need
 * no waiting by the caller.
 */
export interface Sqlite {
  /** Copies the shipped database file into place; fails when the file already exists. */
  install(): Promise<void>;
  /** Opens the installed file (never creates an empty one where the copy is to land). */
  open(): Promise<void>;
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
  /** Form-encoded POST. */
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
}

export interface ProgressHandle {
  dismiss(): void;
}

/** The icons a bottom-sheet entry can carry. */
export type SheetIcon = 'whatsapp' | 'facebook' | 'twitter' | 'email' | 'sms' | 'cancel';

export interface SheetOption {
  label: string;
  icon?: SheetIcon;
}

export interface Ui {
  alert(message: string, title?: string): Promise<void>;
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
}

/** The window's address, as a path such as "/listadefrases/3". */
export interface Address {
  current(): string;
  push(path: string): void;
  replace(path: string): void;
  /** Called when the user changes the address (browser back, typing). */
  onChange(handler: (path: string) => void): void;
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
  onMessage(handler: (message: PushMessage) => void): void;
  token(): Promise<string>;
}

export interface RatingPreferences {
  [name: string]: unknown;
}

export interface Rating {
  configure(preferences: RatingPreferences): void;
  promptIfDue(): void;
}

export interface Log {
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export interface Platform {
  ready: Ready;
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
  ads: Ads;
  push: Push;
  rating: Rating;
  log: Log;
}
