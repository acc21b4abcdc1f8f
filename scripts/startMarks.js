// Runs in each page of the start-up benchmark before the page's own scripts and
// records, in window.__bench, times since the navigation started (ms): when the
// verse is first drawn, the first contentful paint, and the end of the app's
// first-run install (check_database written; its progress dialog gone).
(() => {
  const marks = {};
  window.__bench = marks;

  // The first frame in which the verse is visible; the time is taken once that frame has been drawn.
  function lookForVerse() {
    const verse = document.querySelector('.verse-text');
    const shown = verse !== null && verse.textContent.trim() !== '' && verse.getClientRects().length > 0;
    if (!shown || !verse.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
      requestAnimationFrame(lookForVerse);
      return;
    }
    const drawn = new MessageChannel();
    drawn.port1.onmessage = () => (marks.verse ??= performance.now());
    drawn.port2.postMessage(undefined);
  }
  requestAnimationFrame(lookForVerse);

  new PerformanceObserver((list) => {
    for (const entry of list.getEntriesByName('first-contentful-paint')) marks.firstContentfulPaint ??= entry.startTime;
  }).observe({ type: 'paint', buffered: true });

  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.removedNodes) {
        if (node instanceof Element && node.tagName === 'ION-LOADING') marks.dialogGone ??= performance.now();
      }
    }
  }).observe(document, { childList: true, subtree: true });

  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    setItem.call(this, key, value);
    if (key === 'check_database') marks.installed ??= performance.now();
  };
})();
