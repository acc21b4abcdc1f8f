/*
 * Checks with a call-counting view that taps made before `attach` are reduced to their parity,
 * while calls made after it go straight to the view.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredMenuPanel } from './deferredMenuPanel';
import type { MenuPanel } from './pantallaDeMenu';

function recordingView(): MenuPanel & { toggles: number; closes: number } {
  const view = {
    toggles: 0,
    closes: 0,
    toggle: () => void (view.toggles += 1),
    close: () => {
      view.closes += 1;
      return Promise.resolve();
    },
  };
  return view;
}

describe('the side menu panel before its view has loaded', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 0],
    [3, 1],
  ])('after %i taps before the view is ready, the view toggles %i time(s) when it is', (taps, expected) => {
    const showView = vi.fn();
    const deferred = deferredMenuPanel(showView);
    for (let i = 0; i < taps; i += 1) deferred.panel.toggle();
    // `showView` is asked at each tap, yet the taps cancel out in pairs: 3 taps leave
    // `pendingToggles` at 3, and 3 % 2 is 1, so `attach` toggles once; 2 taps give a remainder of
    // 0 and the view stays as it was.
    expect(showView).toHaveBeenCalledTimes(taps);

    const view = recordingView();
    deferred.attach(view);
    expect(view.toggles).toBe(expected);
  });

  it('answers a close at once while there is no view, and hands everything to the view once there is one', async () => {
    const deferred = deferredMenuPanel(() => undefined);
    await expect(deferred.panel.close()).resolves.toBeUndefined();

    const view = recordingView();
    deferred.attach(view);
    deferred.panel.toggle();
    await deferred.panel.close();
    expect(view).toMatchObject({ toggles: 1, closes: 1 });
  });
});
