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
