import type { SongClip } from '../content/catalogue';
import { hookClip } from '../content/catalogue';
import type { Choice } from '../content/question-builder';
import { SONG_GUIDE } from '../content/song-guide';
import { SONGS_BY_LIKENESS } from '../content/song-similarity';
import type { BarsDeps } from '../game/bars-cycle';
import { BarsCycle } from '../game/bars-cycle';
import type { GameState } from '../game/cycle';
import { freshGameState } from '../game/cycle';
import { OK_BUTTON } from '../game/dialogs';
import { SONGS_ROUTE } from '../nav/routes';
import type { MeetProgress } from '../store/meet-songs';
import type { SongKnowledge } from '../store/song-knowledge';
import type { NextStep } from './next-step';
import { currentStep, stepButtonLabel, stepRoute } from './next-step';
import type { PracticeSongs } from './practice-plan';
import { answerSetOf, practiceDeck } from './practice-plan';
import { ReviewSession, reviewDue } from './review-plan';

export interface PracticeState extends GameState {
  /** Questions in this practice. */
  total: number;
  wrongAnswers: number;
}

export interface PracticeDeps extends BarsDeps {
  /** What the player knows of each song: practice picks from it, and its answers count in it too. */
  songKnowledge: SongKnowledge;
  /**
   * The songs practised: null for the clips due and the songs missed most; one song, mixed with
   * the songs it is confused with; or exactly these songs.
   */
  songs: PracticeSongs | 'review';
  /** The tour and the lessons: which songs were taught, and so what a review may ask. */
  progress: MeetProgress;
}

/** After a miss: the song it was and the song picked, each of which can be heard. */
export interface PracticeMiss {
  answer: Choice;
  picked: Choice;
  /** Which of the two was asked for last, so its button shows it playing. */
  hearing: 'answer' | 'picked' | null;
}

const nearestSongs = (song: number): readonly number[] => SONGS_BY_LIKENESS[song] ?? [];

/** Practice stores nothing but what the player knows of each song, so no star is ever earned. */
const NEVER = Number.POSITIVE_INFINITY;

/**
 * A relaxed quiz on the question cycle, with the answer list, the reveal and the spectrum bars of
 * the 20 Quizzes screen, over the songs the player misses most or one chosen song's clips. It has
 * no clock, no records, no coins, no stars and no ads. A wrong answer stays on its question: the
 * right title is shown and the clip can be heard again before going on.
 */
export class PracticeCtrl extends BarsCycle<PracticeState> {
  readonly MODE = 1;
  protected readonly TIMED = false;
  readonly TITLE: string;
  readonly MIN_1_STAR_SCORE = NEVER;
  readonly MIN_2_STAR_SCORE = NEVER;
  readonly MIN_3_STAR_SCORE = NEVER;

  /** The clips of this practice, drawn at every reset from what the player knows. */
  deck: SongClip[] = [];
  /** The miss of the question shown, while it waits for "Next". */
  miss: PracticeMiss | null = null;
  /** One song's practice: the songs every question offers, that song and those it is confused with. */
  answerSet: number[] | null = null;
  /** Says that a clip could not be played; it goes when the next clip is asked for. */
  note: string | null = null;
  /** A review's clips due, cleared one by one; null in practice. */
  review: ReviewSession | null = null;

  constructor(private readonly practice: PracticeDeps) {
    // practice is for learning: it never shows an ad, whatever the screen's services hold
    super({ ...practice, ads: null });
    this.TITLE = practice.songs === 'review' ? 'Review' : 'Practice';
    this.resetGame();
  }

  get isReview(): boolean {
    return this.practice.songs === 'review';
  }

  /** What the bar over the answers says: "3 left" in a review, "Clip 4 of 10" in practice. */
  get progressText(): string {
    if (this.review) return `${this.review.left} left`;
    return `Clip ${this.game.nQuiz} of ${this.game.total}`;
  }

  override get isPlayEnabled(): boolean {
    return super.isPlayEnabled && this.miss === null;
  }

  protected newQuizState(): PracticeState {
    return {
      ...freshGameState(),
      wrongAnswers: 0,
      total: 0,
    };
  }

  /** Reads what the player knows and draws this practice's clips from it. */
  protected readRecords(): void {
    const { center, random, songKnowledge, clock, progress } = this.practice;
    const stats = songKnowledge.read();
    this.miss = null;
    if (this.practice.songs === 'review') {
      const due = reviewDue(center.getA(), stats, progress.metSongs, clock.nowMs());
      this.review = new ReviewSession(due, random);
      this.answerSet = null;
      this.deck = [];
      this.game.total = this.review.size;
      return;
    }
    const songs = this.practice.songs;
    this.deck = practiceDeck(center.getA(), stats, random, songs, clock.nowMs(), nearestSongs);
    const [only] = songs ?? [];
    this.answerSet =
      songs?.length === 1 && only !== undefined ? answerSetOf(stats, only, nearestSongs(only)) : null;
    this.game.total = this.deck.length;
  }

  /** The clips come in the plan's order: due ones first, and no clip twice in a row. */
  override formQuiz(): void {
    const next = this.review ? (this.review.current ?? undefined) : this.deck[this.game.nQuiz];
    if (next !== undefined) this.builder.arrQPlay = [next];
    super.formQuiz();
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

  protected override beforeClipRequested(): void {
    this.note = null;
  }

  /**
   * A clip that could not be played is passed over with a short note: its question is left
   * unanswered and the next one comes, so practice never sticks on it. After a miss, the note alone.
   */
  protected override onClipFailed(): void {
    if (this.hasShownPopup) return;
    this.note = 'That clip did not play';
    if (this.miss === null && !this.isJudging) {
      this.review?.passOver();
      this.resumeQuiz();
    }
  }

  /** No clock: practice is never timed. */
  override startTimer(): void {}

  /** The bars move with each clip, as on the 20 Quizzes screen. */
  protected override afterClipRequested(): void {
    this.startWave();
  }

  protected onTick(): void {}

  override showMode(): void {
    this.deps.dialogs.show(
      {
        title: this.TITLE,
        body: {
          kind: 'text',
          text: this.review
            ? 'The clips due again of the songs you have learned. A wrong answer shows the right one and comes back before the end. Nothing here changes your records.'
            : 'Hear each clip and pick its title. A wrong answer shows the right one, and you can hear the clip again. Nothing here changes your records.',
        },
        buttons: [OK_BUTTON],
      },
      () => {
        this.isModeShown = false;
      },
    );
  }

  protected judge(k: number): void {
    // the answers wait for the next question either way
    this.hasGameStarted = false;
    // a review's miss comes back a little later in the session, which ends once all are right
    this.review?.answered(this.choices[k]?.isA === true);
    if (this.choices[k]?.isA) {
      this.game.currentScore += 1;
      this.playCorrectAns();
      this.isJudging = false;
      this.moveOn();
      return;
    }
    this.game.wrongAnswers += 1;
    this.signalWrongAnswer();
    this.highlightCorrectAnswer();
    this.highlightWrongAnswer(k);
    const answer = this.choices.find((c) => c.isA);
    const picked = this.choices[k];
    if (answer && picked) this.miss = { answer: { ...answer }, picked: { ...picked }, hearing: null };
    this.isJudging = false;
  }

  /** After a miss: the question's clip from its start, also while it still plays. */
  hearAgain(): void {
    this.hearAfterMiss('answer');
  }

  /** After a miss: the most characteristic clip of the song picked, to hear the two side by side. */
  hearPicked(): void {
    this.hearAfterMiss('picked');
  }

  /** After a miss: on to the next question. */
  next(): void {
    if (this.miss === null || this.hasShownPopup) return;
    this.miss = null;
    this.moveOn();
  }

  private hearAfterMiss(which: 'answer' | 'picked'): void {
    const miss = this.miss;
    if (miss === null || this.isSuspended || this.hasShownPopup) return;
    // one clip at a time: whatever still plays gives way, and its late word counts for nothing
    this.clipPlayer.drop();
    this.note = null;
    this.hasMusicStarted = false;
    miss.hearing = which;
    const song = miss.picked.i;
    const clip = which === 'answer' ? this.game.clip : hookClip(song, SONG_GUIDE);
    // fetched into memory first, so a clip dropped while it loads cuts off no request
    if (clip) this.clipPlayer.preload(clip);
    this.playClip(clip);
    this.startWave();
  }

  /** Stops the clip and moves on; on the device path a clip still playing moves on from its completion. */
  private moveOn(): void {
    if (this.clipPlayer.stopForAnswer()) return;
    if (!this.onDevice) this.stopWave();
    this.resumeQuiz();
  }

  resumeQuiz(): void {
    this.hasMusicStarted = false;
    const isOver = this.review ? this.review.isCleared : this.game.nQuiz >= this.game.total;
    if (isOver) this.showSummary();
    else this.formQuiz();
    this.hasGameStarted = false;
  }

  private showSummary(): void {
    const quiz = this.game;
    this.hasShownPopup = true;
    const { center, songKnowledge, progress, clock } = this.practice;
    const step: NextStep = currentStep({
      catalogue: center.getA(),
      knowledge: songKnowledge,
      progress,
      clock,
    });
    const cleared = this.review?.size ?? 0;
    this.deps.dialogs.show(
      {
        title: this.review ? 'Review Is Over' : 'Practice Is Over',
        body: {
          kind: 'result',
          rows: [
            {
              label: 'Result:',
              items: [
                { color: 'green', icon: 'check', text: String(quiz.currentScore) },
                { color: 'red', icon: 'cross', text: String(quiz.wrongAnswers) },
              ],
            },
          ],
          ...(this.review
            ? { note: cleared === 1 ? 'One clip reviewed.' : `${cleared} clips reviewed.` }
            : {}),
        },
        // a review leads on to the path's next step; practice of chosen songs offers another round
        buttons: this.review
          ? [
              { label: 'Songs', code: 'SONGS', tone: 'blue', bold: false },
              { label: stepButtonLabel(step), code: 'NEXT', tone: 'blue', bold: true, isDefault: true },
            ]
          : [
              { label: 'Songs', code: 'SONGS', tone: 'blue', bold: false },
              { label: 'Again', code: 'AGAIN', tone: 'blue', bold: true },
            ],
      },
      this.guard((code: string) => {
        if (code === 'AGAIN' || (code === 'NEXT' && step.kind === 'review' && this.review)) this.restart();
        else if (code === 'NEXT') this.deps.navigate(stepRoute(step));
        else if (code === 'SONGS') this.deps.navigate(SONGS_ROUTE);
      }),
    );
  }
}
