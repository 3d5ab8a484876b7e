/**
 * Whether a screen's player may start a clip: not while the app is in the background, nor once the
 * screen is left. Going to the background or leaving stops what plays; only a new ask plays again.
 */
export class PlayGate {
  private isSuspended = false;
  private isDisposedNow = false;

  constructor(private readonly stop: () => void) {}

  /** A clip may start now. */
  get isOpen(): boolean {
    return !this.isSuspended && !this.isDisposedNow;
  }

  /** The screen is left: nothing of it may run any more. */
  get isDisposed(): boolean {
    return this.isDisposedNow;
  }

  suspend(): void {
    this.isSuspended = true;
    this.stop();
  }

  resume(): void {
    this.isSuspended = false;
  }

  dispose(): void {
    this.stop();
    this.isDisposedNow = true;
  }
}
