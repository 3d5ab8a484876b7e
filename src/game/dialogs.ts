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

/** One row of a result card: a bold label, then plain texts and badges in order. */
export interface CardRow {
  label: string;
  items: Array<Badge | string>;
}

export type DialogBody =
  { kind: 'howto'; mode: Mode } | { kind: 'text'; text: string } | { kind: 'result'; rows: CardRow[] };

export interface DialogButton {
  label: string;
  code: string;
  tone: 'blue' | 'red';
  bold: boolean;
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
}

export interface OpenDialog<B = DialogBody> extends DialogContent<B> {
  id: number;
  onClose: (code: string) => void;
}

export const OK_BUTTON: DialogButton = { label: 'OK', code: 'OK', tone: 'blue', bold: true };

export class DialogHost<B = DialogBody> {
  /** Open dialogs, the newest last; only the newest takes taps. */
  readonly open: OpenDialog<B>[] = [];
  private nextId = 1;

  show(content: DialogContent<B>, onClose: (code: string) => void = () => {}): number {
    const id = this.nextId++;
    this.open.push({ ...content, id, onClose });
    return id;
  }

  /** A button of dialog `id` was pressed: close it, then let its owner act on the code. */
  press(id: number, code: string): void {
    const index = this.open.findIndex((d) => d.id === id);
    const dialog = this.open[index];
    if (!dialog?.buttons.some((b) => b.code === code)) return;
    this.open.splice(index, 1);
    dialog.onClose(code);
  }

  /**
   * A close request for the newest dialog: it counts as a press of its `cancelCode`, and a dialog
   * without one stays open. True when a dialog was open to take the request.
   */
  requestClose(): boolean {
    const dialog = this.current;
    if (!dialog) return false;
    if (dialog.cancelCode !== undefined) this.press(dialog.id, dialog.cancelCode);
    return true;
  }

  /** Closes every dialog without running its callback, e.g. when its screen goes away. */
  closeAll(): void {
    this.open.length = 0;
  }

  get current(): OpenDialog<B> | undefined {
    return this.open.at(-1);
  }
}

export type Mode = 1 | 2 | 3;
