// What the drawing worker is told, and the painting that both it and the page's own canvas do.

/** The dots of one frame: dot k is `colors[k]` and the five numbers x0, y0, x1, y1, r at 5k. */
export interface DotsFrame {
  colors: string[];
  dots: number[];
}

/** Frames to show one after the other, one each `FRAME_MS`, after those still waiting. */
export interface FramesMessage {
  kind: 'frames';
  surface: number;
  frames: DotsFrame[];
}

export type DrawingMessage<Canvas = OffscreenCanvas> =
  | { kind: 'attach'; surface: number; canvas: Canvas }
  | { kind: 'size'; surface: number; width: number; height: number; scale: number }
  | { kind: 'clear'; surface: number }
  | FramesMessage;

/** What the drawing worker tells the page: its script has run, so it can take canvases. */
export const WORKER_READY = 'drawing-worker-ready';

/** Sixty frames a second, the pace the particles are made for. */
export const FRAME_MS = 1000 / 60;
/**
 * How many frames the page sends at a time, and so how many the worker shows by itself between two
 * of its messages: the page's thread wakes ten times a second for the particles, not sixty.
 */
export const FRAMES_PER_MESSAGE = 6;

/** The part of a 2D context (the page's or a worker's) that the particles use. */
export type Paint2D = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'arc' | 'fill' | 'save' | 'restore' | 'setTransform' | 'clearRect'
> & { fillStyle: CanvasRenderingContext2D['fillStyle'] };

/** Each dot as one filled path: a line from its last place to its new one and a full circle there. */
export function paintDots(ctx: Paint2D, frame: DotsFrame): void {
  frame.colors.forEach((color, k) => {
    const [x0 = 0, y0 = 0, x1 = 0, y1 = 0, r = 0] = frame.dots.slice(5 * k, 5 * k + 5);
    ctx.beginPath();
    ctx.fillStyle = color;
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.arc(x1, y1, r, 0, Math.PI * 2, true);
    ctx.fill('nonzero');
  });
}

/** A canvas to paint on: the page's own, or one a worker was handed. */
export interface PaintCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): Paint2D | null;
}

/** Gives the canvas `scale` backing pixels per px of a width × height surface, which empties it. */
export function sizeCanvas(
  canvas: PaintCanvas,
  ctx: Paint2D,
  width: number,
  height: number,
  scale: number,
): void {
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
}

/** Clears every backing pixel to transparent, whatever the transform. */
export function clearCanvas(canvas: PaintCanvas, ctx: Paint2D): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.restore();
}

/**
 * The worker's side: it holds the newest surface only (one particle ring is on screen at a time),
 * so the canvas of a screen that was left is let go; messages about an older surface do nothing.
 * Frames wait in a queue and are shown at their own pace by `paintDue`; a size or a clear drops
 * the ones still waiting, so nothing of a stopped clip is drawn after its stop.
 */
export class SurfacePainter {
  private surface = 0;
  private canvas: PaintCanvas | null = null;
  private ctx: Paint2D | null = null;
  private readonly waiting: DotsFrame[] = [];
  /** When the last frame shown was due; null while none waits. */
  private shownAt: number | null = null;

  /** Frames are waiting to be shown. */
  get hasWaiting(): boolean {
    return this.waiting.length > 0;
  }

  take(message: DrawingMessage<PaintCanvas>): void {
    if (message.kind === 'attach') {
      this.surface = message.surface;
      this.canvas = message.canvas;
      this.ctx = message.canvas.getContext('2d');
      this.dropWaiting();
      return;
    }
    const { canvas, ctx } = this;
    if (message.surface !== this.surface || !canvas || !ctx) return;
    if (message.kind !== 'frames') this.dropWaiting();
    switch (message.kind) {
      case 'size':
        sizeCanvas(canvas, ctx, message.width, message.height, message.scale);
        break;
      case 'clear':
        clearCanvas(canvas, ctx);
        break;
      case 'frames':
        this.waiting.push(...message.frames);
        break;
    }
  }

  /**
   * Shows the frames due by `now` (ms): the first at once, then one each `FRAME_MS` (a quarter of
   * one early counts, for the display's own jitter). A worker held up shows at most two at a time,
   * and a queue that ran dry starts again at once, so the trails never race ahead.
   */
  paintDue(now: number): void {
    const ctx = this.ctx;
    if (!ctx) return;
    const lastShown = this.shownAt ?? now - FRAME_MS;
    let due = Math.min(2, Math.floor((now - lastShown) / FRAME_MS + 0.25));
    let shownAt = Math.max(lastShown, now - 2 * FRAME_MS);
    for (; due > 0; due--) {
      const frame = this.waiting.shift();
      if (!frame) break;
      paintDots(ctx, frame);
      shownAt += FRAME_MS;
    }
    this.shownAt = this.waiting.length > 0 ? shownAt : null;
  }

  private dropWaiting(): void {
    this.waiting.length = 0;
    this.shownAt = null;
  }
}
