// Test support: the reading screens' dependencies on the app composed over the
// fake platform and the real database engine, with small post fixtures.
import { bootApp, settle, testConfig, type TestApp } from './testApp';
import { favouritePostAddress } from '../feeds/singlePost';
import type { SqlValue } from '../platform/types';
import { appReadingDeps, type ReadingDeps } from '../actions/readingDeps';
import type { Registration, RegistrationRequest } from '../app/appContext';

export interface ReadingWorld extends TestApp {
  deps: ReadingDeps;
  /** Rows of a statement run on the app's database. */
  rows(sql: string, params?: SqlValue[]): Promise<Record<string, SqlValue>[]>;
  /** The favourite request of a post answers with this status (JSONP, so no JSON body). */
  answerPost(postId: number, status?: number, code?: string): string;
  settle(): Promise<void>;
}

/** The app started in a language, its ready signal fired and its first statements run. */
export async function readingWorld(code = 'es', settings: Record<string, string> = {}): Promise<ReadingWorld> {
  const t = bootApp({ settings: { preferencia_idioma: code, ...settings } });
  await t.ready();
  // What the start showed (the first-run database dialog) is no part of what a test looks at.
  const { ui } = t.platform;
  for (const shown of [ui.progresses, ui.toasts, ui.alerts, ui.sheets]) shown.length = 0;
  return {
    ...t,
    deps: appReadingDeps(t.app),
    rows: async (sql, params = []) => (await t.app.db.dba.query(sql, params)).rows,
    answerPost(postId, status = 200, language = code) {
      const url = favouritePostAddress(testConfig.sites, language, { id: postId });
      t.platform.http.answer(url, { status, body: undefined });
      return url;
    },
    settle,
  };
}

/** A registration that records what a screen asks of it. */
export function recordingRegistration(): Registration & { requests: RegistrationRequest[] } {
  const requests: RegistrationRequest[] = [];
  return { requests, register: (request) => void requests.push(request) };
}

