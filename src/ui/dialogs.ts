// Modal dialogs as plain state: a screen opens one with a description and a callback, the view
// draws it, and a button press hands its code back. Nothing here touches the DOM.

export type BadgeColor = 'green' | 'purple' | 'yellow' | 'red' | 'gold';
export type IconName = 'check' | 'clock' | 'thumbs-up' | 'cross' | 'star' | 'sad' | 'play';

/** A coloured badge with an optional icon. */
export interface Badge {
  color: BadgeColor;
  icon?: IconName;
  text?: string;
  /** A number that counts up from 0 when the dialog opens, with `decimals` places (0 by default). */
  count?: number;
  decimals?: number;
  /** An icon after the text. */
  trailingIcon?: IconName;
}

/** Beside a best the game has just set. */
export const NEW_BEST_BADGE: Badge = { color: 'yellow', icon: 'thumbs-up', text: 'New best!' };

/** The Share button of a result card; `note` says how the last share went, "" for nothing to say. */
export interface ResultShare {
  note: string;
  share(): void;
}

/** One row of a result card: a bold label, then plain texts and badges in order. */
export interface CardRow {
  label: string;
  items: Array<Badge | string>;
}

/** The songs missed in a game, as its result card lists them, and the code of "Practice these". */
export interface MissedSongs {
  /** The first few titles, in the order first missed. */
  titles: string[];
  /** How many more were missed than are named. */
  more: number;
  practiceCode: string;
}

export type DialogBody =
  | { kind: 'howto'; mode: Mode }
  | { kind: 'text'; text: string }
  /** `note`: one line under the rows, e.g. why a game was not recorded; `missed`: below it all. */
  | { kind: 'result'; rows: CardRow[]; note?: string; missed?: MissedSongs; share?: ResultShare };

export interface DialogButton {
  label: string;
  code: string;
  tone: 'blue' | 'red';
  bold: boolean;
  /** The button the keyboard starts on; without one, the first blue one (or the only one). */
  isDefault?: boolean;
}

export interface DialogContent<B = DialogBody> {
  title: string;
  /** Plain text after the bold title. */
  titleNote?: string;
  /** A line under the title that its screen may change while the dialog is open. */
  subtitle?: string;
  isSubtitleAlert?: boolean;
  body: B;
  buttons: DialogButton[];
  /** The code a close request (back button, Esc) counts as; without one the request is ignored. */
  cancelCode?: string;
  /** Codes that buttons in the body hand back, as the dialog's own buttons do. */
  bodyCodes?: readonly string[];
  /** The body holds the default button, which takes the keyboard when the dialog opens. */
  hasBodyDefault?: boolean;
  /** A class of its own, for a dialog that the page itself may show (the first start's welcome). */
  className?: string;
}

export interface OpenDialog<B = DialogBody> extends DialogContent<B> {
  id: number;
  onClose: (code: string) => void;
  /** Runs once, when the dialog is shown: at once, or when the dialogs before it have closed. */
  onShown: () => void;
}

export const OK_BUTTON: DialogButton = { label: 'OK', code: 'OK', tone: 'blue', bold: true };

/**
 * A screen's dialogs, one shown at a time: a dialog asked for while another is shown waits its
 * turn, in order. A dialog ends only through one of its buttons (or `closeAll` when its game or
 * screen goes away), so a caller always gets one of its codes back; a close request (back button,
 * Esc) counts as a button only for a dialog that names one as its `cancelCode`.
 *
 * It is one layer of the app's dialog stack, which sends it back while a dialog of another layer
 * shows: meanwhile it shows none of its own and takes no press, and its first dialog comes, and is
 * announced, when the stack brings it to the front. A host in no stack is always at the front.
 */
export class DialogHost<B = DialogBody> {
  /** The shown dialog first, then those waiting, in the order they were asked for. */
  readonly queue: OpenDialog<B>[] = [];
  private nextId = 1;
  private shownId = 0;
  private isFront = true;
  private isPlaceKept = false;
  private onChange: (() => void) | null = null;

  show(
    content: DialogContent<B>,
    onClose: (code: string) => void = () => {},
    onShown: () => void = () => {},
  ): number {
    const id = this.nextId++;
    this.queue.push({ ...content, id, onClose, onShown });
    this.changed();
    return id;
  }

  /** A button of the shown dialog `id` was pressed: close it, then let its owner act on the code. */
  press(id: number, code: string): void {
    const dialog = this.current;
    if (dialog?.id !== id) return;
    if (!dialog.buttons.some((b) => b.code === code) && !dialog.bodyCodes?.includes(code)) return;
    this.queue.shift();
    dialog.onClose(code);
    this.changed();
  }

  /**
   * A close request for the shown dialog: it counts as a press of its `cancelCode`, and a dialog
   * without one stays open. True when a dialog was shown to take the request.
   */
  requestClose(): boolean {
    const dialog = this.current;
    if (!dialog) return false;
    if (dialog.cancelCode !== undefined) this.press(dialog.id, dialog.cancelCode);
    return true;
  }

  /** Drops every dialog, shown or waiting, without running its callback. */
  closeAll(): void {
    this.queue.length = 0;
    this.changed();
  }

  /** A dialog is shown or waits, or its place is kept. */
  get hasDialogs(): boolean {
    return this.queue.length > 0 || this.isPlaceKept;
  }

  /**
   * Keeps this layer's place for a dialog on its way: the layers under it wait as under a dialog
   * shown, though none shows, until the returned release (any number of calls).
   */
  keepPlace(): () => void {
    this.isPlaceKept = true;
    this.changed();
    return () => {
      if (!this.isPlaceKept) return;
      this.isPlaceKept = false;
      this.changed();
    };
  }

  /** The dialog shown now; the only one that takes taps. */
  get current(): OpenDialog<B> | undefined {
    return this.isFront ? this.queue[0] : undefined;
  }

  /** Joins a stack of layers, which `onChange` tells of every change of the queue; null leaves it. */
  join(onChange: (() => void) | null): void {
    this.onChange = onChange;
  }

  /** The stack brings this host to the front, or sends it back behind another layer's dialog. */
  setFront(isFront: boolean): void {
    this.isFront = isFront;
    this.announce();
  }

  private changed(): void {
    this.onChange?.();
    this.announce();
  }

  /** Runs the `onShown` of the dialog that has just come up, once. */
  private announce(): void {
    const dialog = this.current;
    if (!dialog || dialog.id === this.shownId) return;
    this.shownId = dialog.id;
    dialog.onShown();
  }
}

export type Mode = 1 | 2 | 3;
