// The consent question asked before any ad: its dialog and the stored answer. It may import ads,
// game and platform; main asks it before the ads start.

import type { AdConsentChoice, AdConsentSource } from '../ads/ad-consent';
import { keepAdConsent, readAdConsent } from '../ads/ad-consent';
import type { KeyValueStore, Timers } from '../platform/ports';
import type { DialogButton } from '../ui/dialogs';
import { DialogHost, OK_BUTTON } from '../ui/dialogs';

export type AdConsentBody = { kind: 'ad-consent' };

export const AD_CONSENT_TITLE = 'Ads and Your Privacy';
/**
 * The longest the app waits for the shell's device-ready before it shows other dialogs; the shell
 * itself warns at this age. The question, once asked, comes over them all the same.
 */
export const SHELL_WAIT_MS = 5000;

// Saying no is as easy as saying yes: the same kind of button, side by side.
const NO_BUTTON: DialogButton = { label: 'No', code: 'NO', tone: 'blue', bold: true };
const YES_BUTTON: DialogButton = { label: 'Yes', code: 'YES', tone: 'blue', bold: true };

/**
 * The ad question over whichever screen is shown: on the first start in the app shell, and again
 * from the home screen's info. It has no close of its own; only an answer ends it.
 */
export class AdConsentCtrl implements AdConsentSource {
  readonly dialogs = new DialogHost<AdConsentBody>();
  /** The "I am under 16" box of the open question. */
  isUnderAge = false;
  /** The privacy policy is open under the question. */
  isPolicyShown = false;
  private onAnswer: ((choice: AdConsentChoice) => void) | null = null;

  constructor(private readonly store: KeyValueStore) {}

  follow(onAnswer: (choice: AdConsentChoice) => void): void {
    this.onAnswer = onAnswer;
    const stored = readAdConsent(this.store);
    if (stored) onAnswer(stored);
    else this.open();
  }

  awaitShell(timers: Timers): () => void {
    if (readAdConsent(this.store)) return () => {};
    const release = this.dialogs.keepPlace();
    const bound = timers.setTimeout(release, SHELL_WAIT_MS);
    return () => {
      timers.clearTimeout(bound);
      release();
    };
  }

  /** The app shows ads, so the player may change the answer. */
  get isOffered(): boolean {
    return this.onAnswer !== null;
  }

  /** The question is asked and not yet answered: shown, or waiting for a dialog shown before it. */
  get isOpen(): boolean {
    return this.dialogs.queue.length > 0;
  }

  /**
   * Asks the question, with the box as last answered. The dialog stack shows it at once, or once
   * the dialog shown before it has closed; the screen's dialogs asked for meanwhile wait under it.
   */
  open(): void {
    if (!this.onAnswer || this.isOpen) return;
    this.isUnderAge = readAdConsent(this.store) === 'under-16';
    this.isPolicyShown = false;
    this.dialogs.show(
      { title: AD_CONSENT_TITLE, body: { kind: 'ad-consent' }, buttons: this.buttons() },
      (code) => this.answer(code),
    );
  }

  /** Opens or shuts the privacy policy inside the question, which stays up until it is answered. */
  togglePolicy(): void {
    this.isPolicyShown = !this.isPolicyShown;
  }

  /** Under 16 the yes or no is moot: one "OK" takes the answer. */
  setUnderAge(isUnderAge: boolean): void {
    this.isUnderAge = isUnderAge;
    const dialog = this.dialogs.current;
    if (dialog) dialog.buttons = this.buttons();
  }

  private buttons(): DialogButton[] {
    return this.isUnderAge ? [OK_BUTTON] : [NO_BUTTON, YES_BUTTON];
  }

  private answer(code: string): void {
    const choice: AdConsentChoice =
      code === OK_BUTTON.code ? 'under-16' : code === YES_BUTTON.code ? 'personalised' : 'non-personalised';
    this.onAnswer?.(keepAdConsent(this.store, choice));
  }
}
