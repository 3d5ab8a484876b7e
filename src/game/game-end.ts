// The end of a game on the question cycle: the result dialog around a screen's card (with the songs
// missed and the Share button), the stars its score earns, and the chance of an interstitial.

import type { SongEntry } from '../content/catalogue';
import type { InterstitialShow, Random, ShareOutcome, Sharing } from '../platform/ports';
import type { CardRow, DialogBody, DialogHost, MissedSongs, Mode, ResultShare } from '../ui/dialogs';
import { OK_BUTTON } from '../ui/dialogs';
import type { StarState } from './game-state';
import type { DrillResult, QuizResult } from './quiz-rules';

const STAR_DELAYS = [300, 500, 700] as const;
const AD_CHANCE_FLOOR = 0.2;
/** The result card names this many of the songs missed, and counts the rest. */
export const MISSED_SHOWN = 5;
const PRACTICE_MISSED = 'PRACTICE_MISSED';
/** The result card's way on to the learning path's next step. */
const LEARNING_STEP = 'LEARNING_STEP';

/** What a result card's Share button says after a share, by how it went. */
const SHARE_NOTES: Record<ShareOutcome, string> = {
  shared: '',
  cancelled: '',
  copied: 'Copied: paste it where you like.',
  failed: 'Sharing is not available here.',
};

/** The scores that earn one, two and three stars. */
export type StarScores = readonly [number, number, number];

export interface GameEndDeps {
  dialogs: DialogHost;
  random: Random;
  catalogue: readonly SongEntry[];
  navigate(route: string): void;
  practiceRoute?(songs: readonly number[]): string;
  /** The learning path's next step, offered as the card's default while there is one. */
  learningStep?(score: number): { label: string; route: string } | null;
  sharing?: Sharing;
  /** The stars a score earns; a screen without them drops none. */
  stars?: StarScores;
  /** The interstitial shown, by chance, once the result is up; a screen without it shows none. */
  ads?: InterstitialShow | null;
  /** Runs a callback once, after a delay, unless its game has been abandoned by then. */
  later(ms: number, fn: () => void): void;
  /** Wraps a callback so that it does nothing once its game has been abandoned. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  /** "Retry": a new game. */
  restart(): void;
}

/** What one result shows: the card's rows and the score its stars are earned by. */
export interface GameResult {
  rows: CardRow[];
  score: number;
  /** One line of why no record was kept. */
  note?: string;
  missedSongs: readonly number[];
  /** What the Share button hands on; no button without it. */
  shareText: string | null;
}

/** The dialog after a reset: a challenge's how to play, or a screen's own title and text. */
export function showHowToPlay(
  dialogs: DialogHost,
  howTo: Mode | { title: string; text: string },
  onOk: () => void,
): void {
  dialogs.show(
    typeof howTo === 'number'
      ? { title: 'How to Play', body: { kind: 'howto', mode: howTo }, buttons: [OK_BUTTON] }
      : { title: howTo.title, body: { kind: 'text', text: howTo.text }, buttons: [OK_BUTTON] },
    onOk,
  );
}

/** The restart dialog: "YES" starts the game over. */
export function confirmRestart(dialogs: DialogHost, onYes: () => void): void {
  dialogs.show(
    {
      title: 'Restart',
      body: { kind: 'text', text: 'Are you sure to restart?' },
      buttons: [
        { label: 'YES', code: 'YES', tone: 'red', bold: true },
        { label: 'NO', code: 'NO', tone: 'blue', bold: true },
      ],
    },
    (code) => {
      if (code === 'YES') onYes();
    },
  );
}

/** The dialog at the end of practice or a lesson: the right and wrong answers, and where to go. */
export function showDrillResult(
  dialogs: DialogHost,
  result: Omit<DrillResult, 'kind' | 'onCode'>,
  onCode: (code: string) => void,
): void {
  dialogs.show(
    {
      title: result.title,
      body: {
        kind: 'result',
        rows: [
          {
            label: 'Result:',
            items: [
              { color: 'green', icon: 'check', text: String(result.right) },
              { color: 'red', icon: 'cross', text: String(result.wrong) },
            ],
          },
        ],
        ...(result.note === undefined ? {} : { note: result.note }),
      },
      buttons: result.buttons,
    },
    onCode,
  );
}

export class GameEnd {
  stars: StarState[] = hiddenStars();

  constructor(private readonly deps: GameEndDeps) {}

  /** The result of a game, as its rules made it: a challenge's card or a drill's counts. */
  show(result: QuizResult, missedSongs: readonly number[], playLevelUp: () => void): void {
    const { deps } = this;
    if (result.kind === 'drill') {
      const exits = { restart: () => deps.restart(), navigate: (route: string) => deps.navigate(route) };
      showDrillResult(
        deps.dialogs,
        result,
        deps.guard((code: string) => result.onCode(code, exits)),
      );
      return;
    }
    if (result.isNewBest) playLevelUp();
    this.open({
      rows: result.rows,
      score: result.score,
      ...(result.note === undefined ? {} : { note: result.note }),
      missedSongs,
      shareText: result.shareText,
    });
  }

  hideStars(): void {
    this.stars = hiddenStars();
  }

  /**
   * The result dialog. The stars that `score` earns and the ad chance follow the dialog when it
   * comes up, which waits for a restart dialog open at the end of the game.
   */
  open(result: GameResult): void {
    const { deps } = this;
    const missedSongs = [...result.missedSongs];
    const missed = this.missedSongsCard(missedSongs);
    const body: DialogBody = {
      kind: 'result',
      rows: result.rows,
      ...(result.note === undefined ? {} : { note: result.note }),
      ...(missed === undefined ? {} : { missed }),
      ...(deps.sharing && result.shareText !== null ? { share: this.resultShare(result.shareText) } : {}),
    };
    const step = deps.learningStep?.(result.score) ?? null;
    deps.dialogs.show(
      {
        title: 'Challenge Is Over',
        body,
        buttons: [
          { label: 'Quit', code: 'QUIT', tone: 'red', bold: false },
          { label: 'Retry', code: 'RETRY', tone: 'blue', bold: step === null },
          ...(step === null
            ? []
            : [
                {
                  label: step.label,
                  code: LEARNING_STEP,
                  tone: 'blue' as const,
                  bold: true,
                  isDefault: true,
                },
              ]),
        ],
        ...(missed === undefined ? {} : { bodyCodes: [missed.practiceCode] }),
      },
      deps.guard((code: string) => {
        if (code === 'RETRY') deps.restart();
        else if (code === 'QUIT') deps.navigate('#/app/home');
        else if (code === LEARNING_STEP && step) deps.navigate(step.route);
        else if (code === PRACTICE_MISSED && deps.practiceRoute)
          deps.navigate(deps.practiceRoute(missedSongs));
      }),
      deps.guard(() => {
        this.animateWinStar(result.score);
        this.showInterstitialAds();
      }),
    );
  }

  animateWinStar(score: number): void {
    this.deps.stars?.forEach((threshold, k) => {
      const star = this.stars[k];
      const delay = STAR_DELAYS[k] ?? 0;
      if (!star || score < threshold) return;
      this.deps.later(delay, () => {
        star.visible = true;
        star.dropping = true;
        this.deps.later(delay, () => {
          star.dropping = false;
        });
      });
    });
  }

  showInterstitialAds(): void {
    // drawn also without ads, so that a game's later draws do not hang on whether it shows them
    const r = this.deps.random.random();
    if (r > AD_CHANCE_FLOOR && this.deps.ads) this.deps.ads.showInterstitial();
  }

  /** The Share button of a result card: its note tells of a copy, or that nothing could be shared. */
  private resultShare(text: string): ResultShare {
    const share: ResultShare = {
      note: '',
      share: () => {
        this.deps.sharing?.share(
          text,
          this.deps.guard((outcome: ShareOutcome) => {
            share.note = SHARE_NOTES[outcome];
          }),
        );
      },
    };
    return share;
  }

  /** The result card's list of the songs missed, where practice of them can be opened. */
  private missedSongsCard(songs: readonly number[]): MissedSongs | undefined {
    if (songs.length === 0 || !this.deps.practiceRoute) return undefined;
    const titles = songs.slice(0, MISSED_SHOWN).map((song) => this.deps.catalogue[song]?.desc ?? '');
    return { titles, more: songs.length - titles.length, practiceCode: PRACTICE_MISSED };
  }
}

function hiddenStars(): StarState[] {
  return [0, 1, 2].map(() => ({ visible: false, dropping: false }));
}
