// What the frame and its screens share: the contract a screen keeps with the frame (here), the
// app's addresses (routes.ts) and code loaded when first wanted (lazy-screen.ts). Every screen
// folder and the frame import it; it imports nothing of the game, only lit-html's types.
import type { TemplateResult } from 'lit-html';

/** A screen shown inside the menu frame. */
export interface Screen {
  readonly title: string;
  /** Buttons at the right of the title bar. */
  readonly actions?: Array<{ label: string; icon: 'restart'; run(): void }>;
  /** The screen's dialogs: the lowest layer of the app's dialog stack. */
  readonly dialogs?: DialogLayer;
  /** A key pressed on the screen (see `onKey` of the frame); true when the screen took it. */
  onKey?(key: string, onControl: boolean): boolean;
  view(): TemplateResult;
  dispose(): void;
  /** The app went to the background: nothing of the screen may play or move on until `resume`. */
  suspend?(): void;
  /** The app is back in the foreground. */
  resume?(): void;
}

/**
 * The dialogs of one layer of the app's dialog stack (the ad question, the settings, a screen's
 * own): each shows its first dialog only while the stack has it at the front.
 */
export interface DialogLayer {
  /** The dialog shown now, while the layer is at the front. */
  readonly current: { readonly cancelCode?: string } | undefined;
  /** A dialog is shown or waits. */
  readonly hasDialogs: boolean;
  /** A close request (back button, Esc) for the shown dialog; true when one was shown to take it. */
  requestClose(): boolean;
  /** Joins a stack, which `onChange` tells of every change of the layer's dialogs; null leaves it. */
  join(onChange: (() => void) | null): void;
  /** Brought to the front (its first dialog shows, and is told so) or sent back (none shows). */
  setFront(isFront: boolean): void;
}

export type ScreenFactory = () => Screen;

/**
 * How the address bar follows a change of screen; `swap` replaces the current entry and keeps
 * whatever it was (a step from home stays one).
 */
export type AddressChange = 'push' | 'replace' | 'swap' | 'back';
