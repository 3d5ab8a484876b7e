// What an answer does: it is counted once (what the player knows, the songs missed, the deck),
// judged by the mode's rules, shown and heard; what follows is the quiz's, as the outcome says.

import type { Choice } from '../content/question-builder';
import type { AnswerLog } from '../store/song-knowledge';
import { AnswerButtons } from './answer-buttons';
import type { Deck } from './deck';
import type { GameSounds } from './game-sounds';
import type { GameState } from './game-state';
import { PointsLabel } from './points-label';
import type { QuestionClip } from './question-clip';
import { AnswerGap } from './question-phase';
import type { AnswerOutcome, QuizRules } from './quiz-rules';

const REVEAL_DELAY = 1000;

/** What the quiz does with an answer's outcome. */
export interface AnswerSteps {
  /** Judged: the answers may rest, and a question held, replayed or ended waits no more for this. */
  judged(outcome: AnswerOutcome): void;
  /** The clip stops and the game moves on; the clock runs again at once where `clockOn`. */
  moveOn(clockOn: boolean): void;
}

export interface QuizAnswerDeps<Q extends GameState, D extends Deck> {
  rules: QuizRules<Q, D>;
  deck(): D;
  choices(): readonly Choice[];
  clip: QuestionClip;
  sounds: GameSounds;
  songKnowledge?: AnswerLog;
  nowMs(): number;
  later(ms: number, fn: () => void): void;
  /** The floating label of each answer's points. */
  pointsLabel?: boolean;
}

export class QuizAnswer<Q extends GameState, D extends Deck> {
  readonly buttons: AnswerButtons;
  /** The time of the last answer, against which the next one is measured. */
  readonly gap: AnswerGap;
  readonly pointsLabel: PointsLabel | null;
  /** The songs missed in this game, each once, in the order first missed. */
  missedSongs: number[] = [];

  constructor(
    private readonly deps: QuizAnswerDeps<Q, D>,
    private readonly steps: AnswerSteps,
  ) {
    this.buttons = new AnswerButtons(deps.choices);
    this.gap = new AnswerGap(deps.nowMs);
    this.pointsLabel = deps.pointsLabel ? new PointsLabel(deps.later) : null;
  }

  /** A new game: no answer yet. */
  reset(): void {
    this.gap.clear();
    this.buttons.rightFlash = null;
    this.missedSongs = [];
    this.pointsLabel?.clear();
  }

  /** Takes answer k of the question shown in `game`; its clip was heard (`wasHeard`) or failed. */
  take(game: Q, k: number, wasHeard: boolean): void {
    const choices = this.deps.choices();
    const picked = choices[k];
    if (!picked) return;
    this.openAfterGap();
    // an earlier right answer's flash never stands beside this answer's reveal
    this.buttons.rightFlash = null;
    // counted here, once per answer, so a restart or leaving right after cannot lose it; a guess at
    // a clip never heard says nothing of what the player knows
    const { clip } = game;
    if (clip && wasHeard) this.deps.songKnowledge?.recordAnswer(clip, picked.i);
    const answer = choices.find((c) => c.isA);
    if (!picked.isA && answer && !this.missedSongs.includes(answer.i)) this.missedSongs.push(answer.i);
    if (clip) this.deps.deck().answered?.(clip, picked.isA);
    this.checkSelectedAnswer(game, k, picked, answer);
  }

  /** Judges the pick by the mode's rules, shows and sounds it, and carries out what follows. */
  private checkSelectedAnswer(game: Q, k: number, picked: Choice, answer: Choice | undefined): void {
    const { rules, clip, sounds } = this.deps;
    const isRight = picked.isA;
    const isClipPlaying = clip.player.isStillPlaying;
    const outcome = rules.judge(game, { isRight, isClipPlaying, picked, answer }, this.deps.deck());
    if (isRight) {
      sounds.correct();
      if (outcome.flash !== false) this.buttons.flashRight(k);
    } else {
      if (outcome.signal !== false) sounds.wrong();
      if (outcome.reveal !== false) this.buttons.reveal(k);
    }
    if (outcome.points !== undefined) this.pointsLabel?.show(outcome.points);
    this.steps.judged(outcome);
    const goOn = () => this.steps.moveOn(outcome.clockOn === true);
    if (outcome.next === 'now' || (outcome.next === 'after-reveal' && isRight)) goOn();
    else if (outcome.next === 'after-reveal') {
      // a device clip still playing is stopped after the reveal, so that its completion moves on
      if (outcome.stopFirst && !(clip.onDevice && isClipPlaying)) clip.stop();
      this.deps.later(REVEAL_DELAY, goOn);
    }
  }

  /** The answers open again once the gap after this answer is over, by a timeout that redraws them. */
  private openAfterGap(): void {
    const reopen = (ms: number) =>
      this.deps.later(ms, () => {
        // a timer a little ahead of the wall clock waits for the rest
        if (this.gap.msLeft > 0) reopen(this.gap.msLeft);
      });
    reopen(this.gap.start());
  }
}
