import { SpectrumBars } from '../effects/spectrum';
import type { CycleDeps, GameState } from '../game/cycle';
import { freshGameState, QuestionCycle } from '../game/cycle';
import { OK_BUTTON } from '../game/dialogs';
import { SONGS_ROUTE } from '../nav/routes';
import type { BarsSurface } from '../platform/bars';
import type { SongKnowledge } from '../store/song-knowledge';
import { practiceDeck } from './practice-plan';

export interface PracticeState extends GameState {
  /** Questions in this practice. */
  total: number;
  wrongAnswers: number;
}

export interface PracticeDeps extends CycleDeps {
  bars: BarsSurface;
  /** What the player knows of each song: practice picks from it, and its answers count in it too. */
  songKnowledge: SongKnowledge;
  /** The song whose clips are practised; null for the songs the player misses most. */
  song: number | null;
}

/** Practice stores nothing but what the player knows of each song, so no star is ever earned. */
const NEVER = Number.POSITIVE_INFINITY;

/**
 * A relaxed quiz on the question cycle, with the answer list, the reveal and the spectrum bars of
 * the 20 Quizzes screen, over the songs the player misses most or one chosen song's clips. It has
 * no clock, no records, no coins, no stars and no ads. A wrong answer stays on its question: the
 * right title is shown and the clip can be heard again before going on.
 */
export class PracticeCtrl extends QuestionCycle<PracticeState> {
  readonly MODE = 1;
  protected readonly TIMED = false;
  readonly TITLE = 'Practice';
  readonly MIN_1_STAR_SCORE = NEVER;
  readonly MIN_2_STAR_SCORE = NEVER;
  readonly MIN_3_STAR_SCORE = NEVER;

  readonly spectrum: SpectrumBars;
  /** The clips of this practice, drawn at every reset from what the player knows. */
  deck: string[] = [];
  /** The title of the song last missed, while its question waits for "Next". */
  missedTitle: string | null = null;

  constructor(private readonly practice: PracticeDeps) {
    // practice is for learning: it never shows an ad, whatever the screen's services hold
    super({ ...practice, ads: null });
    // the bars are written straight to the page, so their snapshots need no redraw
    this.spectrum = new SpectrumBars(
      { ...practice, timers: this.quietTimers, surface: practice.bars },
      () => this.game,
    );
    this.resetGame();
  }

  override get isPlayEnabled(): boolean {
    return super.isPlayEnabled && this.missedTitle === null;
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
    const { center, random, songKnowledge, song } = this.practice;
    this.deck = practiceDeck(center.getA(), songKnowledge.read(), random, song);
    this.game.total = this.deck.length;
    this.missedTitle = null;
  }

  override formQuiz(): void {
    if (this.game.nQuiz === 0) this.builder.arrQPlay = [...this.deck];
    super.formQuiz();
  }

  /** No clock: practice is never timed. */
  override startTimer(): void {}

  /** The bars move with each clip, as on the 20 Quizzes screen. */
  protected override afterClipRequested(): void {
    this.startWave();
  }

  protected onTick(): void {}

  protected startWave(): void {
    this.stopWave();
    this.spectrum.startWave();
  }

  protected stopWave(): void {
    this.spectrum.stopWave();
  }

  override showMode(): void {
    this.deps.dialogs.show(
      {
        title: 'Practice',
        body: {
          kind: 'text',
          text: 'Hear each clip and pick its title. A wrong answer shows the right one, and you can hear the clip again. Nothing here changes your records.',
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
    if (this.choices[k]?.isA) {
      this.game.currentScore += 1;
      this.playCorrectAns();
      this.isJudging = false;
      this.moveOn();
      return;
    }
    this.game.wrongAnswers += 1;
    this.highlightCorrectAnswer();
    this.highlightWrongAnswer(k);
    this.missedTitle = this.choices.find((c) => c.isA)?.desc ?? '';
    this.isJudging = false;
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

  /** Stops the clip and moves on; on the device path a clip still playing moves on from its completion. */
  private moveOn(): void {
    if (this.clipPlayer.stopForAnswer()) return;
    if (!this.onDevice) this.stopWave();
    this.resumeQuiz();
  }

  resumeQuiz(): void {
    this.hasMusicStarted = false;
    if (this.game.nQuiz >= this.game.total) this.showSummary();
    else this.formQuiz();
    this.hasGameStarted = false;
  }

  private showSummary(): void {
    const quiz = this.game;
    this.hasShownPopup = true;
    this.deps.dialogs.show(
      {
        title: 'Practice Is Over',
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
        },
        buttons: [
          { label: 'Songs', code: 'SONGS', tone: 'blue', bold: false },
          { label: 'Again', code: 'AGAIN', tone: 'blue', bold: true },
        ],
      },
      this.guard((code: string) => {
        if (code === 'AGAIN') this.restart();
        else if (code === 'SONGS') this.deps.navigate(SONGS_ROUTE);
      }),
    );
  }
}
