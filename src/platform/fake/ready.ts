import { ReadySignal } from '../readySignal';

/** A ready signal that a test fires when it chooses; a failing handler fails the test. */
export class FakeReady extends ReadySignal {}
