import type { AppLifecycle } from './ports';

/**
 * The app shell's lifecycle events and the page's visibility, on the one document. Inside the shell
 * a pause and the page turning hidden may both report the same trip to the background; each trip is
 * reported once. `afterEvent` (the redraw) follows every report.
 */
export class DocumentLifecycle implements AppLifecycle {
  private inBackground: boolean;
  private readonly toBackground: Array<() => void> = [];
  private readonly toForeground: Array<() => void> = [];

  constructor(
    private readonly doc: Document,
    private readonly afterEvent: () => void,
  ) {
    this.inBackground = doc.visibilityState === 'hidden';
    doc.addEventListener('pause', () => this.moveTo(true));
    doc.addEventListener('resume', () => this.moveTo(false));
    doc.addEventListener('visibilitychange', () => this.moveTo(doc.visibilityState === 'hidden'));
  }

  /** The app is in the background now, e.g. a page loaded in a tab that is not shown. */
  get isInBackground(): boolean {
    return this.inBackground;
  }

  // The shell's script makes device-ready sticky: a listener added after the event still runs.
  onDeviceReady(fn: () => void): void {
    this.doc.addEventListener('deviceready', () => this.run([fn]), { once: true });
  }

  onBackground(fn: () => void): void {
    this.toBackground.push(fn);
  }

  onForeground(fn: () => void): void {
    this.toForeground.push(fn);
  }

  private moveTo(background: boolean): void {
    if (background === this.inBackground) return;
    this.inBackground = background;
    this.run(background ? this.toBackground : this.toForeground);
  }

  private run(handlers: ReadonlyArray<() => void>): void {
    try {
      for (const fn of handlers) fn();
    } finally {
      this.afterEvent();
    }
  }
}
