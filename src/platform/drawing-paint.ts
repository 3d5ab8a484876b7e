// What the drawing worker is told, and the painting that both it and the page's own canvas do.

/** The dots of one frame: dot k is `colors[k]` and the five numbers x0, y0, x1, y1, r at 5k. */
export interface DotsMessage {
  kind: 'dots';
  surface: number;
  colors: string[];
  dots: number[];
}

export type DrawingMessage<Canvas = OffscreenCanvas> =
  | { kind: 'attach'; surface: number; canvas: Canvas }
  | { kind: 'size'; surface: number; width: number; height: number; scale: number }
  | { kind: 'clear'; surface: number }
  | DotsMessage;

/** The part of a 2D context (the page's or a worker's) that the particles use. */
export type Paint2D = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'arc' | 'fill' | 'save' | 'restore' | 'setTransform' | 'clearRect'
> & { fillStyle: CanvasRenderingContext2D['fillStyle'] };

/** Each dot as one filled path: a line from its last place to its new one and a full circle there. */
export function paintDots(ctx: Paint2D, frame: Pick<DotsMessage, 'colors' | 'dots'>): void {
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

/** A canvas the worker was handed, sized like the page asked. */
export interface PaintCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): Paint2D | null;
}

/**
 * The worker's side: it holds the newest surface only (one particle ring is on screen at a time),
 * so the canvas of a screen that was left is let go; messages about an older surface do nothing.
 */
export class SurfacePainter {
  private surface = 0;
  private canvas: PaintCanvas | null = null;
  private ctx: Paint2D | null = null;

  take(message: DrawingMessage<PaintCanvas>): void {
    if (message.kind === 'attach') {
      this.surface = message.surface;
      this.canvas = message.canvas;
      this.ctx = message.canvas.getContext('2d');
      return;
    }
    const { canvas, ctx } = this;
    if (message.surface !== this.surface || !canvas || !ctx) return;
    switch (message.kind) {
      case 'size':
        // setting the size empties the canvas, as on the page
        canvas.width = Math.round(message.width * message.scale);
        canvas.height = Math.round(message.height * message.scale);
        ctx.setTransform(message.scale, 0, 0, message.scale, 0, 0);
        break;
      case 'clear':
        ctx.save();
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.restore();
        break;
      case 'dots':
        paintDots(ctx, message);
        break;
    }
  }
}
