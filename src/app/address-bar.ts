// The address bar follows the frame's history. Entries the game pushed are marked, so back can pop
// them and a reload keeps home as the back step; a screen that starts the history has no mark.

import type { AddressChange } from '../nav/screen';

/** The part of the window's history the address bar uses. */
export type AddressHistory = Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;

export class AddressBar {
  constructor(
    private readonly history: AddressHistory,
    /** Runs a change of address once the entry of a dialog or the menu it closes has gone. */
    private readonly afterDialogEntry: (change: () => void) => void = (change) => change(),
  ) {}

  /** The entry shown is a step the game took from home (it is marked so), which back can pop. */
  get isPushedEntry(): boolean {
    return (this.history.state as { melodex?: boolean } | null)?.melodex === true;
  }

  show(route: string, change: AddressChange): void {
    this.afterDialogEntry(() => this.apply(route, change));
  }

  private apply(route: string, change: AddressChange): void {
    const { history } = this;
    if (change === 'push') history.pushState({ melodex: true }, '', route);
    else if (change === 'back' && this.isPushedEntry) history.back();
    else if (change === 'swap') history.replaceState(history.state, '', route);
    else history.replaceState(null, '', route);
  }
}
