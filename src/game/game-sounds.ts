// The sound effects of a game (right, wrong, a new best) and the buzz of a wrong answer, as the
// player's settings allow; the clips themselves always play.

import type { Vibration } from '../platform/ports';
import type { ClipPlayer } from './clip-player';
import type { FeedbackSettings } from './game-state';

/** A wrong answer's buzz: felt, and over before the reveal has sunk in. */
export const WRONG_BUZZ_MS = 80;

export class GameSounds {
  constructor(
    private readonly clipPlayer: ClipPlayer,
    private readonly settings?: FeedbackSettings,
    private readonly vibration?: Vibration,
  ) {}

  correct(): void {
    this.play('correct.mp3');
  }

  levelUp(): void {
    this.play('lvlup.mp3');
  }

  /** A wrong answer is heard, and felt where the device can buzz. */
  wrong(): void {
    this.play('wrong.mp3');
    if (this.settings?.vibration !== false) this.vibration?.vibrate(WRONG_BUZZ_MS);
  }

  private play(file: string): void {
    if (this.settings?.soundEffects !== false) this.clipPlayer.playEffect(file);
  }
}
