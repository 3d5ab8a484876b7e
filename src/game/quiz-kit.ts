// How a quiz is put together from what its screen gives it: the game's timers, the question's clip
// and sounds, the answers, the clock, the end of the game and the deck, each told where to call back.

import type { Choice, QuestionBuilder } from '../content/question-builder';
import type { Deck } from './deck';
import { ShuffledDeck } from './deck';
import { GameEnd } from './game-end';
import { GameSounds } from './game-sounds';
import type { CycleDeps, GameState, QuizParts } from './game-state';
import { GameTimers } from './game-timers';
import type { QuestionClipListener } from './question-clip';
import { QuestionClip } from './question-clip';
import type { AnswerSteps } from './quiz-answer';
import { QuizAnswer } from './quiz-answer';
import { QuizClock } from './quiz-clock';
import type { QuizRules } from './quiz-rules';

/** Where the parts of a quiz call back into it. */
export interface QuizCallbacks<Q> {
  game(): Q;
  choices(): readonly Choice[];
  clip: QuestionClipListener;
  answer: AnswerSteps;
  /** After each draw of a countdown's ring. */
  onRendered(): void;
  /** "Retry" of the result. */
  restart(): void;
}

export function assembleQuiz<Q extends GameState, D extends Deck>(
  deps: CycleDeps,
  rules: QuizRules<Q, D>,
  parts: QuizParts<Q, D>,
  builder: QuestionBuilder,
  on: QuizCallbacks<Q>,
) {
  const timers = new GameTimers(deps.timers, deps.clock);
  const later = (ms: number, fn: () => void) => timers.later(ms, fn);
  const guard = <A extends unknown[]>(fn: (...args: A) => void) => timers.guard(fn);
  const clip = new QuestionClip(deps, guard, parts.wave ?? null, on.clip);
  const sounds = new GameSounds(clip.player, deps.settings, deps.vibration);
  // a screen without a deck of its own asks every clip, shuffled
  const questions = parts.deck?.(builder) ?? (new ShuffledDeck(builder) as Deck as D);
  const answerDeps = { rules, deck: () => questions, choices: on.choices, clip, sounds, later };
  const answer = new QuizAnswer(
    {
      ...deps,
      ...answerDeps,
      nowMs: () => deps.clock.nowMs(),
      pointsLabel: parts.pointsLabel === true,
    },
    on.answer,
  );
  const clock = new QuizClock(parts.clock, {
    ...deps,
    game: on.game,
    rules,
    later,
    onRendered: on.onRendered,
    isSuspended: () => timers.isSuspended,
    guard,
  });
  const end = new GameEnd({
    ...deps,
    catalogue: builder.arrA,
    ...(parts.stars ? { stars: parts.stars } : {}),
    ads: parts.ads ?? null,
    later,
    guard,
    restart: on.restart,
  });
  return { timers, clip, sounds, questions, answer, clock, end, effects: [...(parts.effects ?? [])] };
}
