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
  }

  /** After every redraw: an entry while such a dialog is shown, none otherwise. */
  sync(isDialogShown: boolean): void {
    const history = this.win.history;
    if (isDialogShown && !this.hasEntry) {
      this.hasEntry = true;
      history.pushState({ melodexDialog: true }, '', this.win.location.href);
    } else if (!isDialogShown && this.hasEntry) {
      this.hasEntry = false;
      this.ownPops += 1;
      history.back();
    }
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
