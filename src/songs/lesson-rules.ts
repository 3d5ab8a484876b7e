// The rules of a lesson's quiz: every passage of its songs is asked until each song has been named
// right on two different passages in a row, and the lesson ends as soon as they all are. A miss
// shows the right title and plays the clip again, and waits for "Next". No clock, records, coins,
// stars or ads; the finished lesson counts its songs as met.

import type { SongEntry } from '../content/catalogue';
import type { GameState } from '../game/game-state';
import { freshGameState } from '../game/game-state';
import type { QuizRules } from '../game/quiz-rules';
import { SONGS_ROUTE } from '../nav/routes';
import type { WallClock } from '../platform/ports';
import type { MeetProgress } from '../store/meet-songs';
import type { SongKnowledge } from '../store/song-knowledge';
import { knownCount } from '../store/song-knowledge';
import type { LessonDeck } from './lesson-deck';
import { currentStep, stepButtonLabel, stepRoute } from './next-step';

export interface LessonState extends GameState {
  wrongAnswers: number;
  /** The title of the song last missed, while its question waits for "Next". */
  missedTitle: string | null;
}

export interface LessonRulesDeps {
  /** The songs of this lesson. */
  songs: readonly number[];
  catalogue(): readonly SongEntry[];
  progress: MeetProgress;
  songKnowledge: SongKnowledge;
  clock: WallClock;
  /** Hands the lesson's place to another screen, so that back leads where it led from here. */
  swapTo(route: string): void;
}

export function lessonRules(deps: LessonRulesDeps): QuizRules<LessonState, LessonDeck> {
  return {
    start: () => ({ ...freshGameState(), wrongAnswers: 0, missedTitle: null }),
    judge(game, { isRight, answer }, deck) {
      // the answers wait for the next question either way
      if (!answer) return { next: 'hold', rest: true };
      if (isRight) {
        game.currentScore += 1;
        return { next: deck.plan.isDone ? 'end' : 'now', rest: true };
      }
      game.wrongAnswers += 1;
      game.missedTitle = answer.desc;
      // the clip again from its start, under its title
      return { next: 'hold', rest: true, signal: false, replay: true };
    },
    holdsPlay: (game) => game.missedTitle !== null,
    passesOverFailedClip: true,
    // every song of the set learned: they count as met
    record: () => deps.progress.meet(deps.songs),
    result(game) {
      const { songKnowledge: knowledge, progress, clock } = deps;
      const catalogue = deps.catalogue();
      const step = currentStep({ catalogue, knowledge, progress, clock });
      const known = knownCount(knowledge.read());
      const titles = deps.songs.map((s) => catalogue[s]?.desc ?? '').join(', ');
      return {
        kind: 'drill',
        title: 'Lesson Is Over',
        right: game.currentScore,
        wrong: game.wrongAnswers,
        note: `You can tell ${titles} apart. You know ${known} of ${catalogue.length}.`,
        buttons: [
          { label: 'Songs', code: 'SONGS', tone: 'blue', bold: false },
          { label: stepButtonLabel(step), code: 'NEXT', tone: 'blue', bold: true, isDefault: true },
        ],
        onCode: (code) => deps.swapTo(code === 'NEXT' ? stepRoute(step) : SONGS_ROUTE),
      };
    },
  };
}
