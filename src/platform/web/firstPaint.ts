// The first paint of the home screen: markup in index.html that the page
// shows before the app's script has run. `showFirstPaint` fills it in and
// shows it (from the page's inline script); the app takes over the date its
// verse was drawn for (`firstPaintDate`) and removes it once its own window is drawn. A tap on one
// of its buttons meanwhile is kept, and given to the app's own button of the
// same part (`data-part`) once the window is live.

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

/** The first paint's controls: the parts that a tap is kept for. */
const CONTROLS = '.ui-button[data-part], .ui-round-button[data-part]';
/** The class of the control tapped, which shows it pressed until the window takes the tap. */
const TAPPED_CLASS = 'first-paint-tapped';

/** Keeps the first tap on one of the cover's controls, for the window's control of the same part. */
function keepFirstTap(cover: HTMLElement): void {
  cover.addEventListener('click', (event) => {
    const control = event.target instanceof Element ? event.target.closest<HTMLElement>(CONTROLS) : null;
    if (!control || cover.dataset.tapped !== undefined) return;
    cover.dataset.tapped = control.dataset.part;
    control.classList.add(TAPPED_CLASS);
  });
}

export function showFirstPaint(content: FirstPaintContent): void {
  const cover = firstPaint();
  if (!cover) return;
  for (const slot of Array.from(cover.querySelectorAll<HTMLElement>('[data-text]'))) {
    slot.textContent = content.texts[slot.dataset.text ?? ''] ?? '';
  }
  const text = cover.querySelector('.first-paint-verse');
  const reference = cover.querySelector<HTMLElement>('.ui-verse-reference');
  const ref = cover.querySelector('.ui-verse-ref');
  if (text) text.textContent = content.versiculo;
  if (ref) ref.textContent = content.libro;
  if (reference) reference.hidden = content.libro === '';
  cover.dataset.date = content.date;
  cover.hidden = false;
  keepFirstTap(cover);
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
 * element in it rendered and every picture loaded. It is checked as soon as
 * the window changes (an element rendered, a picture loaded), so the first
 * paint goes in the task that finishes the window and both change in one
 * frame; after a few seconds it goes in any case, so that it can never hide a
 * live window. Then, in a task of its own so that the window's first frame
 * waits for none of it, `onLive` runs and a tap kept meanwhile goes to the
 * window's control of the same part. Without a first paint, the window is
 * live at once.
 */
export function removeFirstPaintOnceDrawn(appSelector: string, onLive: () => void): void {
  const cover = firstPaint();
  const app = document.querySelector(appSelector);
  if (!cover || !app || cover.hidden) {
    cover?.remove();
    setTimeout(onLive, 0);
    return;
  }
  const rendered = (el: Element): boolean => {
    const tag = el.tagName.toLowerCase();
    return !tag.startsWith('ion-') || customElements.get(tag) === undefined || el.classList.contains('hydrated');
  };
  const drawn = (): boolean => Array.from(app.querySelectorAll('*')).every(rendered) && Array.from(app.querySelectorAll('img')).every((img) => img.complete);
  let live = false;
  const goLive = (): void => {
    if (live) return;
    live = true;
    clearTimeout(latest);
    changes.disconnect();
    app.removeEventListener('load', check, true);
    app.removeEventListener('error', check, true);
    cover.remove();
    setTimeout(() => {
      onLive();
      const tapped = cover.dataset.tapped;
      if (tapped !== undefined) app.querySelector<HTMLElement>(`[data-part="${CSS.escape(tapped)}"]`)?.click();
    }, 0);
  };
  const latest = setTimeout(goLive, LONGEST_COVER_MS);
  function check(): void {
    if (!live && drawn()) goLive();
  }
  const changes = new MutationObserver(check);
  changes.observe(app, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  // A picture's load (or failure) is not a change of the tree; neither event bubbles.
  app.addEventListener('load', check, true);
  app.addEventListener('error', check, true);
  check();
}
