import type { SongClip } from '../content/catalogue';
import { hookClip } from '../content/catalogue';
import { SONG_GUIDE } from '../content/song-guide';
import type { SpectrumBars } from '../effects/spectrum';
import { QuizCtrl } from '../game/quiz-ctrl';
import type { BarsDeps } from '../game/waves';
import { spectrumBarsOf } from '../game/waves';
import type { MeetProgress } from '../store/meet-songs';
import type { SongKnowledge } from '../store/song-knowledge';
import { PracticeDeck } from './practice-deck';
import type { PracticeSongs } from './practice-plan';
import type { PracticeMiss, PracticeState } from './practice-rules';
import { practiceRules } from './practice-rules';
import type { ReviewSession } from './review-plan';

export type { PracticeMiss, PracticeState } from './practice-rules';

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

/**
 * A relaxed quiz on the question cycle, with the answer list, the reveal and the spectrum bars of
 * the 20 Quizzes screen, over the songs the player misses most or one chosen song's clips. It has
 * no clock, no records, no coins, no stars and no ads. A wrong answer stays on its question: the
 * right title is shown and the clip can be heard again before going on.
 */
export class PracticeCtrl extends QuizCtrl<PracticeState, PracticeDeck> {
  readonly TITLE: string;
  readonly spectrum: SpectrumBars;

  constructor(practice: PracticeDeps) {
    const spectrum = spectrumBarsOf(practice);
    const isReview = practice.songs === 'review';
    const rules = practiceRules({ ...practice, catalogue: () => practice.center.getA() });
    super(practice, rules, {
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

  /** The miss of the question shown, while it waits for "Next". */
  get miss(): PracticeMiss | null {
    return this.game.miss;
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
    if (this.game.miss === null || this.hasShownPopup) return;
    this.game.miss = null;
    this.moveOn();
  }

  private hearAfterMiss(which: 'answer' | 'picked'): void {
    const miss = this.game.miss;
    if (miss === null || this.isSuspended || this.hasShownPopup) return;
    // one clip at a time: whatever still plays gives way, and its late word counts for nothing
    this.clip.drop();
    this.clipNote = null;
    miss.hearing = which;
    const song = miss.picked.i;
    const clip = which === 'answer' ? this.game.clip : hookClip(song, SONG_GUIDE);
    // fetched into memory first, so a clip dropped while it loads cuts off no request
    if (clip) this.clipPlayer.preload(clip);
    this.playClip(clip);
  }
}
