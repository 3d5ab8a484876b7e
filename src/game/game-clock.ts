// The game clock: one tick every TIMER_INTERVAL ms while it runs, held and cancelled by the clock
// itself. In the background it stands, and runs again on return if it ran.

import type { TimerHandle, Timers } from '../platform/ports';

export const TIMER_INTERVAL = 50;

export class GameClock {
  private handle: TimerHandle | null = null;
  /** While suspended: the clock is to run again on return. */
  private runsOnReturn = false;

  constructor(
    private readonly timers: Timers,
    private readonly tick: () => void,
    private readonly isSuspended: () => boolean,
    /** Ties each run of the clock to the game it was started in. */
    private readonly guard: (fn: () => void) => () => void,
  ) {}

  /** The running clock's timer, or null while it stands. */
  get timer(): TimerHandle | null {
    return this.handle;
  }

  start(): void {
    if (this.isSuspended()) {
      this.runsOnReturn = true;
      return;
    }
    if (this.handle === null) this.handle = this.timers.setInterval(this.guard(this.tick), TIMER_INTERVAL);
  }

  stop(): void {
    this.runsOnReturn = false;
    if (this.handle === null) return;
    this.timers.clearInterval(this.handle);
    this.handle = null;
  }

  /** The app goes to the background: the clock stops, to run again on return if it ran. */
  suspend(): void {
    const ran = this.handle !== null;
    this.stop();
    this.runsOnReturn = ran;
  }

  /** The app is back. */
  resume(): void {
    if (this.runsOnReturn) this.start();
    this.runsOnReturn = false;
  }
}
