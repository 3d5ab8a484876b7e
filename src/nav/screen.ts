// What the frame and its screens share: the contract a screen keeps with the frame (here), the
// app's addresses (routes.ts) and code loaded when first wanted (lazy-screen.ts). Every screen
// folder and the frame import it; it imports nothing of the game, only lit-html's types.
import type { TemplateResult } from 'lit-html';

/** A screen shown inside the menu frame. */
export interface Screen {
  readonly title: string;
  /** Buttons at the right of the title bar. */
  readonly actions?: Array<{ label: string; icon: 'restart'; run(): void }>;
  /** The screen's dialogs: the one shown, and what a close request (back button, Esc) does to it. */
  readonly dialogs?: {
    readonly current: { readonly cancelCode?: string } | undefined;
    requestClose(): boolean;
  };
  /** A key pressed on the screen (see `onKey` of the frame); true when the screen took it. */
  onKey?(key: string, onControl: boolean): boolean;
  view(): TemplateResult;
  dispose(): void;
  /** The app went to the background: nothing of the screen may play or move on until `resume`. */
  suspend?(): void;
  /** The app is back in the foreground. */
  resume?(): void;
}

export type ScreenFactory = () => Screen;

/**
 * How the address bar follows a change of screen; `swap` replaces the current entry and keeps
 * whatever it was (a step from home stays one).
 */
export type AddressChange = 'push' | 'replace' | 'swap' | 'back';
