/*
 * Stands in for the drawing surfaces in tests by recording each call as a small tuple instead of
 * painting. A surface hands out the same drawing each time, and clearing or resizing it starts the
 * record afresh, so tests see only what was drawn since. The set of surfaces finds them by id and
 * yields null for one that it was not given.
 */
import type { Drawing2D, DrawingSurface, DrawingSurfaces } from '../drawing';

/** One call on the fake drawing, e.g. `['dot', '#FF6868', 75, 75, 110, 75.3, 0.51]`. */
export type DrawOp = [string, ...Array<string | number>];

/** Records what is drawn since the surface was last emptied. */
export class FakeDrawing implements Drawing2D {
  ops: DrawOp[] = [];
  clears = 0;
  clear(): void {
    this.clears++;
    // A new array, so a list that a test took earlier keeps its calls.
    this.ops = [];
  }
  fillLineAndDot(color: string, x0: number, y0: number, x1: number, y1: number, r: number): void {
    this.ops.push(['dot', color, x0, y0, x1, y1, r]);
  }
  endFrame(): void {
    this.ops.push(['end']);
  }
  /** The frames ended so far. */
  get frames(): number {
    // Counted from the record, so it goes back to 0 on a clear or a resize.
    return this.ops.filter((op) => op[0] === 'end').length;
  }
  /** The dots drawn. */
  get dots(): DrawOp[] {
    return this.ops.filter((op) => op[0] === 'dot');
  }
}

export class FakeDrawingSurface implements DrawingSurface {
  readonly drawing = new FakeDrawing();
  size: [number, number] | null = null;
  resizes = 0;
  constructor(
    readonly has2D = true,
    readonly framesAtATime?: number,
  ) {}
  context(): Drawing2D | null {
    return this.has2D ? this.drawing : null;
  }
  setSize(width: number, height: number): void {
    this.size = [width, height];
    this.resizes++;
    // Empties the record without raising clears, so a test can tell a resize from a clear.
    this.drawing.ops = [];
  }
}

/** Only the given surfaces exist. */
export class FakeDrawingSurfaces implements DrawingSurfaces {
  readonly surfaces = new Map<string, FakeDrawingSurface>();
  isMotionReduced = false;
  constructor(surfaces: Record<string, FakeDrawingSurface> = { world: new FakeDrawingSurface() }) {
    for (const [id, s] of Object.entries(surfaces)) this.surfaces.set(id, s);
  }
  find(id: string): DrawingSurface | null {
    return this.surfaces.get(id) ?? null;
  }
  get world(): FakeDrawingSurface {
    const s = this.surfaces.get('world');
    if (!s) throw new Error('no fake surface world');
    return s;
  }
}
