import type { SongClip } from '../content/catalogue';
import type { SongGuideEntry } from '../content/song-guide';
import type { SpectrumBars } from '../effects/spectrum';
import { onGameKey } from '../game/keys';
import { QuizCtrl } from '../game/quiz-ctrl';
import type { BarsDeps } from '../game/waves';
import { spectrumBarsOf } from '../game/waves';
import { SONGS_ROUTE } from '../nav/routes';
import type { MeetProgress } from '../store/meet-songs';
import type { SongKnowledge } from '../store/song-knowledge';
import { FIRST_PLAY_DELAY, HookPlayer } from './hook-player';
import { LessonDeck } from './lesson-deck';
import type { LessonState } from './lesson-rules';
import { lessonRules } from './lesson-rules';
import { lessonTitle } from './lesson-size';
import type { LessonPlan } from './lessons';
import { LESSON_SETS, lastMissed, lessonStates, meetClips, passageName, RIGHT_IN_A_ROW } from './lessons';

export type { LessonState } from './lesson-rules';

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
export class LessonCtrl extends QuizCtrl<LessonState, LessonDeck> {
  readonly TITLE: string;
  /** The songs of this lesson. */
  readonly songs: number[];
  readonly lessonCount: number;
  readonly spectrum: SpectrumBars;
  /** The passages met before the quiz, song by song. */
  readonly meetList: SongClip[];
  /** The passage being met, by its place in `meetList`. */
  meetIndex = 0;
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
    const hook = new HookPlayer({
      ...lessonDeps,
      catalogue,
      surface: lessonDeps.bars,
      // the meeting's bars and the questions' are one animation
      bars: spectrum,
    });
    // the meeting takes the place of how to play
    super(lessonDeps, lessonRules({ ...lessonDeps, songs, catalogue: () => lessonDeps.center.getA() }), {
      deck: (builder) =>
        new LessonDeck(builder, songs, catalogue, lessonDeps.random, () =>
          lastMissed(lessonDeps.songKnowledge.read(), songs),
        ),
      wave: spectrum,
      // the hook stops with a game left; its gate, in the background and on leaving
      effects: [{ abandon: () => hook.stop() }, hook.gate],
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
    this.hook = hook;
    this.effects.push({
      // every start and restart begins by meeting the songs again
      reset: () => this.meetFromStart(),
      // a clip that had not started by itself yet waits for a tap on return, as the hook's do
      suspend: () => {
        this.isFirstPlayDue = false;
      },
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

  /** The title of the song last missed, while its question waits for "Next". */
  get missedTitle(): string | null {
    return this.game.missedTitle;
  }

  titleOf(song: number): string {
    return this.lessonDeps.center.getA()[song]?.desc ?? '';
  }

  descriptionOf(song: number): string {
    return this.lessonDeps.guide[song]?.description ?? '';
  }

  /** The meeting from its first passage, whose hook plays shortly. */
  private meetFromStart(): void {
    this.meetIndex = 0;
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

  /** After a miss: the same clip once more, with the reveal still shown. */
  hearAgain(): void {
    if (this.missedTitle === null || this.hasMusicStarted || this.clipPlayer.isLoading || this.isSuspended)
      return;
    this.playClip();
  }

  /** After a miss: on to the next question. */
  next(): void {
    if (this.game.missedTitle === null || this.hasShownPopup) return;
    this.game.missedTitle = null;
    this.moveOn();
  }
}
