// Home's quiet reading trail: the devotional to continue, and the days read in a row.
import { reactive } from 'vue';
import type { Navigation } from '../../app/states';
import { addDays, streakDays } from '../../app/readingStreak';
import type { ReadingLibrary } from '../../data/readingLibrary';
import { isPost, type Post } from '../../feeds/post';
import { plainText } from '../../app/plainText';
import type { CatalogLanguage } from '../../app/texts/constants';

export interface TrailTexts {
  continueLabel: string;
  /** The days read in a row, from two on. */
  streak(days: number): string;
}

export const TRAIL_TEXTS: Readonly<Record<CatalogLanguage, TrailTexts>> = {
  es: { continueLabel: 'Seguir leyendo', streak: (days) => `${days} días seguidos` },
  en: { continueLabel: 'Continue Reading', streak: (days) => `${days} days in a row` },
  pt: { continueLabel: 'Continuar lendo', streak: (days) => `${days} dias seguidos` },
};

/** A streak is shown from this many days on. */
export const STREAK_SHOWN_FROM = 2;

export interface TrailDeps {
  library(): Promise<ReadingLibrary>;
  today(): string;
  nav: Navigation;
  shared: { postContent: Post | undefined };
  /** Where the continued post's reading screen is to scroll. */
  resumeAt(place: { postId: number; position: number }): void;
}

export function readingTrail(deps: TrailDeps) {
  const state = reactive({
    continued: undefined as { title: string; post: Post; position: number } | undefined,
    streak: 0,
  });

  /** The home screen is shown: the verse of the day read today; then the trail is read. */
  async function load(): Promise<void> {
    const { history, index } = await deps.library();
    const today = deps.today();
    await history.readOn(today);
    state.streak = streakDays(await history.daysRead(addDays(today, -400)), today);
    const entry = await history.unfinishedDevotional();
    const stored = entry && (await index.storedPostOf(entry.site, entry.postId));
    const post: unknown = stored ? JSON.parse(stored.post) : undefined;
    state.continued = isPost(post) && entry ? { title: plainText(typeof post.title === 'string' ? post.title : ''), post, position: entry.position } : undefined;
  }

  function continueReading(): void {
    const place = state.continued;
    if (!place) return;
    deps.shared.postContent = place.post;
    deps.resumeAt({ postId: place.post.id, position: place.position });
    deps.nav.go('devocionaldiario');
  }

  return { state, load, continueReading };
}
