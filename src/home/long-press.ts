import type { TimerHandle, Timers } from '../platform/ports';

/** How long a press must last to count as a long press, and how far it may wander. */
export const LONG_PRESS_MS = 500;
export const MOVE_TOLERANCE = 10;

/**
 * Tells a long press from a tap. The long press fires while the finger is still down; the click
 * that ends it must then count as no tap at all: not on the entry, nor on the dialog the long press
 * opened, which by then lies under the finger.
 */
export class LongPress {
  private timer: TimerHandle | null = null;
  private origin: { x: number; y: number } | null = null;
  private held = false;

  constructor(private readonly timers: Timers) {}

  down(x: number, y: number, onHold: () => void): void {
    this.cancel();
    this.held = false;
    this.origin = { x, y };
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.held = true;
      onHold();
    }, LONG_PRESS_MS);
  }

  /** A finger that moves (a scroll) is no long press. */
  move(x: number, y: number): void {
    const o = this.origin;
    if (o && Math.hypot(x - o.x, y - o.y) > MOVE_TOLERANCE) this.cancel();
  }

  /** The finger is lifted or the press is taken over by the browser. */
  up(): void {
    this.cancel();
  }

  /** The click that ends a press on the entry: true when it is a tap, false when it ends a long press. */
  takeTap(): boolean {
    return !this.takeRelease();
  }

  /**
   * A click anywhere on the screen: true when it is the release of the long press that has fired,
   * which nothing may take. A finger's release may make no click at all, so a new press ends the
   * wait for it (`newPress`).
   */
  takeRelease(): boolean {
    const release = this.held;
    this.held = false;
    return release;
  }

  /** A new press begins anywhere on the screen: no click to come is the last long press's. */
  newPress(): void {
    this.held = false;
  }

  cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.origin = null;
  }
}
