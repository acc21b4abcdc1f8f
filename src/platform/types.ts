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

/**
 * Why the database lives in memory: the browser keeps no files for the app
 * (a private window), or the storage that would keep it is full or failing.
 */
export type NotKept = 'unavailable' | 'failing';

/** Where the engine keeps the database file. */
export interface SqliteStorage {
  /**
   * Whether what is written outlives this run of the app; false where the
   * browser cannot keep the file and it lives in memory.
   */
  readonly persistent: boolean;
  /** Where it is not persistent, why. */
  readonly notKept?: NotKept;
  /**
   * The kept file is open for reading alone: the storage is full or failing,
   * so every write is refused, as one for want of space (see outOfSpace.ts).
   */
  readonly readOnly?: boolean;
  /**
   * The installed file could not be read (not a database, or damaged): it was
   * set aside under this name, never deleted, and the shipped file installed
   * in its place. What can still be read of it is read by `readSetAside`.
   */
  readonly setAside?: string;
}

/** A statement and the values bound to its `?` placeholders in order. */
export interface SqlStatement {
  sql: string;
  params: readonly SqlValue[];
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
   * land). Where there is none (the storage does not outlive the run, or it
   * was cleared), the shipped file is put in place first and opened.
   */
  open(): Promise<SqliteStorage>;
  /** Runs one statement in a transaction of its own, values bound in order. */
  run(sql: string, params: readonly SqlValue[]): Promise<SqlResultSet>;
  /** Runs the statements in order in one transaction: all of them take effect, or, when one fails, none. */
  batch(statements: readonly SqlStatement[]): Promise<SqlResultSet[]>;
  /** Runs a read on the damaged file set aside at this run's open (see SqliteStorage); fails where there is none, or where it cannot be read. */
  readSetAside(sql: string, params: readonly SqlValue[]): Promise<SqlResultSet>;
  /** The names of the damaged files kept aside, oldest first. */
  setAsideFiles(): Promise<string[]>;
  /**
   * Runs the handler when another window of the app holds the database: every
   * request waits until that window closes, then runs on the kept file.
   */
  onHeldElsewhere(handler: () => void): void;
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
  /** Calls the handler each time the device comes back online; answers a function that stops the calls. */
  onOnline(handler: () => void): () => void;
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
  /**
   * Hands the user a copy of the stored file under a name of [A-Za-z0-9._-],
   * into the folder where the device keeps what is downloaded.
   */
  saveToDevice(fileAddress: string, fileName: string): Promise<void>;
  /** Gives back an address from `displayUrl` once its screen is left. */
  releaseDisplayUrl(url: string): void;
  /**
   * Stores the bytes or the text under a file name of [A-Za-z0-9._-], in place
   * of a file of that name; answers the file's address. Fails, keeping what was
   * there, when it cannot be written (no room among them).
   */
  write(fileName: string, data: Uint8Array | string): Promise<string>;
  /** The bytes of a stored file; fails when it is missing. */
  readBytes(fileAddress: string): Promise<Uint8Array>;
  /**
   * Hands the user a file of the text under a name of [A-Za-z0-9._-], of the
   * media type given, into the folder where the device keeps what is
   * downloaded; nothing is stored, so it works with the storage full.
   */
  saveTextToDevice(fileName: string, text: string, type: string): Promise<void>;
  /** Lets the user pick a file of the device, of the types `accept` names; undefined when they cancel. */
  pick(accept: string): Promise<PickedFile | undefined>;
}

/** A file the user picked: read only when asked. */
export interface PickedFile {
  name: string;
  /** In bytes. */
  size: number;
  text(): Promise<string>;
}

/** How much the app's data takes on the device, in bytes. */
export interface StorageUse {
  usage: number;
  quota: number;
}

/** Whether the device keeps the app's data for good, and how much it takes. */
export interface DataStorage {
  /** Whether the app runs installed (from the home screen, in a window of its own) rather than in a browser tab. */
  installed(): Promise<boolean>;
  /** Whether the browser keeps the app's data for good, never clearing it to make room. */
  persisted(): Promise<boolean>;
  /** Asks the browser to keep the app's data for good; answers whether it does now (false where it cannot be asked). */
  persist(): Promise<boolean>;
  /** What the app's data uses and may use; undefined where the browser does not say. */
  use(): Promise<StorageUse | undefined>;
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
  /** Whether the system share sheet takes the files at these stored-file addresses. */
  canShareFiles(fileAddresses: string[]): Promise<boolean>;
  /** The toast's text where a sheet's text went to the clipboard instead, in the language of the screen shown. */
  setCopiedNotice(text: string): void;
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
  /** A toast with one button (`action`, such as "Undo"): answers whether it was tapped before the toast went. */
  actionToast(message: string, action: string, durationMs: number): Promise<boolean>;
  /** A cancelable spinner dialog; dismissing it twice is harmless. */
  progress(options: ProgressOptions): ProgressHandle;
  /** The bottom sheet: answers with the index of the tapped option, or undefined when dismissed. */
  bottomSheet(title: string, options: SheetOption[]): Promise<number | undefined>;
  /**
   * Dismisses every overlay shown, and every one asked for and not yet shown, as the
   * user's dismissal would: used when the app switches screens on its own.
   */
  dismissAll(): void;
}

export interface Shell {
  /** Hides the keyboard accessory bar and stops the keyboard scrolling the view, where there is one. */
  setUpKeyboard(): void;
  /** Gives the status bar its default style, where there is one. */
  setUpStatusBar(): void;
  /** Whether the app can close itself: in a native shell it can; in a browser, or installed from one, it cannot. */
  readonly canExit: boolean;
  /** Ends the app, where it can (`canExit`). */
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
  /**
   * The paths of the app's entries below the current one, oldest first, as the
   * app wrote them into it; undefined for an entry the app did not make. A
   * reload finds them there.
   */
  below(): string[] | undefined;
  /** A new entry above the current one; its index in the app's history is the number of entries below it. */
  push(path: string, below: readonly string[]): void;
  replace(path: string, below: readonly string[]): void;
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

/** The reader's colour scheme: the system's, or always light or dark. */
export type ColourScheme = 'system' | 'light' | 'dark';

/** How the window is painted. */
export interface Appearance {
  /** Paints the whole window in the scheme at once; `system` follows the system's changes from then on. */
  setScheme(scheme: ColourScheme): void;
  /** Sizes every reading text of the window from the reader's size, in pixels. */
  setReadingSize(size: number): void;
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

/** A push message as read at its arrival (platform/pushMessage.ts): every field a text, "" where it came without one. */
export interface PushMessage {
  title: string;
  titlesecundario: string;
  title2: string;
  url: string;
  /** `notification`, or `data` for a data-only message. */
  messageType: string;
  /** Set where the reader came to the message by tapping its notification. */
  tap?: 'background';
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

/**
 * Whether the app may show notifications while it is closed: `prompt` until
 * the reader is asked; `unsupported` where the browser cannot receive messages
 * with the app closed (no Push API), where they arrive only while it is open.
 */
export type NotificationAccess = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface DailyReminder {
  /** Local time of day, HH:MM. */
  time: string;
  /** IANA time zone. */
  timeZone: string;
  /** The language of the verse. */
  language: string;
}

/** Notifications with the app closed (Web Push), and the push server's daily verse reminder of this device. */
export interface Notifications {
  access(): NotificationAccess;
  /**
   * Asks the reader's permission where it has not been given or refused (call
   * it only from the reader's own tap), subscribes this device and hands the
   * subscription to the push server; its notifications speak `language`.
   * Answers the access it ends with; rejects when the device or the server fails.
   */
  enable(language: string): Promise<NotificationAccess>;
  /** Drops this device's subscription, here and on the server. */
  disable(): Promise<void>;
  setReminder(reminder: DailyReminder): Promise<void>;
  deleteReminder(): Promise<void>;
  /** The device's IANA time zone. */
  timeZone(): string;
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

/** A voice of the device's speech synthesis. */
export interface SpeechVoice {
  name: string;
  /** Its language tag, such as "es-MX". */
  lang: string;
  /** Whether it speaks without the network. */
  localService: boolean;
}

/** How a spoken text came to its end. */
export type SpeechEnd = 'ended' | 'stopped';

/** The device's speech synthesis: one text is spoken at a time. */
export interface Speech {
  /** The device's voices; empty where it has none, or no speech synthesis. */
  voices(): Promise<SpeechVoice[]>;
  /** Speaks the text with the voice; settles when it is spoken or stopped, rejects when it cannot be spoken. */
  speak(text: string, voice: SpeechVoice): Promise<SpeechEnd>;
  pause(): void;
  resume(): void;
  /** Stops what is spoken or paused, whose `speak` settles as stopped; harmless when nothing is. */
  stop(): void;
}

/** The text the reader has selected on the page. */
export interface TextSelection {
  /** Empty when nothing is selected. */
  text(): string;
}

/** The fonts that the app ships for its pictures, by use: the text, its reference, the app's name. */
export interface PictureFont {
  role: 'text' | 'reference' | 'brand';
  /** In pixels of the picture. */
  size: number;
}

export interface PictureStop {
  /** From 0 to 1. */
  offset: number;
  color: string;
}

/** A fill: a CSS colour, or a gradient in the picture's pixels. */
export type PicturePaint =
  | string
  | { kind: 'linear'; from: readonly [number, number]; to: readonly [number, number]; stops: readonly PictureStop[] }
  | { kind: 'radial'; center: readonly [number, number]; radius: number; stops: readonly PictureStop[] };

export interface PictureShadow {
  color: string;
  blur: number;
  offsetY: number;
}

/** What a picture is drawn from, in order, in the picture's pixels. */
export type PictureLayer =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; fill: PicturePaint }
  | { kind: 'circle'; x: number; y: number; radius: number; fill: PicturePaint }
  /** `d`: SVG path data. */
  | { kind: 'path'; d: string; fill?: PicturePaint; stroke?: { color: string; width: number } }
  /** One line of text centred on `x`; `y` is the middle of its em box. */
  | { kind: 'text'; text: string; x: number; y: number; font: PictureFont; color: string; shadow?: PictureShadow };

export interface PictureScene {
  width: number;
  height: number;
  layers: readonly PictureLayer[];
  /** The picture is drawn this many times its size (1 unless said), its layers scaled alike. */
  scale?: number;
}

/** The width in pixels of a line of text in a font. */
export type TextMeasure = (text: string, font: PictureFont) => number;

/** Pictures made on the device. */
export interface Pictures {
  /** Loads the shipped fonts; answers their measure. */
  measurer(): Promise<TextMeasure>;
  /** Draws the scene as a PNG stored under the file name (of [A-Za-z0-9._-]); answers its stored-file address. */
  render(scene: PictureScene, fileName: string): Promise<string>;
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
  /** Texts under keys for this visit of the window: kept across a reload, gone when the window closes. */
  session: Settings;
  sqlite: Sqlite;
  storage: DataStorage;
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
  appearance: Appearance;
  ads: Ads;
  push: Push;
  notifications: Notifications;
  rating: Rating;
  speech: Speech;
  selection: TextSelection;
  pictures: Pictures;
  log: Log;
  /** The date on the device's clock, YYYY-MM-DD. */
  today(): string;
}
