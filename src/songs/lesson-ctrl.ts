import type { SongClip } from '../content/catalogue';
import type { SongGuideEntry } from '../content/song-guide';
import type { SpectrumBars } from '../effects/spectrum';
import { CLIP_FAILED_NOTE, QuestionCycle } from '../game/cycle';
import type { GameState } from '../game/game-state';
import { freshGameState } from '../game/game-state';
import { onGameKey } from '../game/keys';
import type { BarsDeps } from '../game/waves';
import { spectrumBarsOf } from '../game/waves';
import { SONGS_ROUTE } from '../nav/routes';
import type { MeetProgress } from '../store/meet-songs';
import type { SongKnowledge } from '../store/song-knowledge';
import { knownCount } from '../store/song-knowledge';
import { showDrillResult } from './drill';
import { FIRST_PLAY_DELAY, HookPlayer } from './hook-player';
import { LessonDeck } from './lesson-deck';
import { lessonTitle } from './lesson-size';
import type { LessonPlan } from './lessons';
import { LESSON_SETS, lastMissed, lessonStates, meetClips, passageName, RIGHT_IN_A_ROW } from './lessons';
import { currentStep, stepButtonLabel, stepRoute } from './next-step';

export interface LessonState extends GameState {
  wrongAnswers: number;
}

export interface LessonDeps extends BarsDeps {
  guide: readonly SongGuideEntry[];
  progress: MeetProgress;
  /** Which lesson, from 0. */
  lesson: number;
  /** What the player knows: a clip missed before must be put right, and "You know N" is read from it. */
  songKnowledge: SongKnowledge;
  /** Hands this screen's place to another, so that back leads where it led from here. */
  swapTo(route: string): void;
}

export type LessonPhase = 'meet' | 'quiz';

/**
 * A lesson of a few songs. First each song of the set is met through a few of its passages, each
 * under its title and line (or the player skips straight to the quiz: "I know these — test me");
 * then a quiz on the question cycle asks every passage of those songs, with answers among them,
 * until each song has been named right on two different passages in a row, and ends as soon as
 * they all are. A miss shows the right title, plays the clip again and asks it again soon. The
 * finished lesson counts its songs as met. No clock, records, coins, stars or ads.
 */
export class LessonCtrl extends QuestionCycle<LessonState> {
  readonly TITLE: string;
  /** The songs of this lesson. */
  readonly songs: number[];
  readonly lessonCount: number;
  readonly spectrum: SpectrumBars;
  declare protected readonly questions: LessonDeck;
  /** The passages met before the quiz, song by song. */
  readonly meetList: SongClip[];
  /** The passage being met, by its place in `meetList`. */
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
    const songs = [...(LESSON_SETS[lessonDeps.lesson] ?? [])];
    const catalogue = lessonDeps.center.getA();
    const spectrum = spectrumBarsOf(lessonDeps);
    // the meeting takes the place of how to play
    super(lessonDeps, {
      deck: (builder) =>
        new LessonDeck(builder, songs, catalogue, lessonDeps.random, () =>
          lastMissed(lessonDeps.songKnowledge.read(), songs),
        ),
      wave: spectrum,
    });
    this.lessonCount = LESSON_SETS.length;
    this.songs = songs;
    this.isLocked = lessonStates(LESSON_SETS, lessonDeps.progress.metSongs)[lessonDeps.lesson] === 'later';
    const hookHeard = lessonDeps.progress.tourPosition >= catalogue.length;
    this.meetList = songs.flatMap((song) =>
      meetClips(catalogue, song, lessonDeps.guide[song]?.hookClip ?? 0, hookHeard),
    );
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

  /** The passage being met. */
  get meetClip(): SongClip {
    return this.meetList[this.meetIndex] ?? { song: this.songs[0] ?? 0, clip: 0 };
  }

  /** The song being met. */
  get meetSong(): number {
    return this.meetClip.song;
  }

  /** "Song 2 of 4 · verse, 2 of 3": where the meeting stands. */
  get meetProgress(): string {
    const song = this.meetSong;
    const ofSong = this.meetList.filter((c) => c.song === song);
    const at = ofSong.findIndex((c) => c.clip === this.meetClip.clip);
    return `Song ${this.songs.indexOf(song) + 1} of ${this.songs.length} · ${passageName(this.meetClip.clip)}, ${at + 1} of ${ofSong.length}`;
  }

  get isLastToMeet(): boolean {
    return this.meetIndex >= this.meetList.length - 1;
  }

  /** The label of the meeting's way on: the song's next part, the next song, or the quiz. */
  get meetNextLabel(): string {
    if (this.isLastToMeet) return 'Start the quiz';
    return this.meetList[this.meetIndex + 1]?.song === this.meetSong ? 'Next part' : 'Next song';
  }

  /** Songs of the lesson still to learn. */
  get leftCount(): number {
    return this.songs.length - this.plan.learnedCount;
  }

  /** One song's progress in the quiz: "learned", or "right 1 of 2". */
  songProgress(song: number): string {
    return this.plan.isLearned(song) ? 'learned' : `right ${this.plan.rightCount(song)} of ${RIGHT_IN_A_ROW}`;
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
    const first = this.meetList[0];
    if (first !== undefined && !this.isLocked) this.hook.playSoon(first.song, first);
  }

  /** While meeting: the passage met plays again. */
  meetAgain(): void {
    if (this.phase === 'meet' && !this.isLocked) this.hook.play(this.meetSong, this.meetClip);
  }

  /** While meeting: the next passage, or after the last, the quiz with its first clip. */
  meetNext(): void {
    if (this.phase !== 'meet' || this.isLocked) return;
    if (this.isLastToMeet) {
      this.startQuiz();
      return;
    }
    this.meetIndex += 1;
    this.hook.play(this.meetSong, this.meetClip);
    const upcoming = this.meetList[this.meetIndex + 1];
    if (upcoming !== undefined) this.hook.preload(upcoming.song, upcoming);
  }

  startQuiz(): void {
    if (this.phase !== 'meet' || this.isLocked) return;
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
    if (this.game.clip) this.plan.answered(this.game.clip, isRight);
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

  /** Every song of the set learned: they count as met, and the dialog offers the path's next step. */
  private finish(): void {
    this.hasShownPopup = true;
    this.clipPlayer.drop();
    this.hasMusicStarted = false;
    this.stopWave();
    const { progress, songKnowledge, center, clock } = this.lessonDeps;
    progress.meet(this.songs);
    const catalogue = center.getA();
    const step = currentStep({ catalogue, knowledge: songKnowledge, progress, clock });
    const known = knownCount(songKnowledge.read());
    showDrillResult(
      this.deps.dialogs,
      {
        title: 'Lesson Is Over',
        right: this.game.currentScore,
        wrong: this.game.wrongAnswers,
        note: `You can tell ${this.songs.map((s) => this.titleOf(s)).join(', ')} apart. You know ${known} of ${catalogue.length}.`,
        buttons: [
          { label: 'Songs', code: 'SONGS', tone: 'blue', bold: false },
          { label: stepButtonLabel(step), code: 'NEXT', tone: 'blue', bold: true, isDefault: true },
        ],
      },
      this.guard((code: string) => {
        if (code === 'NEXT') this.lessonDeps.swapTo(stepRoute(step));
        else this.lessonDeps.swapTo(SONGS_ROUTE);
      }),
    );
  }
}
