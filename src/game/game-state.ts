// What a screen on the question cycle is given and what its game holds: the plain types the cycle,
// its parts and the views share.

import type { Center } from '../content/center';
import type { QuestionBuilder, QuizDraw } from '../content/question-builder';
import type {
  Alerts,
  BrowserAudio,
  DeviceMediaFactory,
  InterstitialShow,
  KeyValueStore,
  PlatformInfo,
  QuietTimers,
  Random,
  Sharing,
  Timers,
  Vibration,
  WallClock,
} from '../platform/ports';
import type { AnswerLog } from '../store/song-knowledge';
import type { DialogHost, Mode } from '../ui/dialogs';
import type { Countdown } from './countdown';
import type { Deck } from './deck';
import type { StarScores } from './game-end';

/** What the player has turned on; both are on when left out. */
export interface FeedbackSettings {
  readonly soundEffects: boolean;
  readonly vibration: boolean;
}

/** Everything a screen on the question cycle gets from outside. */
export interface CycleDeps {
  store: KeyValueStore;
  timers: Timers;
  random: Random;
  clock: WallClock;
  alerts: Alerts;
  platform: PlatformInfo;
  deviceMedia: DeviceMediaFactory;
  browserAudio: BrowserAudio;
  center: Center;
  dialogs: DialogHost;
  navigate(route: string): void;
  /** Learns of every judged answer: the clip asked and the song picked. */
  songKnowledge?: AnswerLog;
  /** The address of practice on these songs; given, the result card offers the songs missed. */
  practiceRoute?(songs: readonly number[]): string;
  /**
   * The learning path's next step while the path is not walked (a lesson, a review), which the
   * result card offers as its default; null or left out: none.
   */
  learningStep?(score: number): { label: string; route: string } | null;
  /**
   * Quiet timers, `timers` when left out: the game clock and the screen's animations run on them,
   * and of the clock's 20 ticks a second only those that change the screen ask for a redraw.
   */
  quiet?: QuietTimers;
  /** The sound effects and the buzz may be turned off; the clips always play. */
  settings?: FeedbackSettings;
  vibration?: Vibration;
  /** The result card's Share button; no button without it. */
  sharing?: Sharing;
}

/** The fields every game keeps in its state record. */
export interface GameState extends QuizDraw {
  currentScore: number;
  timeSpent: number;
  timeSpentM: number;
  historyBest: number;
  newBest: boolean;
}

/** The fields every game starts with; a screen adds its own. */
export function freshGameState(): GameState {
  return {
    nQuiz: 0,
    intRdm: 0,
    clip: null,
    currentScore: 0,
    timeSpent: 0,
    timeSpentM: 0,
    historyBest: 0,
    newBest: false,
  };
}

export type ButtonLook = 'neutral' | 'right' | 'wrong';

export interface StarState {
  visible: boolean;
  dropping: boolean;
}

/** The flash of a right answer over the button tapped, with that question's title; a new id replays it. */
export interface RightFlash {
  id: number;
  k: number;
  caption: string;
}

/** The animation that runs while a clip plays (the spectrum bars, the particle ring); it holds its own timer. */
export interface Wave {
  startWave(): void;
  stopWave(): void;
  readonly isWaving: boolean;
}

/**
 * A part a screen's quiz runs beside its game (a lesson's hook player, a first clip still to start
 * by itself): told of each new game and of the game's standstill, return and end.
 */
export interface QuizEffect {
  /** A new game has been drawn (at creation, a restart or "Retry"). */
  reset?(): void;
  /** The game under way is abandoned (a restart, "Retry"); a new one follows. */
  abandon?(): void;
  suspend?(): void;
  resume?(): void;
  dispose?(): void;
}

/** What a screen runs its quiz with; a part left out is one the screen does not have. */
export interface QuizParts<Q extends GameState, D extends Deck = Deck> {
  /** Where the questions come from; every clip, shuffled, when left out. */
  deck?: (builder: QuestionBuilder) => D;
  /** The animation while a clip plays. */
  wave?: Wave;
  /**
   * The game clock: counting up from the tap on play ('up'), or a countdown that starts with each
   * clip and ends the game (made over the game's state, the quiz's timeouts and its end).
   */
  clock?:
    | 'up'
    | ((game: () => Q, later: (ms: number, fn: () => void) => void, onRendered: () => void) => Countdown);
  /** The dialog after each reset: a challenge's how to play, or a screen's own title and text. */
  howToPlay?: Mode | { title: string; text: string };
  /** The scores of one, two and three stars. */
  stars?: StarScores;
  /** The interstitial a result may bring. */
  ads?: InterstitialShow | null;
  /** The floating label of each answer's points. */
  pointsLabel?: boolean;
  effects?: QuizEffect[];
}
