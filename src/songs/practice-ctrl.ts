import type { SongClip } from '../content/catalogue';
import { hookClip } from '../content/catalogue';
import type { Choice } from '../content/question-builder';
import { SONG_GUIDE } from '../content/song-guide';
import type { SpectrumBars } from '../effects/spectrum';
import { CLIP_FAILED_NOTE, QuestionCycle } from '../game/cycle';
import type { GameState } from '../game/game-state';
import { freshGameState } from '../game/game-state';
import type { BarsDeps } from '../game/waves';
import { spectrumBarsOf } from '../game/waves';
import { SONGS_ROUTE } from '../nav/routes';
import type { MeetProgress } from '../store/meet-songs';
import type { SongKnowledge } from '../store/song-knowledge';
import { showDrillResult } from './drill';
import { currentStep, stepButtonLabel, stepRoute } from './next-step';
import { PracticeDeck } from './practice-deck';
import type { PracticeSongs } from './practice-plan';
import type { ReviewSession } from './review-plan';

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

/**
 * A relaxed quiz on the question cycle, with the answer list, the reveal and the spectrum bars of
 * the 20 Quizzes screen, over the songs the player misses most or one chosen song's clips. It has
 * no clock, no records, no coins, no stars and no ads. A wrong answer stays on its question: the
 * right title is shown and the clip can be heard again before going on.
 */
export class PracticeCtrl extends QuestionCycle<PracticeState> {
  readonly TITLE: string;
  readonly spectrum: SpectrumBars;

  declare protected readonly questions: PracticeDeck;
  /** The miss of the question shown, while it waits for "Next". */
  miss: PracticeMiss | null = null;

  constructor(private readonly practice: PracticeDeps) {
    const spectrum = spectrumBarsOf(practice);
    const isReview = practice.songs === 'review';
    super(practice, {
      deck: (builder) => new PracticeDeck(builder, practice),
      wave: spectrum,
      howToPlay: isReview
        ? {
            title: 'Review',
            text: 'The clips due again of the songs you have learned. A wrong answer shows the right one and comes back before the end. Nothing here changes your records.',
          }
        : {
            title: 'Practice',
            text: 'Hear each clip and pick its title. A wrong answer shows the right one, and you can hear the clip again. Nothing here changes your records.',
          },
    });
    this.TITLE = isReview ? 'Review' : 'Practice';
    this.spectrum = spectrum;
    this.resetGame();
  }

  /** A review's clips due, cleared one by one; null in practice. */
  get review(): ReviewSession | null {
    return this.questions.review;
  }

  /** What the play button says before a clip: "3 left" in a review, "Clip 4 of 10" in practice. */
  get progressText(): string {
    if (this.review) return `${this.review.left} left`;
    return `Clip ${this.game.nQuiz} of ${this.game.total}`;
  }

  /** The clips of this practice, drawn at every reset from what the player knows. */
  get deck(): readonly SongClip[] {
    return this.questions.clips;
  }

  /** One song's practice: the songs every question offers, that song and those it is confused with. */
  get answerSet(): readonly number[] | null {
    return this.questions.answerSet;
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

  /** The clips were drawn from what the player knows as the deck started over. */
  protected readRecords(): void {
    this.game.total = this.review?.size ?? this.questions.clips.length;
    this.miss = null;
  }

  /** A clip that could not be played is passed over with a note, so practice never sticks on it. After a miss, the note alone. */
  protected override onClipFailed(): void {
    // a review's clip that would not play leaves the session unanswered, still due
    if (this.miss === null && !this.isJudging && !this.hasShownPopup) this.review?.passOver();
    if (this.passOverFailedClip(this.miss !== null)) this.clipNote = CLIP_FAILED_NOTE;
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
    this.clipNote = null;
    this.hasMusicStarted = false;
    miss.hearing = which;
    const song = miss.picked.i;
    const clip = which === 'answer' ? this.game.clip : hookClip(song, SONG_GUIDE);
    // fetched into memory first, so a clip dropped while it loads cuts off no request
    if (clip) this.clipPlayer.preload(clip);
    this.playClip(clip);
    this.startWave();
  }

  override resumeQuiz(): void {
    this.hasMusicStarted = false;
    const isOver = this.review ? this.review.isCleared : this.game.nQuiz >= this.game.total;
    if (isOver) this.showSummary();
    else this.formQuiz();
    this.hasGameStarted = false;
  }

  /** A practice offers it again beside the path's next step, the default; a review leads on to that step. */
  private showSummary(): void {
    const quiz = this.game;
    this.hasShownPopup = true;
    const review = this.review;
    const { center, songKnowledge, progress, clock } = this.practice;
    const step = currentStep({ catalogue: center.getA(), knowledge: songKnowledge, progress, clock });
    showDrillResult(
      this.deps.dialogs,
      {
        title: review ? 'Review Is Over' : 'Practice Is Over',
        right: quiz.currentScore,
        wrong: quiz.wrongAnswers,
        ...(review
          ? { note: review.size === 1 ? 'One clip reviewed.' : `${review.size} clips reviewed.` }
          : {}),
        buttons: [
          { label: 'Songs', code: 'SONGS', tone: 'blue', bold: false },
          ...(review ? [] : [{ label: 'Again', code: 'AGAIN', tone: 'blue' as const, bold: false }]),
          { label: stepButtonLabel(step), code: 'NEXT', tone: 'blue', bold: true, isDefault: true },
        ],
      },
      this.guard((code: string) => {
        if (code === 'AGAIN' || (code === 'NEXT' && review && step.kind === 'review')) this.restart();
        else if (code === 'NEXT') this.deps.navigate(stepRoute(step));
        else if (code === 'SONGS') this.deps.navigate(SONGS_ROUTE);
      }),
    );
  }
}
