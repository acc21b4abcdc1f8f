/** Uniform numbers in [0, 1); the first is `first` where the page has already drawn one for the app. */
export function createWebRandom(first: number | undefined): () => number {
  let pending = first;
  return () => {
    if (pending === undefined) return Math.random();
    const value = pending;
    pending = undefined;
    return value;
  };
}
