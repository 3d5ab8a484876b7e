// The 2D drawing surface the particle ring paints on, and its canvas adapter.

/** The 2D drawing of a surface, in the surface's own px. */
export interface Drawing2D {
  fillRect(color: string, x: number, y: number, width: number, height: number): void;
  /** Clears every pixel to transparent. */
  clear(): void;
  /**
   * Fills one path, non-zero rule: a move to (x0, y0), a line to (x1, y1) and a full circle of
   * radius r about (x1, y1), from angle 0 to 2π drawn anticlockwise. Nothing is stroked.
   */
  fillLineAndDot(color: string, x0: number, y0: number, x1: number, y1: number, r: number): void;
}

export interface DrawingSurface {
  /** The surface's 2D drawing, or null when it offers none. */
  context(): Drawing2D | null;
  /** Sets the size in px, which empties the surface. */
  setSize(width: number, height: number): void;
}

export interface DrawingSurfaces {
  /** The surface of that name, or null when the page has none. */
  find(id: string): DrawingSurface | null;
}

class CanvasDrawing implements Drawing2D {
  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly ctx: CanvasRenderingContext2D,
  ) {}

  fillRect(color: string, x: number, y: number, width: number, height: number): void {
    this.ctx.globalCompositeOperation = 'source-over';
    this.ctx.fillStyle = color;
    this.ctx.fillRect(x, y, width, height);
  }

  clear(): void {
    const ctx = this.ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    ctx.restore();
  }

  fillLineAndDot(color: string, x0: number, y0: number, x1: number, y1: number, r: number): void {
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.fillStyle = color;
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.arc(x1, y1, r, 0, Math.PI * 2, true);
    ctx.fill('nonzero');
  }
}

class CanvasSurface implements DrawingSurface {
  private drawing: CanvasDrawing | null = null;

  constructor(
    private readonly win: Window,
    private readonly canvas: HTMLCanvasElement,
  ) {}

  context(): Drawing2D | null {
    if (!this.drawing) {
      const ctx = this.canvas.getContext('2d');
      if (ctx) this.drawing = new CanvasDrawing(this.canvas, ctx);
    }
    return this.drawing;
  }

  /**
   * The backing store follows the shown size and the device's pixel ratio, so the trails stay sharp
   * on dense screens and where the stylesheet shows the surface larger; drawing stays in `width` px.
   */
  setSize(width: number, height: number): void {
    const shown = this.canvas.getBoundingClientRect().width;
    const scale = Math.min(6, Math.max(1, shown > 0 ? shown / width : 1) * (this.win.devicePixelRatio || 1));
    this.canvas.width = Math.round(width * scale);
    this.canvas.height = Math.round(height * scale);
    this.canvas.getContext('2d')?.setTransform(scale, 0, 0, scale, 0, 0);
  }
}

export class DomDrawingSurfaces implements DrawingSurfaces {
  constructor(
    private readonly doc: Document,
    private readonly win: Window,
  ) {}

  find(id: string): DrawingSurface | null {
    const el = this.doc.getElementById(id);
    return el instanceof HTMLCanvasElement ? new CanvasSurface(this.win, el) : null;
  }
}
