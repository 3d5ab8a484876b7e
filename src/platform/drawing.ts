// The 2D drawing surface the particle ring paints on, and its canvas adapters: one that hands the
// canvas to a worker, where the browser allows it, and one that draws on the page's own thread.

import type { DotsFrame, DrawingMessage } from './drawing-paint';
import { clearCanvas, FRAMES_PER_MESSAGE, paintDots, sizeCanvas, WORKER_READY } from './drawing-paint';

/** The 2D drawing of a surface, in the surface's own px. */
export interface Drawing2D {
  /** Clears every pixel to transparent. */
  clear(): void;
  /**
   * Fills one path, non-zero rule: a move to (x0, y0), a line to (x1, y1) and a full circle of
   * radius r about (x1, y1), from angle 0 to 2π drawn anticlockwise. Nothing is stroked.
   */
  fillLineAndDot(color: string, x0: number, y0: number, x1: number, y1: number, r: number): void;
  /** What was drawn since the last end is one frame; a drawing that paints at once needs none. */
  endFrame?(): void;
}

export interface DrawingSurface {
  /**
   * How many frames to draw at a time, which the surface then shows one each 1/60 s by itself;
   * 1 (left out) for a surface that shows each frame as it is drawn.
   */
  readonly framesAtATime?: number;
  /** The surface's 2D drawing, or null when it offers none. */
  context(): Drawing2D | null;
  /** Sets the size in px, which empties the surface. */
  setSize(width: number, height: number): void;
}

export interface DrawingSurfaces {
  /** The surface of that name, or null when the page has none. */
  find(id: string): DrawingSurface | null;
  /** The player's system asks for reduced motion: what is drawn should stand still. */
  readonly isMotionReduced?: boolean;
  /** A screen that will soon draw is shown: what drawing needs can get ready meanwhile. */
  prepare?(): void;
}

/** Dense screens get at most two device pixels per px: sharp enough, and less to hand over. */
export const MAX_PIXEL_RATIO = 2;

/**
 * How many backing pixels each px of a surface gets: the stylesheet may show the surface larger
 * than its own size, and dense screens show more pixels, up to `MAX_PIXEL_RATIO` of them.
 */
export function backingScale(shownWidth: number, width: number, devicePixelRatio: number): number {
  const enlarged = Math.max(1, shownWidth > 0 ? shownWidth / width : 1);
  return enlarged * Math.min(MAX_PIXEL_RATIO, Math.max(1, devicePixelRatio || 1));
}

class CanvasDrawing implements Drawing2D {
  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly ctx: CanvasRenderingContext2D,
  ) {}

  clear(): void {
    clearCanvas(this.canvas, this.ctx);
  }

  fillLineAndDot(color: string, x0: number, y0: number, x1: number, y1: number, r: number): void {
    paintDots(this.ctx, { colors: [color], dots: [x0, y0, x1, y1, r] });
  }
}

/** Draws on the page's own thread: for browsers that cannot hand a canvas to a worker. */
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

  setSize(width: number, height: number): void {
    const scale = backingScale(this.canvas.getBoundingClientRect().width, width, this.win.devicePixelRatio);
    const ctx = this.canvas.getContext('2d');
    if (ctx) sizeCanvas(this.canvas, ctx, width, height, scale);
  }
}

/** Where the messages for the drawing worker go. */
export type PostToWorker = (message: DrawingMessage, transfer?: Transferable[]) => void;

/**
 * The drawing of a surface whose canvas a worker holds. The frames drawn in one go (by the code
 * that runs at once) go over together in one message after it, so the page's thread only sends
 * numbers, and seldom; the worker shows them at their pace.
 */
export class WorkerDrawing implements Drawing2D {
  private frames: DotsFrame[] = [];
  private frame: DotsFrame | null = null;

  constructor(
    private readonly surface: number,
    private readonly post: PostToWorker,
  ) {}

  clear(): void {
    this.flush();
    this.post({ kind: 'clear', surface: this.surface });
  }

  fillLineAndDot(color: string, x0: number, y0: number, x1: number, y1: number, r: number): void {
    if (!this.frame) {
      if (this.frames.length === 0) queueMicrotask(() => this.flush());
      this.frame = { colors: [], dots: [] };
      this.frames.push(this.frame);
    }
    this.frame.colors.push(color);
    this.frame.dots.push(x0, y0, x1, y1, r);
  }

  endFrame(): void {
    this.frame = null;
  }

  /** Sends the frames drawn so far; everything after them (a clear, a new size) comes later. */
  flush(): void {
    const frames = this.frames;
    this.frames = [];
    this.frame = null;
    if (frames.length > 0) this.post({ kind: 'frames', surface: this.surface, frames });
  }
}

/** A canvas handed to the drawing worker; the element stays in the page and shows what it draws. */
class WorkerCanvasSurface implements DrawingSurface {
  readonly framesAtATime = FRAMES_PER_MESSAGE;
  private readonly drawing: WorkerDrawing;

  constructor(
    private readonly win: Window,
    private readonly canvas: HTMLCanvasElement,
    private readonly surface: number,
    private readonly post: PostToWorker,
  ) {
    this.drawing = new WorkerDrawing(surface, post);
  }

  context(): Drawing2D {
    return this.drawing;
  }

  setSize(width: number, height: number): void {
    this.drawing.flush();
    const scale = backingScale(this.canvas.getBoundingClientRect().width, width, this.win.devicePixelRatio);
    this.post({ kind: 'size', surface: this.surface, width, height, scale });
  }
}

/** What the page does with the drawing worker. */
export type DrawingWorker = Pick<Worker, 'postMessage' | 'addEventListener' | 'terminate'>;

/** Starts the drawing worker; null where the browser has none to give (or refuses it). */
export type WorkerStart = () => DrawingWorker | null;

/**
 * The drawing worker as the page knows it. A canvas handed to it can never be drawn on by the page
 * again, so it gets canvases only once its script has said that it runs: a worker whose file never
 * comes (a new version of the game has replaced it, the network failed) gets none, and its
 * surfaces draw on the page.
 */
export class DrawingWorkerLink {
  private state: 'starting' | 'ready' | 'failed';
  private readonly worker: DrawingWorker | null;

  constructor(start: WorkerStart) {
    this.worker = start();
    this.state = this.worker ? 'starting' : 'failed';
    this.worker?.addEventListener('message', (e) => {
      if ((e as MessageEvent).data === WORKER_READY && this.state === 'starting') this.state = 'ready';
    });
    this.worker?.addEventListener('error', () => {
      this.state = 'failed';
      this.worker?.terminate();
    });
  }

  /** The worker, while it can take a canvas; null before it has said so, and once it failed. */
  get ready(): DrawingWorker | null {
    return this.state === 'ready' ? this.worker : null;
  }
}

function startDrawingWorker(): Worker | null {
  try {
    return new Worker(new URL('./drawing-worker.ts', import.meta.url), { type: 'module', name: 'drawing' });
  } catch {
    return null;
  }
}

/**
 * The page's canvases by id. Where the browser can hand a canvas to a worker, every canvas goes to
 * one drawing worker the first time it is found, and the particles' frames are drawn and handed to
 * the compositor there; elsewhere they are drawn on the page's own thread.
 */
export class DomDrawingSurfaces implements DrawingSurfaces {
  private link: DrawingWorkerLink | undefined;
  private readonly handedOver = new WeakMap<HTMLCanvasElement, WorkerCanvasSurface>();
  private surfaceCount = 0;
  private readonly still: MediaQueryList | undefined;

  constructor(
    private readonly doc: Document,
    private readonly win: Window,
    private readonly startWorker: WorkerStart = startDrawingWorker,
  ) {
    this.still = win.matchMedia?.('(prefers-reduced-motion: reduce)');
  }

  get isMotionReduced(): boolean {
    return this.still?.matches ?? false;
  }

  /** The worker starts with the screen that will draw, so it has said it runs by the first clip. */
  prepare(): void {
    if ('OffscreenCanvas' in this.win) this.link ??= new DrawingWorkerLink(this.startWorker);
  }

  find(id: string): DrawingSurface | null {
    const el = this.doc.getElementById(id);
    if (!(el instanceof HTMLCanvasElement)) return null;
    return this.handedOver.get(el) ?? this.handOver(el) ?? new CanvasSurface(this.win, el);
  }

  private handOver(canvas: HTMLCanvasElement): WorkerCanvasSurface | null {
    if (typeof canvas.transferControlToOffscreen !== 'function') return null;
    this.prepare();
    const worker = this.link?.ready;
    if (!worker) return null;
    let offscreen: OffscreenCanvas;
    try {
      offscreen = canvas.transferControlToOffscreen();
    } catch {
      // a canvas that already has a context of its own stays on this thread
      return null;
    }
    const post: PostToWorker = (message, transfer = []) => worker.postMessage(message, transfer);
    const surface = ++this.surfaceCount;
    post({ kind: 'attach', surface, canvas: offscreen }, [offscreen]);
    const handed = new WorkerCanvasSurface(this.win, canvas, surface, post);
    this.handedOver.set(canvas, handed);
    return handed;
  }
}
