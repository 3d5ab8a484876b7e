// The one-shot timers of a game, in generations, and their standstill while the app is away.

import type { TimerHandle, Timers, WallClock } from '../platform/ports';

/**
 * A game's pending steps. Each restart, retry or leaving of the screen starts a new generation:
 * what an older generation scheduled or wrapped with `guard` does nothing once it arrives. While
 * suspended, every timeout stands still with the time it had left, and steps that would move the
 * game on wait; `resume` lets them go on where they stood.
 */
export class GameTimers {
  private generation = 0;
  private disposed = false;
  private suspended = false;
  /** The pending timeouts, each with the time it falls due. */
  private pending = new Map<TimerHandle, { due: number; run: () => void }>();
  /** While suspended: the timeouts held with the time they had left, in the order they fall due. */
  private heldTimeouts: Array<{ left: number; run: () => void }> = [];
  /** While suspended: steps that would have moved the game on, run on return. */
  private heldSteps: Array<() => void> = [];

  constructor(
    private readonly timers: Timers,
    private readonly clock: WallClock,
  ) {}

  /** The app is in the background: nothing pending runs until `resume`. */
  get isSuspended(): boolean {
    return this.suspended;
  }

  /** The screen is gone: nothing of any generation runs any more. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Wraps a callback so that it does nothing once its generation is over. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    const generation = this.generation;
    return (...args: A) => {
      if (generation === this.generation && !this.disposed) fn(...args);
    };
  }

  /** Runs `fn` `ms` later, unless its generation is over by then. */
  later(ms: number, fn: () => void): void {
    this.schedule(ms, this.guard(fn));
  }

  /** Runs a step that moves the game on: now, or on return while suspended. */
  whenActive(step: () => void): void {
    if (this.suspended) this.heldSteps.push(step);
    else step();
  }

  /** Holds every pending timeout with the time it has left. False when already suspended or gone. */
  suspend(): boolean {
    if (this.suspended || this.disposed) return false;
    this.suspended = true;
    const now = this.clock.nowMs();
    const pending = [...this.pending].sort(([, a], [, b]) => a.due - b.due);
    this.pending.clear();
    for (const [handle, timeout] of pending) {
      this.timers.clearTimeout(handle);
      this.heldTimeouts.push({ left: Math.max(0, timeout.due - now), run: timeout.run });
    }
    return true;
  }

  /**
   * The held timeouts fall due again with the time they had left, then the held steps run, in
   * order; `onAwake` runs first, once nothing is suspended any more. False when not suspended.
   */
  resume(onAwake: () => void = () => {}): boolean {
    if (!this.suspended) return false;
    this.suspended = false;
    onAwake();
    const timeouts = this.heldTimeouts;
    const steps = this.heldSteps;
    this.heldTimeouts = [];
    this.heldSteps = [];
    for (const { left, run } of timeouts) this.schedule(left, run);
    for (const step of steps) step();
    return true;
  }

  /** Ends the generation under way: its pending and held work is dropped, its callbacks go dead. */
  newGeneration(): void {
    this.generation += 1;
    for (const handle of this.pending.keys()) this.timers.clearTimeout(handle);
    this.pending.clear();
    this.heldTimeouts = [];
    this.heldSteps = [];
  }

  /** Ends the generation under way for good. */
  dispose(): void {
    this.newGeneration();
    this.disposed = true;
  }

  private schedule(ms: number, run: () => void): void {
    if (this.suspended) {
      this.heldTimeouts.push({ left: ms, run });
      return;
    }
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      run();
    }, ms);
    this.pending.set(handle, { due: this.clock.nowMs() + ms, run });
  }
}
