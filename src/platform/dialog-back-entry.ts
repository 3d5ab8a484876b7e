/**
 * The browser's back (a phone's back gesture) while something is shown that back may close (a
 * dialog, the side menu): it holds a history entry of its own above its screen's, so back takes
 * that entry and closes it, instead of leaving the screen or the app. Closed by its own button, it
 * gives its entry back; closed by going to another screen, its entry goes before the address
 * changes, so no step is left behind that back would then show nothing for.
 */
export class DialogBackEntry {
  private hasEntry = false;
  /**
   * One item for each step back taken here to drop an entry: the pop it causes is no back of the
   * player's, and what is to follow it (an address change that waited for it), if anything.
   */
  private readonly ownPops: Array<(() => void) | null> = [];

  constructor(
    private readonly win: Pick<Window, 'history' | 'location' | 'addEventListener'>,
    private readonly onBack: () => void,
  ) {
    win.addEventListener('popstate', () => this.onPop());
    // a reload while a dialog was up left its entry behind, with no dialog to close: drop it
    if (this.isOwnEntryShown()) this.dropOwnEntry(null);
  }

  /** After every redraw: an entry while such a dialog or the menu is shown, none otherwise. */
  sync(isShown: boolean): void {
    const history = this.win.history;
    if (isShown && !this.hasEntry) {
      this.hasEntry = true;
      history.pushState({ melodexDialog: true }, '', this.win.location.href);
    } else if (!isShown && this.hasEntry) {
      this.hasEntry = false;
      // only while the entry is the one shown: an address typed meanwhile has one of its own
      if (this.isOwnEntryShown()) this.dropOwnEntry(null);
    }
  }

  /**
   * The frame is about to show another address: `change` runs at once, or, while the entry is the
   * one shown, once it is gone, so the change lands where it would have without the entry.
   */
  beforeAddressChange(change: () => void): void {
    if (!this.hasEntry || !this.isOwnEntryShown()) {
      change();
      return;
    }
    this.hasEntry = false;
    this.dropOwnEntry(change);
  }

  private isOwnEntryShown(): boolean {
    return (this.win.history.state as { melodexDialog?: boolean } | null)?.melodexDialog === true;
  }

  private dropOwnEntry(then: (() => void) | null): void {
    this.ownPops.push(then);
    this.win.history.back();
  }

  private onPop(): void {
    if (this.ownPops.length > 0) {
      this.ownPops.shift()?.();
    } else if (this.hasEntry) {
      this.hasEntry = false;
      this.onBack();
    }
  }
}
