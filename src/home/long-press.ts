import type { TimerHandle, Timers } from '../platform/ports';

/** How long a press must last to count as a long press, and how far it may wander. */
export const LONG_PRESS_MS = 500;
export const MOVE_TOLERANCE = 10;

/**
 * Tells a long press from a tap. The long press fires while the finger is still down; the click
 * that ends it must then not count as a tap too.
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

  /** The click that ends a press: true when it is a tap, false when it ends a long press. */
  takeTap(): boolean {
    const tap = !this.held;
    this.held = false;
    return tap;
  }

  cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.origin = null;
  }
}
