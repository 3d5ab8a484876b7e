import type { KeyValueStore } from '../platform/ports';
import { readText, writeText } from './records';

/**
 * The first start has been answered (either button of the welcome), stored as this text. Any other
 * text, or none, is a first start: the welcome comes again until an answer is kept.
 */
export const WELCOME_KEY = 'melodex-welcome';
const WELCOME_ANSWERED = 'answered';

/** The first-start flag: the welcome shows until it has been answered once. */
export class WelcomeFlag {
  /** Answered in this run: held here too, so that a refused write cannot bring it back before the next start. */
  private isAnswered = false;

  constructor(private readonly store: KeyValueStore) {}

  get isDue(): boolean {
    return !this.isAnswered && readText(this.store, WELCOME_KEY) !== WELCOME_ANSWERED;
  }

  /** Kept for good; a refused write only brings the welcome back at the next start. */
  answer(): void {
    this.isAnswered = true;
    writeText(this.store, WELCOME_KEY, WELCOME_ANSWERED);
  }
}
