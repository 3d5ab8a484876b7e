import type { ShareOutcome, Sharing, Vibration } from '../ports';
import type { VirtualClock } from './virtual-clock';

/** Sharing for unit tests: records each text; the test says how each share ends. */
export class FakeSharing implements Sharing {
  readonly asked: Array<{ text: string; done: (outcome: ShareOutcome) => void }> = [];

  constructor(private readonly clock: VirtualClock) {}

  share(text: string, done: (outcome: ShareOutcome) => void): void {
    this.asked.push({ text, done });
  }

  /** Test control: the newest share ends with `outcome`, after the call, as the browser's does. */
  settle(outcome: ShareOutcome): void {
    const share = this.asked.at(-1);
    this.clock.defer(() => share?.done(outcome));
  }
}

/** Vibration for unit tests: the length of every buzz asked for. */
export class FakeVibration implements Vibration {
  readonly buzzes: number[] = [];
  vibrate(ms: number): void {
    this.buzzes.push(ms);
  }
}
