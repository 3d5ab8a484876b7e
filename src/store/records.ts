import type { KeyValueStore } from '../platform/ports';

/** Every key the game stores. Their texts are what a player's device already holds. */
export const KEYS = {
  COINS: 'COINS',
  SCORE_BONUS: 'SCORE_BONUS',
  TIME_BONUS: 'TIME_BONUS',
  COMBO_CORRECT_BONUS: 'COMBO_CORRECT_BONUS',
  COIN_BONUS: 'COIN_BONUS',
  MODE_1_HISTORY_BEST: 'mode-1-historyBest',
  MODE_1_HISTORY_TIME: 'mode-1-historyTime',
  MODE_2_HISTORY_BEST: 'mode-2-historyBest',
  MODE_2_HISTORY_WRONG: 'mode-2-historyWrong',
  MODE_3_HISTORY_BEST: 'mode-3-historyBest',
  MODE_3_HISTORY_MAX_COMBO: 'mode-3-historyMaxCombo',
  MODE_1_ACCURACY: 'mode-1-accuracy',
  MODE_2_ACCURACY: 'mode-2-accuracy',
  MODE_3_ACCURACY: 'mode-3-accuracy',
} as const;

const DECIMAL = /^-?\d+(\.\d+)?$/;

const whole = (v: number) => Number.isInteger(v);
const wholeIn = (min: number, max: number) => (v: number) => whole(v) && v >= min && v <= max;
/** Hundredths of a second at most: the clock counts 50 ms ticks. */
const hundredths = (v: number) => Math.abs(Math.round(v * 100) - v * 100) < 1e-6;

/** The clock's tick; no player answers as fast, so one answer per tick bounds every count. */
const CLOCK_TICK_MS = 50;
/** The 1 Minute game's 61 s, and the longest Bonus game: 61 s and the top time power's 10. */
const ONE_MINUTE_GAME_MS = 61_000;
const LONGEST_BONUS_GAME_MS = 71_000;
/** More right answers than any 1 Minute game can hold. */
export const MOST_1_MINUTE_ANSWERS = ONE_MINUTE_GAME_MS / CLOCK_TICK_MS;

/**
 * More than any Bonus game can score: every answer right while its clip plays (5 + 2), a streak
 * from the top combo power (10) growing by one an answer, all times the top multiplier (6).
 */
export const MOST_BONUS_FINAL_SCORE = (() => {
  const answers = LONGEST_BONUS_GAME_MS / CLOCK_TICK_MS;
  return 6 * (answers * (5 + 2 + 10) + (answers * (answers - 1)) / 2);
})();

/**
 * The values each key can hold, as the game writes them. A stored number outside them (a "-5"
 * coin balance, a level 11) was not written by the game and reads as the reader's default, so a
 * damaged text can never make a negative balance, a level the tables lack or an unbeatable record.
 */
export const STORED_VALUES: Readonly<Record<string, (value: number) => boolean>> = {
  // beyond a safe integer a purchase would no longer change the balance
  [KEYS.COINS]: wholeIn(0, Number.MAX_SAFE_INTEGER),
  [KEYS.SCORE_BONUS]: wholeIn(1, 10),
  [KEYS.TIME_BONUS]: wholeIn(1, 10),
  [KEYS.COMBO_CORRECT_BONUS]: wholeIn(1, 10),
  [KEYS.COIN_BONUS]: wholeIn(1, 10),
  [KEYS.MODE_1_HISTORY_BEST]: wholeIn(0, 20),
  [KEYS.MODE_1_HISTORY_TIME]: (v) => v >= 0 && hundredths(v),
  [KEYS.MODE_2_HISTORY_BEST]: wholeIn(0, MOST_1_MINUTE_ANSWERS),
  [KEYS.MODE_2_HISTORY_WRONG]: wholeIn(0, 20),
  [KEYS.MODE_3_HISTORY_BEST]: (v) => v >= 0 && v <= MOST_BONUS_FINAL_SCORE && whole(v * 2),
  [KEYS.MODE_3_HISTORY_MAX_COMBO]: (v) => whole(v) && v >= 0,
};

const ACCURACY = /^(100\.0|\d{1,2}\.\d)$/;
const BEST_KEYS: readonly string[] = [
  KEYS.MODE_1_HISTORY_BEST,
  KEYS.MODE_2_HISTORY_BEST,
  KEYS.MODE_3_HISTORY_BEST,
];

/** True when `text` is exactly what the game writes under `key` (the accuracy keys included). */
export function isStoredForm(key: string, text: string): boolean {
  if (key === KEYS.MODE_1_ACCURACY || key === KEYS.MODE_2_ACCURACY || key === KEYS.MODE_3_ACCURACY)
    return ACCURACY.test(text);
  const accepts = STORED_VALUES[key];
  if (!accepts || !DECIMAL.test(text)) return false;
  const value = Number(text);
  // a best is stored only above 0
  if (BEST_KEYS.includes(key) && !(value > 0)) return false;
  return Number.isFinite(value) && numberText(value) === text && accepts(value);
}

/** The stored text, or null when it is absent or the storage cannot be read. */
export function readText(store: KeyValueStore, key: string): string | null {
  try {
    return store.getItem(key);
  } catch {
    return null;
  }
}

/**
 * A stored JSON object's fields; null when the text is absent, empty, longer than `maxLength` (far
 * longer than anything the game writes), not JSON, or JSON but not an object.
 */
export function parseStoredObject(text: string | null, maxLength: number): Record<string, unknown> | null {
  if (text === null || text === '' || text.length > maxLength) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * The read rule: an absent or empty text gives the reader's own default; a decimal number reads
 * as that number (so a stored 0 is 0). Anything else, or a number the key never holds, was not
 * written by the game and reads as the default too.
 */
export function readNumber(store: KeyValueStore, key: string, fallback: number): number {
  const text = readText(store, key);
  if (text === null || text === '') return fallback;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return fallback;
  const value = Number(trimmed);
  if (!Number.isFinite(value)) return fallback;
  const accepts = STORED_VALUES[key];
  return !accepts || accepts(value) ? value : fallback;
}

/** True when `key` holds a number the game could have written, so no reader falls back on its default. */
export function hasStoredNumber(store: KeyValueStore, key: string): boolean {
  return !Number.isNaN(readNumber(store, key, Number.NaN));
}

let wholeNumberFormat: Intl.NumberFormat | null = null;

/** `value` rounded to a whole number, "," between groups of three digits: 10,000, and 500 for 499.5. */
export function wholeNumberLabel(value: number): string {
  // Whole numbers under a thousand read the same without a formatter. The first formatter a page
  // makes costs tens of milliseconds on a slow phone, so the first screen makes none unless it
  // shows a number that needs it.
  if (Number.isInteger(value) && Math.abs(value) < 1000) return Object.is(value, -0) ? '-0' : String(value);
  wholeNumberFormat ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
  return wholeNumberFormat.format(value);
}

/** The write rule's text: whole numbers as plain digits, others as the shortest decimal text. */
export function numberText(value: number): string {
  if (Object.is(value, -0)) return '0';
  if (Number.isInteger(value)) return BigInt(value).toString();
  const shortest = String(value);
  if (!shortest.includes('e')) return shortest;
  // Only tiny fractions reach here; spell them out without an exponent.
  return value.toFixed(20).replace(/0+$/, '');
}

/** Stores a text; false when the storage refused it, which never breaks the game. */
export function writeText(store: KeyValueStore, key: string, text: string): boolean {
  try {
    store.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/** Stores a number in its written form; false when refused or when it is not a finite number. */
export function writeNumber(store: KeyValueStore, key: string, value: number): boolean {
  if (!Number.isFinite(value)) return false;
  return writeText(store, key, numberText(value));
}

/** The accuracy's text form: the share of right answers in percent, one decimal, halves up (1 of 16: 6.3). */
export function accuracyText(right: number, answers: number): string {
  // whole-number arithmetic, so no binary fraction tips a half either way
  const tenths = Math.floor((2000 * right + answers) / (2 * answers));
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** A record of two numbers: the higher score is the better, and at an equal score the lower second. */
export interface TwoPartRecord {
  score: number;
  second: number;
}

/**
 * Keeps a game's result where it beats the best held: a higher score (above 0) writes both keys,
 * score first; the same score with a lower second number writes the second alone. The new best, or
 * null when the game set none.
 */
export function storeBetter(
  store: KeyValueStore,
  keys: { score: string; second: string },
  best: TwoPartRecord,
  game: TwoPartRecord,
): TwoPartRecord | null {
  if (game.score > 0 && game.score > best.score) {
    writeNumber(store, keys.score, game.score);
    writeNumber(store, keys.second, game.second);
    return { ...game };
  }
  if (game.score !== best.score || game.second >= best.second) return null;
  writeNumber(store, keys.second, game.second);
  return { score: best.score, second: game.second };
}
