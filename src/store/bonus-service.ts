/*
 * Keeps the coin balance and four power-up levels in a key-value store, and turns each level into
 * a label, a price and a numeric effect. Every question goes through a helper that reads the level
 * from storage, looks up its row in a table built at load time, or computes the effect with a
 * function given to it. Buying is not a single step here: comparing the cost, lowering the coins
 * and raising the level are separate calls.
 */
import type { KeyValueStore } from '../platform/ports';
import { KEYS, readNumber, wholeNumberLabel, writeNumber } from './records';

/** One row of a power-up's level table; the top level has no next cost. */
export interface LevelRow {
  label: string;
  nextLevelCost?: number;
}
export type LevelTable = Readonly<Record<number, LevelRow>>;

/**
 * Joins the two lists by position, so index 0 becomes level 1. Nine costs beside ten labels leave
 * level 10 without `nextLevelCost`, which is how the readers recognise the top; a cost list of
 * another length would move that end.
 */
function table(labels: string[], costs: number[]): LevelTable {
  const rows: Record<number, LevelRow> = {};
  labels.forEach((label, i) => {
    const cost = costs[i];
    rows[i + 1] = cost === undefined ? { label } : { label, nextLevelCost: cost };
  });
  return rows;
}

const SCORE_COSTS = [50, 100, 200, 500, 1000, 2000, 3000, 5000, 10000];
const COMBO_COSTS = [10, 20, 50, 100, 200, 300, 500, 1000, 5000];

export const objItemTotalScoreBonusCost = table(
  ['x1', 'x1.5', 'x2', 'x2.5', 'x3', 'x3.5', 'x4', 'x4.5', 'x5', 'x6'],
  SCORE_COSTS,
);
export const objItemTimeBonusCost = table(
  ['+0s', '+2s', '+3s', '+4s', '+5s', '+6s', '+7s', '+8s', '+9s', '+10s'],
  SCORE_COSTS,
);
export const objItemComboCorrectBonusCost = table(
  ['+0', '+2', '+3', '+4', '+5', '+6', '+7', '+8', '+9', '+10'],
  COMBO_COSTS,
);
export const objItemCoinBonusCost = table(
  ['+0', '+20%', '+35%', '+50%', '+75%', '+100%', '+125%', '+150%', '+175%', '+200%'],
  COMBO_COSTS,
);

export const DEFAULT_COINS = 120;
/**
 * Must match the ten rows of each table and the 1 to 10 that STORED_VALUES accepts for the level
 * keys.
 */
export const MAX_LEVEL = 10;
/** The next cost at the top level: more than any balance can reach. */
export const NO_NEXT_COST = 1000000;
/**
 * Indexed by level - 1 and in step with the labels of the coin table: level 3 gives 0.35, shown as
 * '+35%'.
 */
const COIN_POWERS = [0, 0.2, 0.35, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

/** "$" and the cost with thousands separators, or "Max" where there is no next level. */
export function costLabel(cost: number | undefined): string {
  return cost === undefined ? 'Max' : `$${wholeNumberLabel(cost)}`;
}

/** The level-driven operations of one power-up. Each reads storage anew at every call. */
class PowerUp {
  constructor(
    private readonly store: KeyValueStore,
    private readonly key: string,
    private readonly rows: LevelTable,
    private readonly powerOf: (level: number) => number,
  ) {}
  /**
   * An absent, damaged or out-of-range level reads as 1, so the row lookups below find a row.
   */
  level(): number {
    return readNumber(this.store, this.key, 1);
  }
  setLevel(level?: number): boolean {
    // Undefined, 0 and NaN are turned away here without a write. Beyond that the caller must pass
    // a whole level from 1 to 10, as no other reads back as itself.
    if (!level) return false;
    return writeNumber(this.store, this.key, level);
  }
  isMax(): boolean {
    return this.level() === MAX_LEVEL;
  }
  nextCost(): number {
    return this.rows[this.level()]?.nextLevelCost ?? NO_NEXT_COST;
  }
  costLabel(): string {
    return costLabel(this.rows[this.level()]?.nextLevelCost);
  }
  label(): string {
    return this.rows[this.level()]?.label ?? '';
  }
  power(): number {
    return this.powerOf(this.level());
  }
}

/**
 * Level 1 has no effect and gives 0, matching '+0s' and '+0'; from level 2 on the power is the
 * level number, so a power of 1 never occurs.
 */
const levelItself = (level: number): number => (level === 1 ? 0 : level);

/** Coins and the four power-up levels, kept in storage and nowhere else. */
export class BonusService {
  private readonly score: PowerUp;
  private readonly time: PowerUp;
  private readonly combo: PowerUp;
  private readonly coin: PowerUp;

  constructor(private readonly store: KeyValueStore) {
    // Half a step per level up to 9, then a jump: level 3 gives 2, level 9 gives 5, level 10 gives
    // 6 where the formula would give 5.5.
    this.score = new PowerUp(store, KEYS.SCORE_BONUS, objItemTotalScoreBonusCost, (l) =>
      l < MAX_LEVEL ? 1 + (l - 1) * 0.5 : 6,
    );
    this.time = new PowerUp(store, KEYS.TIME_BONUS, objItemTimeBonusCost, levelItself);
    this.combo = new PowerUp(store, KEYS.COMBO_CORRECT_BONUS, objItemComboCorrectBonusCost, levelItself);
    this.coin = new PowerUp(store, KEYS.COIN_BONUS, objItemCoinBonusCost, (l) => COIN_POWERS[l - 1] ?? 2);
  }

  getCoins(): number {
    return readNumber(this.store, KEYS.COINS, DEFAULT_COINS);
  }
  /** Stores the balance, 0 included; without a balance nothing changes. False when refused. */
  setCoins(coins?: number): boolean {
    if (coins === undefined || coins === null) return false;
    // a balance past a safe integer would read back as none at all
    return writeNumber(this.store, KEYS.COINS, Math.min(coins, Number.MAX_SAFE_INTEGER));
  }
  /**
   * Without a stored balance the sum starts from the default, so adding 30 stores 150. A negative
   * amount spends; the caller must first see that the balance covers it.
   */
  addCoins(coins: number): boolean {
    return this.setCoins(this.getCoins() + coins);
  }

  /**
   * Arrow-function fields keep `this` when passed on as bare callbacks. They touch the PowerUp
   * only when called, so it does not matter that they are set up before the constructor body has
   * built it.
   */
  getLevelTotalScoreBonus = (): number => this.score.level();
  setLevelTotalScoreBonus = (level?: number): boolean => this.score.setLevel(level);
  getIsLevelMaxTotalScoreBonus = (): boolean => this.score.isMax();
  getNextLevelCostTotalScoreBonus = (): number => this.score.nextCost();
  getNextLevelCostLabelTotalScoreBonus = (): string => this.score.costLabel();
  getLabelPowerTotalScoreBonus = (): string => this.score.label();
  getPowerTotalScoreBonus = (): number => this.score.power();

  getLevelTimeBonus = (): number => this.time.level();
  setLevelTimeBonus = (level?: number): boolean => this.time.setLevel(level);
  getIsLevelMaxTimeBonus = (): boolean => this.time.isMax();
  getNextLevelCostTimeBonus = (): number => this.time.nextCost();
  getNextLevelCostLabelTimeBonus = (): string => this.time.costLabel();
  getLabelPowerTimeBonus = (): string => this.time.label();
  getPowerTimeBonus = (): number => this.time.power();

  getLevelComboCorrectBonus = (): number => this.combo.level();
  setLevelComboCorrectBonus = (level?: number): boolean => this.combo.setLevel(level);
  getIsLevelMaxComboCorrectBonus = (): boolean => this.combo.isMax();
  getNextLevelCostComboCorrectBonus = (): number => this.combo.nextCost();
  getNextLevelCostLabelComboCorrectBonus = (): string => this.combo.costLabel();
  getLabelPowerComboCorrectBonus = (): string => this.combo.label();
  getPowerComboCorrectBonus = (): number => this.combo.power();

  getLevelCoinBonus = (): number => this.coin.level();
  setLevelCoinBonus = (level?: number): boolean => this.coin.setLevel(level);
  getIsLevelMaxCoinBonus = (): boolean => this.coin.isMax();
  getNextLevelCostCoinBonus = (): number => this.coin.nextCost();
  getNextLevelCostLabelCoinBonus = (): string => this.coin.costLabel();
  getLabelPowerCoinBonus = (): string => this.coin.label();
  getPowerCoinBonus = (): number => this.coin.power();
}
