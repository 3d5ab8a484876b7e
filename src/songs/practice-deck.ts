// Practice's questions: the clips drawn at every start from what the player knows, and in one song's
// practice the same songs offered on every question.

import type { SongClip } from '../content/catalogue';
import type { Center } from '../content/center';
import type { QuestionBuilder, QuizDraw } from '../content/question-builder';
import { SONG_GUIDE } from '../content/song-guide';
import type { Deck } from '../game/deck';
import type { Random, WallClock } from '../platform/ports';
import type { SongKnowledge } from '../store/song-knowledge';
import type { PracticeSongs } from './practice-plan';
import { answerSetOf, practiceDeck } from './practice-plan';

export interface PracticeDeckDeps {
  center: Center;
  random: Random;
  clock: WallClock;
  songKnowledge: SongKnowledge;
  songs: PracticeSongs;
}

const nearestSongs = (song: number): readonly number[] => SONG_GUIDE[song]?.nearestSongs ?? [];

export class PracticeDeck implements Deck {
  /** The clips of this practice, in the order asked. */
  clips: SongClip[] = [];
  /** One song's practice: the songs every question offers, that song and those it is confused with. */
  answerSet: number[] | null = null;

  constructor(
    private readonly builder: QuestionBuilder,
    private readonly deps: PracticeDeckDeps,
  ) {}

  /** Draws this practice's clips from what the player knows now. */
  reset(): void {
    const { center, random, songKnowledge, songs, clock } = this.deps;
    const stats = songKnowledge.read();
    this.clips = practiceDeck(center.getA(), stats, random, songs, clock.nowMs(), nearestSongs);
    const [only] = songs ?? [];
    this.answerSet =
      songs?.length === 1 && only !== undefined ? answerSetOf(stats, only, nearestSongs(only)) : null;
  }

  /** The clips come in the plan's order: due ones first, and no clip twice in a row. */
  formQuiz(quiz: QuizDraw): void {
    const next = this.clips[quiz.nQuiz];
    if (next === undefined) return;
    this.builder.askClip(quiz, next);
    this.offerAnswerSet();
  }

  /** In one song's practice every question offers the same songs, in a new order each time. */
  private offerAnswerSet(): void {
    const builder = this.builder;
    const answer = builder.choices.find((c) => c.isA)?.i;
    const set = this.answerSet;
    if (!set || answer === undefined || !set.includes(answer) || set.length !== builder.choices.length)
      return;
    builder.choices = builder.shuffle(
      set.map((i) => ({ i, isA: i === answer, desc: builder.arrA[i]?.desc ?? '' })),
    );
  }
}
