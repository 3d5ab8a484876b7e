// Practice's questions: the clips drawn at every start from what the player knows, and in one song's
// practice the same songs offered on every question; a review's, the clips due until cleared.

import type { SongClip } from '../content/catalogue';
import type { Center } from '../content/center';
import type { QuestionBuilder, QuizDraw } from '../content/question-builder';
import { SONGS_BY_LIKENESS } from '../content/song-similarity';
import type { Deck } from '../game/deck';
import type { Random, WallClock } from '../platform/ports';
import type { MeetProgress } from '../store/meet-songs';
import type { SongKnowledge } from '../store/song-knowledge';
import type { PracticeSongs } from './practice-plan';
import { answerSetOf, practiceDeck } from './practice-plan';
import { ReviewSession, reviewDue } from './review-plan';

export interface PracticeDeckDeps {
  center: Center;
  random: Random;
  clock: WallClock;
  songKnowledge: SongKnowledge;
  /** The songs practised, or a review of what is due ('review'). */
  songs: PracticeSongs | 'review';
  /** The tour and the lessons: which songs were taught, and so what a review may ask. */
  progress: MeetProgress;
}

const nearestSongs = (song: number): readonly number[] => SONGS_BY_LIKENESS[song] ?? [];

export class PracticeDeck implements Deck {
  /** The clips of this practice, in the order asked. */
  clips: SongClip[] = [];
  /** One song's practice: the songs every question offers, that song and those it is confused with. */
  answerSet: number[] | null = null;
  /** A review's clips due, cleared one by one; null in practice. */
  review: ReviewSession | null = null;

  constructor(
    private readonly builder: QuestionBuilder,
    private readonly deps: PracticeDeckDeps,
  ) {}

  /** Draws this practice's clips from what the player knows now. */
  reset(): void {
    const { center, random, songKnowledge, songs, clock, progress } = this.deps;
    const stats = songKnowledge.read();
    if (songs === 'review') {
      this.review = new ReviewSession(
        reviewDue(center.getA(), stats, progress.metSongs, clock.nowMs()),
        random,
      );
      this.clips = [];
      this.answerSet = null;
      return;
    }
    this.clips = practiceDeck(center.getA(), stats, random, songs, clock.nowMs(), nearestSongs);
    const [only] = songs ?? [];
    this.answerSet =
      songs?.length === 1 && only !== undefined ? answerSetOf(stats, only, nearestSongs(only)) : null;
  }

  /** The clips come in the plan's order: due ones first, and no clip twice in a row. */
  formQuiz(quiz: QuizDraw): void {
    const next = this.review ? (this.review.current ?? undefined) : this.clips[quiz.nQuiz];
    if (next === undefined) return;
    this.builder.askClip(quiz, next);
    this.offerAnswerSet();
  }

  /** A review's miss comes back a little later in the session, which ends once all are right. */
  answered(_clip: SongClip, isRight: boolean): void {
    this.review?.answered(isRight);
  }

  /** A review's clip that would not play leaves the session unanswered, still due. */
  passOver(): void {
    this.review?.passOver();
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
