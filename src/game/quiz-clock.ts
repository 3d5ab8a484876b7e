// A quiz's clock, as its screen has it: none, one that counts up from the tap on play (with its
// text drawn at every tick), or a countdown drawn on the ring that ends the game.

import type { QuietTimers, Timers } from '../platform/ports';
import { LiveText } from '../ui/fixed-text';
import type { Countdown } from './countdown';
import { GameClock, TIMER_INTERVAL } from './game-clock';
import type { GameState, QuizParts } from './game-state';
import type { QuizRules } from './quiz-rules';

export interface QuizClockDeps<Q extends GameState> {
  timers: Timers;
  quiet?: QuietTimers;
  game(): Q;
  rules: Pick<QuizRules<Q>, 'tick' | 'clockText'>;
  later(ms: number, fn: () => void): void;
  /** After each draw of the countdown's ring. */
  onRendered(): void;
  isSuspended(): boolean;
  guard(fn: () => void): () => void;
}

export class QuizClock<Q extends GameState> {
  /** The countdown of a timed screen, drawn on its ring; null for the others. */
  readonly countdown: Countdown | null;
  /** The text of a clock that counts up, which its ticks draw without a redraw of the screen. */
  readonly text: LiveText;
  private readonly clock: GameClock;

  constructor(
    private readonly kind: QuizParts<Q>['clock'],
    private readonly deps: QuizClockDeps<Q>,
  ) {
    this.text = new LiveText(() => deps.rules.clockText?.(deps.game()) ?? '');
    this.clock = new GameClock(
      deps.quiet?.timers ?? deps.timers,
      () => this.tick(),
      deps.isSuspended,
      deps.guard,
    );
    this.countdown = typeof kind === 'function' ? kind(deps.game, deps.later, deps.onRendered) : null;
  }

  /** The running clock's timer; null while it stands. */
  get timer() {
    return this.clock.timer;
  }

  /** Starts the clock, where the screen has one and its game is not over. */
  start(): void {
    // a countdown does not run again once its game is over, e.g. after a reveal that outlived it
    if (this.kind !== undefined && !this.countdown?.isOver) this.clock.start();
  }

  stop(): void {
    this.clock.stop();
  }

  suspend(): void {
    this.clock.suspend();
  }

  resume(): void {
    this.clock.resume();
  }

  private tick(): void {
    const { game, rules, quiet } = this.deps;
    game().timeSpentM += TIMER_INTERVAL;
    if (this.countdown) {
      // of the clock's 20 ticks a second, those that change the ring ask for a redraw
      if (this.countdown.tick()) quiet?.redraw();
      return;
    }
    const hasBoxChanged = rules.tick?.(game()) ?? false;
    this.text.changed();
    // the badge's box widens once, which the screen's own redraw lays out
    if (hasBoxChanged) quiet?.redraw();
  }
}
