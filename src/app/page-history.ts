// The page's history and the frame's: the address bar follows the frame (a step from home marked
// so), the browser's back and forward and a typed address reach the frame, and while a dialog or the
// menu that back may close is up, it holds an entry of its own above its screen's.

import { HOME_ROUTE } from '../nav/routes';
import type { AddressChange } from '../nav/screen';
import { DialogBackEntry } from '../platform/dialog-back-entry';
import { AddressBar } from './address-bar';

/** What the page's history reaches of the frame. */
export interface HistoryFrame {
  /** The route shown; '' until the frame has started. */
  readonly route: string;
  /** The menu or a dialog that a close request closes is up: the browser's back is for it. */
  readonly takesBrowserBack: boolean;
  onBackRequest(): void;
  onAddressChange(address: string): void;
}

/** The part of a window the history uses. */
export type HistoryWindow = Pick<Window, 'history' | 'location' | 'addEventListener'>;

export class PageHistory {
  private readonly addressBar: AddressBar;
  private readonly backEntry: DialogBackEntry;
  private frame: HistoryFrame | null = null;

  constructor(
    private readonly win: HistoryWindow,
    /** Follows every change the history makes to the frame. */
    private readonly redraw: () => void,
  ) {
    this.backEntry = new DialogBackEntry(win, () => {
      this.frame?.onBackRequest();
      this.redraw();
    });
    // the entry of a dialog or the menu closed by a change of address goes first
    this.addressBar = new AddressBar(win.history, (change) => this.backEntry.beforeAddressChange(change));
    win.addEventListener('hashchange', () => this.onAddressChange());
  }

  /** The route the page's address names. */
  get address(): string {
    return this.win.location.hash || HOME_ROUTE;
  }

  /** The entry shown is a step the game took from home: a reload keeps home as its back step. */
  get isPushedEntry(): boolean {
    return this.addressBar.isPushedEntry;
  }

  /** Shows the frame's `route` in the address; it never comes back as an address change. */
  showAddress(route: string, change: AddressChange): void {
    this.addressBar.show(route, change);
  }

  /** The frame whose history this is, once it is made. */
  follow(frame: HistoryFrame): void {
    this.frame = frame;
  }

  /** After every drawing: the entry of a dialog or the menu is there while one is up, and only then. */
  sync(): void {
    if (this.frame) this.backEntry.sync(this.frame.takesBrowserBack);
  }

  private onAddressChange(): void {
    // a link of the page followed before the start: the start reads the address
    if (!this.frame?.route) return;
    this.frame.onAddressChange(this.address);
    this.redraw();
  }
}
