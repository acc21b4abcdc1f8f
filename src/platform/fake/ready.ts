import { ReadySignal } from '../readySignal';

/** A ready signal that a test fires when it chooses; a failing handler fails the test. */
export class FakeReady extends ReadySignal {}

/**
 * The window's live signal: a fake window is live as soon as the platform is
 * ready, unless a test holds it to look at a start before the window is live.
 */
export class FakeLive extends ReadySignal {
  private held = false;

  constructor(ready: ReadySignal) {
    super();
    ready.onReady(() => {
      if (!this.held) this.fire();
    });
  }

  /** Keeps the signal back until the test fires it. */
  hold(): void {
    this.held = true;
  }
}
