// One dialog at a time over the whole app. The layers stand in a fixed order: the ad question, the
// settings, then the dialogs of the screen shown (home's first start opens with its welcome there).
// The highest layer with a dialog is at the front, and only its first dialog shows: a layer asked
// for a dialog while a higher one shows waits, and a higher layer's dialog comes over a lower one's,
// which waits under it as it was. A layer that comes to the front is told, so a dialog's `onShown`
// runs once, when it is first seen.

import type { DialogLayer } from '../nav/screen';

export class DialogStack {
  /** The frame's layers, highest first, then the screen's (null while the screen has none). */
  private readonly layers: Array<DialogLayer | null>;
  private front: DialogLayer | null = null;
  private isUpdating = false;
  private isStale = false;
  private onShown: () => void = () => {};

  /** `above`: the frame's own layers over every screen's, highest first. */
  constructor(above: readonly DialogLayer[]) {
    this.layers = [...above, null];
    for (const layer of above) layer.join(() => this.update());
  }

  /** The screen's layer, under every other: a new screen's takes the place of the one left. */
  placeScreen(layer: DialogLayer | undefined): void {
    const at = this.layers.length - 1;
    const left = this.layers[at];
    if (left === layer) return;
    left?.join(null);
    if (this.front === left) this.front = null;
    this.layers[at] = layer ?? null;
    layer?.join(() => this.update());
    this.update();
  }

  /** The dialog shown, of whichever layer. */
  get current(): DialogLayer['current'] {
    return this.front?.current;
  }

  /** A close request (back button, Esc) goes to the dialog shown; true when there was one. */
  requestClose(): boolean {
    return this.front?.requestClose() ?? false;
  }

  /** Runs whenever a dialog is at the front after a change (the frame shuts its menu). */
  whenShown(onShown: () => void): void {
    this.onShown = onShown;
  }

  private update(): void {
    // a layer told it is at the front may open another dialog at once: that change is worked out
    // after this one, never inside it
    if (this.isUpdating) {
      this.isStale = true;
      return;
    }
    this.isUpdating = true;
    try {
      do {
        this.isStale = false;
        this.arrange();
      } while (this.isStale);
    } finally {
      this.isUpdating = false;
    }
    if (this.current) this.onShown();
  }

  private arrange(): void {
    const front = this.layers.find((layer) => layer?.hasDialogs) ?? null;
    this.front = front;
    // every other layer goes back before the front one is told
    for (const layer of this.layers) if (layer && layer !== front) layer.setFront(false);
    front?.setFront(true);
  }
}
