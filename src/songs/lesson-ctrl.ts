import type { SongGuideEntry } from '../content/song-guide';
import type { SpectrumBars } from '../effects/spectrum';
import { CLIP_FAILED_NOTE, QuestionCycle } from '../game/cycle';
import type { GameState } from '../game/game-state';
import { freshGameState } from '../game/game-state';
import { onGameKey } from '../game/keys';
import type { BarsDeps } from '../game/waves';
import { spectrumBarsOf } from '../game/waves';
import { lessonRoute, QUIZ_ROUTE, SONGS_ROUTE } from '../nav/routes';
import type { MeetProgress } from '../store/meet-songs';
import { showDrillResult } from './drill';
import { FIRST_PLAY_DELAY, HookPlayer } from './hook-player';
import { LessonDeck } from './lesson-deck';
import { lessonTitle } from './lesson-size';
import type { LessonPlan } from './lessons';
import { lessonSets, lessonStates } from './lessons';

export interface LessonState extends GameState {
  wrongAnswers: number;
}

export interface LessonDeps extends BarsDeps {
  guide: readonly SongGuideEntry[];
  progress: MeetProgress;
  /** Which lesson, from 0. */
  lesson: number;
  /** Hands this screen's place to another, so that back leads where it led from here. */
  swapTo(route: string): void;
}

export type LessonPhase = 'meet' | 'quiz';

/**
 * A lesson of a few songs. First each song of the set is heard once with its title and line, then a
 * quiz on the question cycle asks clips of those songs only, with answers among them, until each
 * has been named right twice in a row. A miss shows the right title and plays the clip again. The
 * finished lesson counts its songs as met. No clock, records, coins, stars or ads.
 */
export class LessonCtrl extends QuestionCycle<LessonState> {
  readonly TITLE: string;
  /** The songs of this lesson. */
  readonly songs: number[];
  readonly lessonCount: number;
  readonly spectrum: SpectrumBars;
  declare protected readonly questions: LessonDeck;
  /** The song of the set being met, by its place in the set. */
  meetIndex = 0;
  /** The title of the song last missed, while its question waits for "Next". */
  missedTitle: string | null = null;
  /** Plays each song's hook while it is met. */
  readonly hook: HookPlayer;
  /**
   * The lessons before it are not done yet (an address typed or kept): it plays nothing and hands
   * over to the Songs screen, where its chip shows it locked.
   */
  readonly isLocked: boolean;
  /** The quiz's first clip is still to start by itself, shortly after the quiz is drawn. */
  private isFirstPlayDue = false;

  constructor(private readonly lessonDeps: LessonDeps) {
    const sets = lessonSets(lessonDeps.guide.map((g) => g.nearestSongs));
    const songs = sets[lessonDeps.lesson] ?? [];
    const spectrum = spectrumBarsOf(lessonDeps);
    // the meeting takes the place of how to play
    super(lessonDeps, {
      deck: (builder) => new LessonDeck(builder, songs, lessonDeps.center.getA(), lessonDeps.random),
      wave: spectrum,
    });
    this.lessonCount = sets.length;
    this.songs = songs;
    this.isLocked = lessonStates(sets, lessonDeps.progress.metSongs)[lessonDeps.lesson] === 'later';
    this.spectrum = spectrum;
    this.TITLE = lessonTitle(lessonDeps.lesson);
    this.hook = new HookPlayer({
      ...lessonDeps,
      catalogue: lessonDeps.center.getA(),
      surface: lessonDeps.bars,
      // the meeting's bars and the questions' are one animation
      bars: spectrum,
    });
    this.resetGame();
    // after the screen's entry, which the hand-over replaces
    if (this.isLocked) this.later(0, () => this.lessonDeps.swapTo(SONGS_ROUTE));
  }

  /** The clips of the questions, with the songs learned so far; new at every restart. */
  get plan(): LessonPlan {
    return this.questions.plan;
  }

  get phase(): LessonPhase {
    return this.questions.isAsking ? 'quiz' : 'meet';
  }

  /** The song being met. */
  get meetSong(): number {
    return this.songs[this.meetIndex] ?? 0;
  }

  get isLastToMeet(): boolean {
    return this.meetIndex >= this.songs.length - 1;
  }

  override get isPlayEnabled(): boolean {
    return super.isPlayEnabled && this.phase === 'quiz' && this.missedTitle === null;
  }

  titleOf(song: number): string {
    return this.lessonDeps.center.getA()[song]?.desc ?? '';
  }

  descriptionOf(song: number): string {
    return this.lessonDeps.guide[song]?.description ?? '';
  }

  protected newQuizState(): LessonState {
    return { ...freshGameState(), wrongAnswers: 0 };
  }

  /** Every start and restart begins by meeting the songs again. */
  protected readRecords(): void {
    this.meetIndex = 0;
    this.missedTitle = null;
    const first = this.songs[0];
    if (first !== undefined && !this.isLocked) this.hook.playSoon(first);
  }

  /** While meeting: the song met plays again. */
  meetAgain(): void {
    if (this.phase === 'meet' && !this.isLocked) this.hook.play(this.meetSong);
  }

  /** While meeting: the next song, or after the last, the quiz with its first clip. */
  meetNext(): void {
    if (this.phase !== 'meet' || this.isLocked) return;
    if (this.isLastToMeet) {
      this.startQuiz();
      return;
    }
    this.meetIndex += 1;
    this.hook.play(this.meetSong);
    const upcoming = this.songs[this.meetIndex + 1];
    if (upcoming !== undefined) this.hook.preload(upcoming);
  }

  startQuiz(): void {
    if (this.phase !== 'meet') return;
    this.hook.stop();
    this.questions.isAsking = true;
    this.isModeShown = false;
    this.formQuiz();
    // once the quiz is drawn, so that its bars have their place
    this.isFirstPlayDue = true;
    this.later(FIRST_PLAY_DELAY, () => {
      if (!this.isFirstPlayDue) return;
      this.isFirstPlayDue = false;
      this.playQuizMusic();
    });
  }

  /**
   * While the songs are met, Enter goes on and Space plays the song again (when no button has the
   * keyboard); in the quiz, the keys of every challenge.
   */
  onKey(key: string, onControl: boolean): boolean {
    if (this.phase === 'quiz') return onGameKey(this, key, onControl);
    if (onControl) return false;
    if (key === 'Enter') this.meetNext();
    else if (key === ' ') this.meetAgain();
    else return false;
    return true;
  }

  /** A clip that could not be played is passed over with a note, so a lesson never sticks on it. After a miss, the note alone. */
  protected override onClipFailed(): void {
    if (this.passOverFailedClip(this.missedTitle !== null)) this.clipNote = CLIP_FAILED_NOTE;
  }

  protected judge(k: number): void {
    const answer = this.choices.find((c) => c.isA);
    // the answers wait for the next question either way
    this.hasGameStarted = false;
    this.isJudging = false;
    if (!answer) return;
    const isRight = this.choices[k]?.isA === true;
    this.plan.answered(answer.i, isRight);
    if (isRight) {
      this.game.currentScore += 1;
      this.celebrateRightAnswer(k);
      if (this.plan.isDone) this.finish();
      else this.moveOn();
      return;
    }
    this.game.wrongAnswers += 1;
    this.reveal(k);
    this.missedTitle = answer.desc;
    // the clip again from its start, under its title
    this.clipPlayer.drop();
    this.hasMusicStarted = false;
    this.playClip();
    this.startWave();
  }

  /** After a miss: the same clip once more, with the reveal still shown. */
  hearAgain(): void {
    if (this.missedTitle === null || this.hasMusicStarted || this.clipPlayer.isLoading || this.isSuspended)
      return;
    this.playClip();
    this.startWave();
  }

  /** After a miss: on to the next question. */
  next(): void {
    if (this.missedTitle === null || this.hasShownPopup) return;
    this.missedTitle = null;
    this.moveOn();
  }

  override resumeQuiz(): void {
    this.hasMusicStarted = false;
    this.formQuiz();
    this.hasGameStarted = false;
  }

  override suspend(): void {
    // a clip that had not started by itself yet waits for a tap on return, as the hook's do
    this.isFirstPlayDue = false;
    super.suspend();
    this.hook.suspend();
  }

  override resume(): void {
    super.resume();
    this.hook.resume();
  }

  override dispose(): void {
    super.dispose();
    this.hook.dispose();
  }

  override restart(): void {
    this.hook.stop();
    super.restart();
  }

  /** Every song of the set named right twice in a row: they count as met, and the next lesson opens. */
  private finish(): void {
    this.hasShownPopup = true;
    this.clipPlayer.drop();
    this.hasMusicStarted = false;
    this.stopWave();
    this.lessonDeps.progress.meet(this.songs);
    const next = this.lessonDeps.lesson + 1;
    const isLast = next >= this.lessonCount;
    showDrillResult(
      this.deps.dialogs,
      {
        title: 'Lesson Is Over',
        right: this.game.currentScore,
        wrong: this.game.wrongAnswers,
        note: `You can tell ${this.songs.map((s) => this.titleOf(s)).join(', ')} apart.`,
        buttons: [
          { label: 'Songs', code: 'SONGS', tone: 'blue', bold: false },
          isLast
            ? { label: '20 Quizzes', code: 'PLAY', tone: 'blue', bold: true, isDefault: true }
            : { label: 'Next lesson', code: 'NEXT', tone: 'blue', bold: true, isDefault: true },
        ],
      },
      this.guard((code: string) => {
        if (code === 'NEXT') this.lessonDeps.swapTo(lessonRoute(next));
        else if (code === 'PLAY') this.lessonDeps.swapTo(QUIZ_ROUTE);
        else this.lessonDeps.swapTo(SONGS_ROUTE);
      }),
    );
  }
}
