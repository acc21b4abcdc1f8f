/**
 * Fetches files into the browser's cache at low priority once the page has
 * drawn its next frame, so that whatever asks for them later (a worker, say)
 * finds them there instead of waiting for the network.
 */
export function prefetchAfterNextFrame(addresses: readonly string[]): void {
  if (addresses.length === 0) return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const address of addresses) {
        void fetch(address, { priority: 'low' })
          .then((answer) => answer.arrayBuffer())
          .catch(() => undefined);
      }
    }, 0),
  );
}
