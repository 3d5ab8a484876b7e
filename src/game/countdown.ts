// The clock of the timed challenges: a countdown from the start time in whole seconds, drawn on the
// ring, whose last draw ends the game.

import { CountdownRing } from './countdown-ring';
import type { GameState } from './game-state';

/** The fields a game with a countdown adds to its state record. */
export interface TimedGameState extends GameState {
  timeLeft: number;
  /** The end of this game has taken effect; nothing of it runs again. */
  isGameOver: boolean;
}

/** The clock part of a timed screen: a countdown from `startTime` seconds. */
export function countdownFrom(
  startTime: number,
): (
  game: () => TimedGameState,
  later: (ms: number, fn: () => void) => void,
  onRendered: () => void,
) => Countdown {
  return (game, later, onRendered) => new Countdown(startTime, game, later, onRendered);
}

export class Countdown {
  readonly ring: CountdownRing;

  constructor(
    /** Seconds on the countdown at the start of a game. */
    readonly startTime: number,
    private readonly game: () => TimedGameState,
    later: (ms: number, fn: () => void) => void,
    onRendered: () => void,
  ) {
    this.ring = new CountdownRing(later, onRendered);
  }

  /** A new game's full ring. */
  drawFull(): void {
    this.ring.draw(this.game().timeLeft, this.startTime);
  }

  /** The end of the game has taken effect. */
  get isOver(): boolean {
    return this.game().isGameOver;
  }

  /** No time is left: answers and play are closed from the tick that empties the ring. */
  get hasRunOut(): boolean {
    return this.game().timeLeft <= 0;
  }

  /**
   * One tick: the countdown counts whole seconds, halves up, so no time is left after
   * START_TIME − 0.5 s. True when the time shown changed (and the ring was drawn anew).
   */
  tick(): boolean {
    const quiz = this.game();
    quiz.timeSpent = Math.floor(quiz.timeSpentM / 1000 + 0.5);
    const timeLeft = this.startTime - quiz.timeSpent;
    if (timeLeft === quiz.timeLeft) return false;
    quiz.timeLeft = timeLeft;
    this.ring.draw(timeLeft, this.startTime);
    return true;
  }

  /** After a draw of the ring: true once, when the game is to end (no time left). */
  takeEnd(): boolean {
    const quiz = this.game();
    if (quiz.isGameOver || quiz.timeLeft > 0) return false;
    quiz.isGameOver = true;
    return true;
  }
}
