import type { ShareOutcome, Sharing, Vibration } from './ports';

function errorName(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
}

/** Refusals of the share sheet that are no reason to copy instead. */
const SHEET_WORDS = new Set(['AbortError', 'InvalidStateError']);

/**
 * The system's share sheet (the Web Share API) where the browser has one, else the clipboard. Each
 * outcome is followed by `afterEvent` (the redraw of the screen). Both must be called within the
 * tap, so `share` starts them at once.
 */
export class BrowserSharing implements Sharing {
  constructor(
    private readonly win: Window,
    private readonly afterEvent: () => void,
  ) {}

  share(text: string, done: (outcome: ShareOutcome) => void): void {
    const report = (outcome: ShareOutcome) => {
      try {
        done(outcome);
      } finally {
        this.afterEvent();
      }
    };
    const nav = this.win.navigator;
    const data = { title: 'Melodex', text };
    if (typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
      nav.share(data).then(
        () => report('shared'),
        // the player closed the sheet, or a sheet of an earlier tap is still open (and will tell
        // how it went): nothing to say; anything else falls back on the clipboard
        (error: unknown) =>
          SHEET_WORDS.has(String(errorName(error))) ? report('cancelled') : this.copy(text, report),
      );
      return;
    }
    this.copy(text, report);
  }

  private copy(text: string, report: (outcome: ShareOutcome) => void): void {
    const clipboard = this.win.navigator.clipboard;
    if (typeof clipboard?.writeText !== 'function') {
      report('failed');
      return;
    }
    clipboard.writeText(text).then(
      () => report('copied'),
      () => report('failed'),
    );
  }
}

/** The device's vibration where the browser has it (the Android app shell's web view included). */
export function browserVibration(win: Window): Vibration {
  return {
    vibrate(ms) {
      const nav = win.navigator;
      if (typeof nav.vibrate !== 'function') return;
      try {
        nav.vibrate(ms);
      } catch {
        // a buzz that cannot be had is not felt
      }
    },
  };
}
