// The first paint of the home screen: markup in index.html that the page
// shows before the app's script has run. `showFirstPaint` fills it in and
// shows it (from the page's inline script); the app takes over the date its
// verse was drawn for (`firstPaintDate`) and removes it once its own window is drawn.

const FIRST_PAINT_ID = 'first-paint';

export interface FirstPaintContent {
  /** Texts by the name of the slot that shows them (`data-text`). */
  texts: Readonly<Record<string, string>>;
  versiculo: string;
  libro: string;
  /** The date the verse of the day was drawn for, YYYY-MM-DD. */
  date: string;
}

function firstPaint(): HTMLElement | null {
  return document.getElementById(FIRST_PAINT_ID);
}

/** Whether the page was opened at the app's home screen, with no other screen in its address. */
export function opensAtHome(): boolean {
  return window.location.hash === '';
}

export function showFirstPaint(content: FirstPaintContent): void {
  const cover = firstPaint();
  if (!cover) return;
  for (const slot of Array.from(cover.querySelectorAll<HTMLElement>('[data-text]'))) {
    slot.textContent = content.texts[slot.dataset.text ?? ''] ?? '';
  }
  const text = cover.querySelector('.first-paint-verse');
  const reference = cover.querySelector<HTMLElement>('.fp-verse-reference');
  const ref = cover.querySelector('.fp-verse-ref');
  if (text) text.textContent = content.versiculo;
  if (ref) ref.textContent = content.libro;
  if (reference) reference.hidden = content.libro === '';
  cover.dataset.date = content.date;
  cover.hidden = false;
}

/** The date the shown first paint drew its verse for. */
export function firstPaintDate(): string | undefined {
  const cover = firstPaint();
  if (!cover || cover.hidden) return undefined;
  const date = cover.dataset.date ?? '';
  return /^\d{4}-\d{2}-\d{2}$/.test(date) ? date : undefined;
}

/** The longest the first paint stays over a window that does not finish drawing (ms). */
const LONGEST_COVER_MS = 5000;

/**
 * Removes the first paint once the window below it is drawn: every Ionic
 * element in it rendered and every picture loaded, then one frame more; or
 * after a few seconds in any case, so that it can never hide a live window.
 */
export function removeFirstPaintOnceDrawn(appSelector: string): void {
  const cover = firstPaint();
  const app = document.querySelector(appSelector);
  if (!cover || !app) return;
  if (cover.hidden) {
    cover.remove();
    return;
  }
  const rendered = (el: Element): boolean => {
    const tag = el.tagName.toLowerCase();
    return !tag.startsWith('ion-') || customElements.get(tag) === undefined || el.classList.contains('hydrated');
  };
  const drawn = (): boolean => Array.from(app.querySelectorAll('*')).every(rendered) && Array.from(app.querySelectorAll('img')).every((img) => img.complete);
  const latest = setTimeout(() => cover.remove(), LONGEST_COVER_MS);
  const check = (): void => {
    if (!drawn()) {
      requestAnimationFrame(check);
      return;
    }
    requestAnimationFrame(() => {
      clearTimeout(latest);
      cover.remove();
    });
  };
  requestAnimationFrame(check);
}
