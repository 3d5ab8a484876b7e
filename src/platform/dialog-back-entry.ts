/**
 * The browser's back (a phone's back gesture) while a dialog is shown that back may close: the
 * dialog holds a history entry of its own above its screen's, so back takes that entry and
 * closes the dialog, instead of leaving the screen or the app. A dialog closed by its button
 * gives its entry back.
 */
export class DialogBackEntry {
  private hasEntry = false;
  /** Steps back taken here to drop an entry; the pops they cause are no back of the player's. */
  private ownPops = 0;

  constructor(
    private readonly win: Window,
    private readonly onBack: () => void,
  ) {
    win.addEventListener('popstate', () => this.onPop());
    // a reload while a dialog was up left its entry behind, with no dialog to close: drop it
    if (this.isOwnEntryShown()) this.dropOwnEntry();
  }

  /** After every redraw: an entry while such a dialog is shown, none otherwise. */
  sync(isDialogShown: boolean): void {
    const history = this.win.history;
    if (isDialogShown && !this.hasEntry) {
      this.hasEntry = true;
      history.pushState({ melodexDialog: true }, '', this.win.location.href);
    } else if (!isDialogShown && this.hasEntry) {
      this.hasEntry = false;
      // only while the entry is the one shown: an address typed meanwhile has one of its own
      if (this.isOwnEntryShown()) this.dropOwnEntry();
    }
  }

  private isOwnEntryShown(): boolean {
    return (this.win.history.state as { melodexDialog?: boolean } | null)?.melodexDialog === true;
  }

  private dropOwnEntry(): void {
    this.ownPops += 1;
    this.win.history.back();
  }

  private onPop(): void {
    if (this.ownPops > 0) {
      this.ownPops -= 1;
    } else if (this.hasEntry) {
      this.hasEntry = false;
      this.onBack();
    }
  }
}
