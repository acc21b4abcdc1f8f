// Runs in each page of the start-up benchmark before the page's own scripts and
// records, in window.__bench, times since the navigation started (ms): when the
// verse is first drawn, the first contentful paint, when the app's window takes
// the place of the page's first paint, and the end of the app's first-run
// install (check_database written; its progress dialog gone).
(() => {
  const marks = {};
  window.__bench = marks;

  // The verse is shown by the first frame in which it is visible, in the app or in the page's
  // first paint of it. That frame is drawn after its animation-frame callbacks: when it is the
  // first contentful paint, its paint time is known; otherwise the time of its callbacks stands.
  let verseFrame;
  const settle = () => {
    if (verseFrame === undefined || marks.verse !== undefined) return;
    const paint = marks.firstContentfulPaint;
    if (paint === undefined) return;
    marks.verse = paint >= verseFrame ? paint : verseFrame;
  };
  function lookForVerse() {
    const shown = [...document.querySelectorAll('.verse-text, .first-paint-verse')].some(
      (verse) =>
        verse.textContent.trim() !== '' && verse.getClientRects().length > 0 && verse.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
    );
    if (!shown) {
      requestAnimationFrame(lookForVerse);
      return;
    }
    verseFrame = performance.now();
    settle();
  }
  requestAnimationFrame(lookForVerse);

  new PerformanceObserver((list) => {
    for (const entry of list.getEntriesByName('first-contentful-paint')) marks.firstContentfulPaint ??= entry.startTime;
    settle();
  }).observe({ type: 'paint', buffered: true });

  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.removedNodes) {
        if (node instanceof Element && node.tagName === 'ION-LOADING') marks.dialogGone ??= performance.now();
        if (node instanceof Element && node.id === 'first-paint') marks.live ??= performance.now();
      }
    }
  }).observe(document, { childList: true, subtree: true });

  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    setItem.call(this, key, value);
    if (key === 'check_database') marks.installed ??= performance.now();
  };
})();
