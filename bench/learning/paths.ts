// The two ways a new player goes: the guided path (tour, lessons, review, with play mixed in) and
// "Play now" (20 Quizzes games, learning from their reveals), each through the game's own planning
// code, timed in game minutes by what a player spends on each step.

import type { SongClip, SongEntry } from '../../src/content/catalogue';
import { CATALOGUE } from '../../src/content/catalogue';
import { Center } from '../../src/content/center';
import { QuestionBuilder } from '../../src/content/question-builder';
import { SONG_GUIDE } from '../../src/content/song-guide';
import { clipFileName } from '../../src/platform/clip-files';
import type { Random } from '../../src/platform/ports';
import { MemoryStorage } from '../../src/platform/testing/memory-storage';
import {
  LESSON_SETS,
  LessonPlan,
  lastMissed,
  meetClips,
  TOUR_ORDER,
  tourClips,
} from '../../src/songs/lessons';
import { challengeStarted, currentStep, quizGameEnded } from '../../src/songs/next-step';
import { ReviewSession, reviewDue } from '../../src/songs/review-plan';
import { MeetProgress } from '../../src/store/meet-songs';
import { SongKnowledge } from '../../src/store/song-knowledge';
import type { Learner, Rand } from './learners';

/** Seconds a player spends on each step (a clip lasts about 5.6 s). */
export const SECONDS = {
  /** A clip heard through. */
  clip: 6,
  /** Picking an answer once the clip is heard. */
  answer: 2,
  /** A wrong answer's reveal in a challenge. */
  reveal: 1,
  /** Reading a tour or meeting card beside its clip. */
  card: 3,
  /** A dialog read and a screen changed. */
  screen: 5,
} as const;

/** A run gives up here: the player has not got there. */
export const GIVE_UP_MINUTES = 300;
/** Two 20 Quizzes games in a row at or above this score end the run. */
export const GOOD_GAME = 18;
export const QUIZ_LENGTH = 20;
/** Due counts are watched over the first this many minutes. */
export const WATCH_DUE_MINUTES = 90;

/** What one run measured. */
export interface RunResult {
  reached: boolean;
  plays: number;
  minutes: number;
  /** Clips heard at least once with their title on screen. */
  clipsTaught: number;
  /** The largest review count seen in the first WATCH_DUE_MINUTES. */
  maxDue: number;
  /** Minutes to the start of the first challenge game. */
  firstChallengeMinute: number;
  playsIn: Map<string, number>;
}

/** One player's run: the game's stores in memory, a game clock, and what was counted. */
export class Run {
  readonly catalogue: readonly SongEntry[] = CATALOGUE;
  readonly store = new MemoryStorage();
  /** Game time, in seconds since the first start. */
  seconds = 0;
  plays = 0;
  /** Plays by what the player was doing. */
  readonly playsIn = new Map<string, number>();
  /** What the player is doing now: the tour, a lesson, a review, a challenge. */
  doing = 'start';
  readonly random: Random;
  readonly knowledge: SongKnowledge;
  readonly progress: MeetProgress;
  readonly center: Center;
  private readonly taughtClips = new Set<string>();
  private maxDue = 0;
  private firstChallenge = Number.POSITIVE_INFINITY;
  private goodInARow = 0;

  constructor(
    readonly learner: Learner,
    rand: Rand,
  ) {
    this.random = { random: rand };
    // the epoch a day in, so a clip asked at the start has a real time of its own
    this.knowledge = new SongKnowledge(this.store, { nowMs: () => this.nowMs }, this.catalogue);
    this.progress = new MeetProgress(this.store, this.catalogue.length);
    this.center = new Center(this.store, this.catalogue);
  }

  get nowMs(): number {
    return 86_400_000 + this.seconds * 1000;
  }

  get minute(): number {
    return this.seconds / 60;
  }

  get isOver(): boolean {
    return this.goodInARow >= 2 || this.minute >= GIVE_UP_MINUTES;
  }

  spend(seconds: number): void {
    this.seconds += seconds;
  }

  /** A clip played under its title: a tour or meeting card. */
  showWithTitle(clip: SongClip): void {
    this.count(1);
    this.spend(SECONDS.clip + SECONDS.card);
    this.teach(clip);
  }

  /**
   * One question: the clip plays, the learner picks, the answer is stored as the game stores it,
   * and the title is shown either way. A miss replays the clip under its title where `replayMiss`.
   */
  ask(clip: SongClip, choices: readonly number[], replayMiss: boolean): boolean {
    this.count(1);
    this.spend(SECONDS.clip + SECONDS.answer);
    const picked = this.learner.answer(clipFileName(clip), choices, this.minute);
    const isRight = picked === clip.song;
    this.knowledge.recordAnswer(clip, picked);
    if (!isRight) {
      if (replayMiss) {
        this.count(1);
        this.spend(SECONDS.clip + SECONDS.answer);
      } else this.spend(SECONDS.reveal);
    }
    this.teach(clip);
    this.watchDue();
    return isRight;
  }

  /** One 20 Quizzes game, as its screen draws it. */
  quizGame(): number {
    this.doing = 'challenge';
    this.firstChallenge = Math.min(this.firstChallenge, this.minute);
    const builder = new QuestionBuilder(this.center, this.random);
    const game = { nQuiz: 0, intRdm: 0, clip: null as SongClip | null };
    let right = 0;
    for (let q = 0; q < QUIZ_LENGTH; q++) {
      builder.formQuiz(game);
      const choices = builder.choices.map((c) => c.i);
      if (game.clip && this.ask(game.clip, choices, false)) right += 1;
    }
    this.spend(SECONDS.screen);
    this.goodInARow = right >= GOOD_GAME ? this.goodInARow + 1 : 0;
    return right;
  }

  /** What a review would ask now: the clips due of the songs taught. */
  reviewDue(): SongClip[] {
    return reviewDue(this.catalogue, this.knowledge.read(), this.progress.metSongs, this.nowMs);
  }

  result(): RunResult {
    return {
      reached: this.goodInARow >= 2,
      plays: this.plays,
      minutes: this.minute,
      clipsTaught: this.taughtClips.size,
      maxDue: this.maxDue,
      firstChallengeMinute: this.firstChallenge,
      playsIn: this.playsIn,
    };
  }

  private count(plays: number): void {
    this.plays += plays;
    this.playsIn.set(this.doing, (this.playsIn.get(this.doing) ?? 0) + plays);
  }

  private teach(clip: SongClip): void {
    const name = clipFileName(clip);
    this.taughtClips.add(name);
    this.learner.taught(name, clip.song, this.minute);
  }

  private watchDue(): void {
    if (this.minute <= WATCH_DUE_MINUTES) this.maxDue = Math.max(this.maxDue, this.reviewDue().length);
  }
}

/** "Play now": 20 Quizzes games, one after another. */
export function playNow(run: Run): RunResult {
  while (!run.isOver) run.quizGame();
  return run.result();
}

function tour(run: Run): void {
  run.doing = 'tour';
  for (const song of TOUR_ORDER)
    for (const clip of tourClips(run.catalogue, song, SONG_GUIDE[song]?.hookClip ?? 0))
      run.showWithTitle(clip);
  run.progress.tourPosition = run.catalogue.length;
  run.spend(SECONDS.screen);
}

function lesson(run: Run, at: number): void {
  const set = LESSON_SETS[at] ?? [];
  const tourDone = run.progress.tourPosition >= run.catalogue.length;
  run.doing = 'lesson meet';
  for (const song of set)
    for (const clip of meetClips(run.catalogue, song, SONG_GUIDE[song]?.hookClip ?? 0, tourDone))
      run.showWithTitle(clip);
  run.doing = 'lesson quiz';
  const plan = new LessonPlan(set, run.catalogue, run.random, lastMissed(run.knowledge.read(), set));
  while (!plan.isDone && !run.isOver) {
    const clip = plan.nextClip();
    plan.answered(clip, run.ask(clip, set, true));
  }
  run.progress.meet(set);
  run.spend(SECONDS.screen);
}

function review(run: Run): void {
  run.doing = 'review';
  const session = new ReviewSession(run.reviewDue(), run.random);
  const builder = new QuestionBuilder(run.center, run.random);
  while (!session.isCleared && !run.isOver) {
    const clip = session.current as SongClip;
    const choices = builder.getChoices(clip.song).map((c) => c.i);
    session.answered(run.ask(clip, choices, true));
  }
  run.spend(SECONDS.screen);
}

/** The guided path as its default buttons lead: whatever the next step says, each time. */
export function guided(run: Run): RunResult {
  while (!run.isOver) {
    const step = currentStep({ ...run, clock: { nowMs: () => run.nowMs } });
    if (step.kind === 'tour') tour(run);
    else if (step.kind === 'lesson') lesson(run, step.lesson);
    else if (step.kind === 'review') review(run);
    else {
      challengeStarted(run.progress);
      quizGameEnded(run.progress, run.quizGame());
    }
  }
  return run.result();
}
