// Which key presses the screen on show takes: 1–4, Space and Enter, unless a modifier is held or the
// key repeats. Space and Enter on a focused button are that button's own click.

/** What the key routing reaches of the frame. */
export interface KeyTaker {
  onKey(key: string, onControl: boolean): boolean;
}

/** A key for the screen; true (and the browser's own handling stopped) when the screen took it. */
export function takeGameKey(frame: KeyTaker, e: KeyboardEvent): boolean {
  if (e.repeat || e.altKey || e.ctrlKey || e.metaKey) return false;
  const onControl = e.target instanceof Element && e.target.closest('button, a, input') !== null;
  if (!frame.onKey(e.key, onControl)) return false;
  e.preventDefault();
  return true;
}

/** What the back button and the keys reach of the frame. */
export interface BackAndKeyTaker extends KeyTaker {
  onBackRequest(): void;
}

/**
 * The shell's back button (cordova.js routes it to the document) and Esc are a close request or a
 * step back; 1–4, Space and Enter go to the screen. A redraw follows what was taken. The dialog
 * shown takes the close request, and only a way out of its own closes it (the ad question has none).
 */
export function listenForBackAndKeys(
  doc: Pick<Document, 'addEventListener'>,
  frame: BackAndKeyTaker,
  redraw: () => void,
): void {
  doc.addEventListener('backbutton', () => {
    frame.onBackRequest();
    redraw();
  });
  doc.addEventListener('keydown', (e) => {
    if (e.defaultPrevented) return;
    if (e.key === 'Escape') frame.onBackRequest();
    else if (!takeGameKey(frame, e)) return;
    redraw();
  });
}
