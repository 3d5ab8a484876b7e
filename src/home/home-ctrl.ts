// Home: the challenge list with its records, the info, description and achievements dialogs, and
// the way into the shop. It may import nav, shop, game, store and platform; never the frame or
// another screen.

import type { Loadable } from '../nav/lazy-screen';
import { TOUR_ROUTE } from '../nav/routes';
import type { KeyValueStore, Timers } from '../platform/ports';
import type { PowersModule } from '../shop/powers';
import type { ObjItem, PowerName, PowersShop } from '../shop/shop';
import type { NextStep } from '../songs/next-step';
import { nextStepText, stepRoute } from '../songs/next-step';
import type { BonusService } from '../store/bonus-service';
import { hasStoredNumber, KEYS, wholeNumberLabel } from '../store/records';
import type { Badge, DialogContent, Mode } from '../ui/dialogs';
import { DialogHost, OK_BUTTON } from '../ui/dialogs';
import type { PageFile } from '../ui/page-view';
import { PAGE_TITLES } from '../ui/page-view';
import { recordBadges } from './home-face';
import { LongPress } from './long-press';
import type { RecordsSummary } from './records-summary';
import { emptySummary, RecordsSummaryReader } from './records-summary';
import type { StarInfo } from './stars';
import { starInfo } from './stars';

/** What the dialogs of the home screen show. */
export type HomeDialogBody =
  | { kind: 'info' }
  | { kind: 'unlock' }
  | { kind: 'mode'; mode: Mode }
  | { kind: 'achievement'; cards: Array<{ mode: Mode; info: StarInfo }> }
  | { kind: 'powers' }
  | { kind: 'page'; page: PageFile }
  | { kind: 'welcome' };

export interface HomeSummary extends RecordsSummary {
  /** The Bonus best rounded to a whole number, digits grouped by three. */
  m3HistoryBestLabel: string;
}

export interface HomeDeps {
  store: KeyValueStore;
  bonusService: BonusService;
  timers: Timers;
  /** Opens a challenge; it has the home screen as its back step. */
  navigate(route: string): void;
  /** Where the entries lead: the page's links and the taps on them alike. */
  links: HomeLinks;
  /** The ad question, which the info dialog offers again where the app shows ads. */
  adChoices?: { readonly isOffered: boolean; open(): void };
  /** The shop's code, which home's first drawing does without. */
  powers: Loadable<PowersModule>;
  /** The first start's flag: while it is due, home opens with the welcome. */
  welcome?: { readonly isDue: boolean; answer(): void };
  /** A new version of the game, once one has installed and waits to take over. */
  update?: { readonly isReady: boolean; reload(): void };
  /** The learning path's next step, read on entry; none where the path is not kept. */
  learning?: { step(): NextStep };
  /** The page's own copy of home, drawn at build time with every form of its parts (see `draws`). */
  drawsEveryForm?: boolean;
}

export const WELCOME_TITLE = 'Welcome to Melodex';
/** The page paints the welcome itself, before the rest of the dialogs' style has arrived. */
export const WELCOME_CLASS = 'welcome-dialog';

/** The shop and the drawing of its cards. */
export interface Powers {
  readonly shop: PowersShop;
  readonly view: PowersModule['powerCardsView'];
}

/** The addresses of the screens home's entries open: each challenge's and the Songs screen's. */
export type HomeLinks = Readonly<Record<Mode | 'songs', string>>;

/** The challenges' titles, as their descriptions and their screens' bars show them. */
export const MODE_TITLES: Record<Mode, string> = {
  1: '20 Quizzes Challenge',
  2: '1 Minute Challenge',
  3: 'Bonus Challenge',
};

/** The home screen: the challenge list with the records, its dialogs, the achievements and the shop. */
export class HomeCtrl extends RecordsSummaryReader {
  readonly TITLE = 'Home';
  override objQuiz: HomeSummary = { ...emptySummary(), m3HistoryBestLabel: '' };
  /**
   * The 1 Minute best's wrong count is stored. A best without it (a write refused halfway) shows
   * alone on its record line, not beside the reader's default. A 20 Quizzes best without its time
   * shows the reader's 1000 s, as its result card does.
   */
  hasM2HistoryWrong = false;
  readonly dialogs = new DialogHost<HomeDialogBody>();
  readonly press: LongPress;
  readonly drawsEveryForm: boolean;
  private builtPowers: Powers | null = null;
  private disposed = false;

  /** The learning path's next step, said near the top. */
  readonly nextStep: NextStep | null;

  constructor(private readonly deps: HomeDeps) {
    super(deps.store);
    this.nextStep = deps.learning?.step() ?? null;
    this.drawsEveryForm = deps.drawsEveryForm === true;
    this.press = new LongPress(deps.timers);
    this.onThisLoaded();
    if (deps.welcome?.isDue) this.showWelcome();
  }

  /** The shop, built the first time it is wanted once its code is in; none after home is left. */
  get powers(): Powers | null {
    const module = this.deps.powers.value;
    if (this.builtPowers || !module || this.disposed) return this.builtPowers;
    this.builtPowers = {
      shop: new module.PowersShop(this.deps.bonusService, this.dialogs, this.deps.timers),
      view: module.powerCardsView,
    };
    return this.builtPowers;
  }

  /** The shop itself, for what reads its cards once its dialog could show. */
  get shop(): PowersShop {
    const powers = this.powers;
    if (!powers) throw new Error('the shop is read before its code has arrived');
    return powers.shop;
  }
  get objItem(): ObjItem {
    return this.shop.objItem;
  }
  get playerInfo(): { currentCoins: number } {
    return this.shop.playerInfo;
  }

  /** The records, once, as the screen is created; the list's entrance is the page's own style. */
  onThisLoaded(): void {
    this.readRecords();
  }

  override getMode2History(): void {
    super.getMode2History();
    this.hasM2HistoryWrong = hasStoredNumber(this.store, KEYS.MODE_2_HISTORY_WRONG);
  }

  override getMode3History(): void {
    super.getMode3History();
    this.objQuiz.m3HistoryBestLabel = wholeNumberLabel(this.objQuiz.m3HistoryBest);
  }

  /** A finger comes down on an open entry: held long enough, it shows the challenge's description. */
  pressEntry(mode: Mode, x: number, y: number): void {
    this.press.down(x, y, () => this.showMode(mode));
  }

  /** A click on an entry; the one that ends a long press opens nothing. */
  tapEntry(mode: Mode): void {
    if (this.press.takeTap()) this.openMode(mode);
  }

  /** A new version of the game waits: home offers to load it. */
  /** The address an entry leads to: a challenge's, or the Songs screen's. */
  linkOf(entry: Mode | 'songs'): string {
    return this.deps.links[entry];
  }

  get isUpdateReady(): boolean {
    return this.deps.update?.isReady ?? false;
  }

  reloadForUpdate(): void {
    if (!this.disposed) this.deps.update?.reload();
  }

  /** Opens a challenge, or, while the Bonus is locked, tells how to unlock it. */
  openMode(mode: Mode): void {
    if (this.disposed) return;
    if (mode === 3 && !this.isMode3Enabled) {
      this.showHowToUnlock();
      return;
    }
    this.deps.navigate(this.deps.links[mode]);
  }

  /** The Songs screen, with home as its back step. */
  openSongs(): void {
    if (!this.disposed) this.deps.navigate(this.deps.links.songs);
  }

  /** "Lesson 3 next", "Review: 12 due", "Try 20 Quizzes"… */
  get nextStepText(): string | null {
    return this.nextStep ? nextStepText(this.nextStep) : null;
  }

  openNextStep(): void {
    if (!this.disposed && this.nextStep) this.deps.navigate(stepRoute(this.nextStep));
  }

  /** The badges of a challenge's record line, or none while it has no record. */
  recordBadges(mode: Mode): Badge[] | null {
    return recordBadges(
      {
        summary: this.objQuiz,
        bonusLabel: this.objQuiz.m3HistoryBestLabel,
        hasM2HistoryWrong: this.hasM2HistoryWrong,
      },
      mode,
    );
  }

  /**
   * A part of the screen shown only in some states is drawn when `isShown`, and always in the page's
   * own copy of home, which carries every form for its boot step to keep the ones the device's state
   * asks for.
   */
  draws(isShown: boolean): boolean {
    return isShown || this.drawsEveryForm;
  }

  /**
   * The first start: the songs are the game's own, so nobody knows them yet. Either answer is kept
   * and the welcome never comes again; only an answer ends it.
   */
  showWelcome(): void {
    if (this.dialogs.hasDialogs) return;
    this.dialogs.show(
      {
        title: WELCOME_TITLE,
        className: WELCOME_CLASS,
        body: { kind: 'welcome' },
        buttons: [
          { label: 'Play now', code: 'PLAY', tone: 'blue', bold: false },
          { label: 'Meet the songs', code: 'MEET', tone: 'blue', bold: true, isDefault: true },
        ],
      },
      (code) => {
        this.deps.welcome?.answer();
        if (code === 'MEET' && !this.disposed) this.deps.navigate(TOUR_ROUTE);
      },
    );
  }

  /** From the info dialog: it closes, and the Songs screen opens. */
  openSongsFromInfo(): void {
    const info = this.dialogs.current;
    if (info) this.dialogs.press(info.id, OK_BUTTON.code);
    this.openSongs();
  }

  showInfo(): void {
    this.showOk({ title: 'What is this?', body: { kind: 'info' } });
  }

  get offersAdChoices(): boolean {
    return this.deps.adChoices?.isOffered === true;
  }

  /** From the info dialog: it closes, and the ad question comes up in its place. */
  openAdChoices(): void {
    const info = this.dialogs.current;
    if (info) this.dialogs.press(info.id, OK_BUTTON.code);
    this.deps.adChoices?.open();
  }

  /** From the info dialog: the privacy policy or the licences in its place. */
  openPage(page: PageFile): void {
    const info = this.dialogs.current;
    if (info) this.dialogs.press(info.id, OK_BUTTON.code);
    this.showOk({ title: PAGE_TITLES[page], body: { kind: 'page', page } });
  }

  showHowToUnlock(): void {
    this.showOk({ title: 'Bonus Mode is Locked!', body: { kind: 'unlock' } });
  }

  /** The description of a challenge (a long press on its entry). */
  showMode(mode: Mode): void {
    this.showOk({ title: MODE_TITLES[mode], body: { kind: 'mode', mode } });
  }

  getMode1StarInfo(): StarInfo {
    return starInfo(1, this.objQuiz.m1HistoryBest);
  }
  getMode2StarInfo(): StarInfo {
    return starInfo(2, this.objQuiz.m2HistoryBest);
  }
  getMode3StarInfo(): StarInfo {
    return starInfo(3, this.objQuiz.m3HistoryBest);
  }

  showAchievement(): void {
    const cards = [
      { mode: 1 as const, info: this.getMode1StarInfo() },
      { mode: 2 as const, info: this.getMode2StarInfo() },
      { mode: 3 as const, info: this.getMode3StarInfo() },
    ];
    this.showOk({ title: 'Achievement', body: { kind: 'achievement', cards } });
  }

  /** The shop's dialog; a tap before its code has arrived opens it on arrival, if home is still up. */
  showPowers(): void {
    if (this.powers) {
      this.openPowers(this.powers.shop);
      return;
    }
    this.deps.powers.load().then(
      () => {
        if (this.powers) this.openPowers(this.powers.shop);
      },
      () => {
        // no shop without its code; the next tap asks for it again
      },
    );
  }

  upgrade(name: PowerName): void {
    this.powers?.shop.upgrade(name);
  }
  upgradeTotalScoreBonus(): void {
    this.upgrade('totalScoreBonus');
  }
  upgradeTimeBonus(): void {
    this.upgrade('timeBonus');
  }
  upgradeComboBonus(): void {
    this.upgrade('comboCorrectBonus');
  }
  upgradeCoinBonus(): void {
    this.upgrade('coinBonus');
  }

  dispose(): void {
    this.disposed = true;
    this.builtPowers?.shop.dispose();
    this.press.cancel();
    this.dialogs.closeAll();
  }

  private openPowers(shop: PowersShop): void {
    shop.refresh();
    const module = this.deps.powers.value;
    this.showOk({
      title: 'Powers',
      titleNote: '(Bonus Mode)',
      subtitle: module?.getFormatedCoins(shop.playerInfo.currentCoins),
      body: { kind: 'powers' },
    });
  }

  /** Every home dialog has one "OK", and a close request counts as it. */
  private showOk(content: Omit<DialogContent<HomeDialogBody>, 'buttons' | 'cancelCode'>): void {
    // The backdrop keeps taps off the home screen; a second dialog over an open one is never wanted.
    if (this.dialogs.current) return;
    this.dialogs.show({ ...content, buttons: [OK_BUTTON], cancelCode: OK_BUTTON.code });
  }
}
