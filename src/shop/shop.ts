// The powers shop: its four cards and the purchase steps over the coins and power-up levels. It
// imports only store and platform, so home can open it and load its view when first wanted.

import type { TimerHandle, Timers } from '../platform/ports';
import type { BonusService } from '../store/bonus-service';
import { wholeNumberLabel } from '../store/records';

export type PowerName = 'totalScoreBonus' | 'timeBonus' | 'comboCorrectBonus' | 'coinBonus';

/** What one card of the shop shows. */
export interface ItemCard {
  currentLevel: number;
  labelPower: string;
  /** The upgrade button's label: the next level's price, or "Max". */
  labelCost: string;
  /** The top level: the upgrade button is disabled. */
  isLevelMax: boolean;
  /** The price of the next level, to show a button the balance cannot pay as such. */
  nextCost: number;
}

export type ObjItem = Record<PowerName, ItemCard>;

/** The cards in the order the shop shows them. */
export const POWER_NAMES: readonly PowerName[] = [
  'totalScoreBonus',
  'timeBonus',
  'comboCorrectBonus',
  'coinBonus',
];

const SERVICE_NAME = {
  totalScoreBonus: 'TotalScoreBonus',
  timeBonus: 'TimeBonus',
  comboCorrectBonus: 'ComboCorrectBonus',
  coinBonus: 'CoinBonus',
} as const;

export const ALERT_MS = 1200;

/** The open dialog, as far as the shop writes into its subtitle. */
export interface SubtitledDialogs {
  readonly current: { subtitle?: string; isSubtitleAlert?: boolean } | undefined;
}

export function getFormatedCoins(coins: number): string {
  return `Coins: $${wholeNumberLabel(coins)}`;
}

/**
 * The powers shop's card state and its purchase steps. The balance and the levels live in storage
 * only; every step reads them anew through the bonus service.
 */
export class PowersShop {
  objItem: ObjItem = {
    totalScoreBonus: newCard(),
    timeBonus: newCard(),
    comboCorrectBonus: newCard(),
    coinBonus: newCard(),
  };
  playerInfo = { currentCoins: 0 };
  private readonly alertTimeouts = new Set<TimerHandle>();

  constructor(
    private readonly bonusService: BonusService,
    private readonly dialogs: SubtitledDialogs,
    private readonly timers: Timers,
  ) {}

  /** Sets every card and the balance from storage, before the dialog shows them. */
  refresh(): void {
    for (const name of POWER_NAMES) {
      const s = SERVICE_NAME[name];
      const item = this.objItem[name];
      item.currentLevel = this.bonusService[`getLevel${s}`]();
      item.labelCost = this.bonusService[`getNextLevelCostLabel${s}`]();
      item.isLevelMax = this.bonusService[`getIsLevelMax${s}`]();
      item.labelPower = this.bonusService[`getLabelPower${s}`]();
      item.nextCost = this.bonusService[`getNextLevelCost${s}`]();
    }
    this.playerInfo.currentCoins = this.bonusService.getCoins();
  }

  /** The balance shown cannot pay the card's next level (a tap still tries, and flashes the coins line). */
  isUnaffordable(name: PowerName): boolean {
    const item = this.objItem[name];
    return !item.isLevelMax && this.playerInfo.currentCoins < item.nextCost;
  }

  /** Buys one level of `name` with the stored balance, or flashes the coins line when it is too low. */
  upgrade(name: PowerName): void {
    const service = this.bonusService;
    const s = SERVICE_NAME[name];
    const item = this.objItem[name];
    let coins = service.getCoins();
    item.currentLevel = service[`getLevel${s}`]();
    // The top level has nothing to sell, whatever the balance: a second tap that reaches the
    // button before it is drawn disabled buys nothing.
    if (service[`getIsLevelMax${s}`]()) {
      this.showCard(name);
      return;
    }
    const price = service[`getNextLevelCost${s}`]();
    if (coins < price) {
      this.alertNotEnoughCoin();
      return;
    }
    coins -= price;
    item.currentLevel += 1;
    if (service.setCoins(coins)) {
      // A level refused after its coins were taken would be paid for and never had: give them back.
      if (!service[`setLevel${s}`](item.currentLevel)) service.setCoins(coins + price);
    }
    // From here on the card follows what storage holds, bought or not.
    this.showCard(name);
  }

  /** Sets the card from the stored level and the coins line from the stored balance. */
  private showCard(name: PowerName): void {
    const service = this.bonusService;
    const s = SERVICE_NAME[name];
    const item = this.objItem[name];
    item.currentLevel = service[`getLevel${s}`]();
    item.isLevelMax = service[`getIsLevelMax${s}`]();
    item.labelPower = service[`getLabelPower${s}`]();
    item.nextCost = service[`getNextLevelCost${s}`]();
    if (!item.isLevelMax) {
      item.labelCost = service[`getNextLevelCostLabel${s}`]();
    } else {
      item.labelCost = 'Max';
      item.isLevelMax = true;
    }
    this.updateCoinsLeft();
  }

  /** Reads the balance anew and writes its coins line into the open dialog's subtitle. */
  updateCoinsLeft(): void {
    this.playerInfo.currentCoins = this.bonusService.getCoins();
    const dialog = this.dialogWithSubtitle();
    if (dialog) dialog.subtitle = getFormatedCoins(this.playerInfo.currentCoins);
  }

  /** The coins line turns red for a while; the first of the running timeouts to end takes it off. */
  alertNotEnoughCoin(): void {
    const dialog = this.dialogWithSubtitle();
    if (dialog) dialog.isSubtitleAlert = true;
    const handle = this.timers.setTimeout(() => {
      this.alertTimeouts.delete(handle);
      const open = this.dialogWithSubtitle();
      if (open) open.isSubtitleAlert = false;
    }, ALERT_MS);
    this.alertTimeouts.add(handle);
  }

  dispose(): void {
    for (const handle of this.alertTimeouts) this.timers.clearTimeout(handle);
    this.alertTimeouts.clear();
  }

  private dialogWithSubtitle() {
    const dialog = this.dialogs.current;
    return dialog?.subtitle === undefined ? undefined : dialog;
  }
}

function newCard(): ItemCard {
  return { currentLevel: 1, labelPower: '', labelCost: '', isLevelMax: false, nextCost: 0 };
}
