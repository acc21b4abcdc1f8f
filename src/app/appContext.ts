// What the window hands down to every screen: the platform, the settings,
// the navigation, the main frame and its shared values.
import { inject, type InjectionKey } from 'vue';
import type { AppConfig } from '../config';
import type { Categorias } from '../data/categorias';
import type { DBA } from '../data/dba';
import type { Frases } from '../data/frases';
import type { FrasesFavoritas } from '../data/frasesFavoritas';
import type { ReadingLibrary } from '../data/readingLibrary';
import type { Usuarios } from '../data/usuarios';
import type { Platform, PushMessage } from '../platform/types';
import type { MainFrame } from './controladorPrincipal';
import type { AppNavigation } from './navigation';
import type { Preferences } from './preferences';
import type { SharedValues } from './sharedValues';

/** The device registration a reading screen asks for when it opens. */
export type RegistrationFlag = 'usuarioregistrado15012020' | 'usuarioregistrado23012020';

export interface RegistrationRequest {
  flag: RegistrationFlag;
  channel: 7 | 8;
  /** The time gate, in hours. */
  hours: 24 | 36;
  /** Whether the server's answer is shown in an alert (the second devotional screen). */
  showAnswer: boolean;
}

export interface Registration {
  /** Registers the device unless the request's flag is already set; silent on failure. */
  register(request: RegistrationRequest): void;
}

export interface TableServices {
  dba: DBA;
  frases: Frases;
  frasesFavoritas: FrasesFavoritas;
  categorias: Categorias;
  usuarios: Usuarios;
}

export interface AppContext {
  platform: Platform;
  config: AppConfig;
  nav: AppNavigation;
  shared: SharedValues;
  frame: MainFrame;
  /** The reader's preferences: reading text and colour scheme. */
  preferences: Preferences;
  db: TableServices;
  pushHandler: (message: PushMessage) => void;
  pushFailure: (error: unknown) => void;
  /** Calls the listener after every push message stored; answers a function that stops the calls. */
  onPushStored: (listener: () => void) => () => void;
  registration: Registration;
  /** The favourite saves under way in the whole app, by post: a post is saved by one save at a time. */
  favouriteSaves: Map<string, Promise<void>>;
  /** The search index and the reading history, loaded on first use. */
  library(): Promise<ReadingLibrary>;
  /** A reading place to go back to: the next reading screen of that post opens scrolled to it. */
  resume: { postId: number; position: number } | undefined;
  /** Settles once the database has been installed (on a first run) and opened, or has failed to. */
  started: Promise<void>;
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app');

export function useApp(): AppContext {
  const context = inject(APP_CONTEXT);
  if (!context) throw new Error('The app context is missing');
  return context;
}
