/*
 * Pins down how numbers pass to and from the key-value store as text: what is read, what is
 * written, and when a record is replaced. Reading and writing are checked as a pair, since a text
 * written must read back as the same number, while a text that does not fit its key gives the
 * caller's default. The later tests cover the whole-number label and records made of a score and a
 * second value.
 */
import { describe, expect, test } from 'vitest';
import { MemoryStorage } from '../platform/testing/memory-storage';
import {
  isStoredForm,
  MOST_1_MINUTE_ANSWERS,
  MOST_BONUS_FINAL_SCORE,
  numberText,
  readNumber,
  storeBetter,
  wholeNumberLabel,
  writeNumber,
} from './records';

describe('read rule', () => {
  // The whole text has to be a plain decimal: parseFloat would take 12 from '12abc' and Number
  // would take 1000 from '1e3', but both must give the default here. The default -1 differs from
  // each valid value in the table, so a fallback cannot pass for a read.
  test.each([
    ['absent', undefined, -1],
    ['empty', '', -1],
    ['zero', '0', 0],
    ['decimal', '12.35', 12.35],
    ['one decimal', '100.0', 100],
    ['garbage', 'abc', -1],
    ['number then garbage', '12abc', -1],
    ['exponent', '1e3', -1],
    ['infinite', 'Infinity', -1],
  ])('%s', (_name, text, expected) => {
    const store = new MemoryStorage(text === undefined ? {} : { k: text });
    expect(readNumber(store, 'k', -1)).toBe(expected);
  });

  test('a storage that throws on read gives the default', () => {
    const store = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {},
    };
    expect(readNumber(store, 'k', 1000)).toBe(1000);
  });
});

describe('write rule', () => {
  test.each([
    [91, '91'],
    [90.5, '90.5'],
    [83.45, '83.45'],
    [55.5, '55.5'],
    [0, '0'],
    [120, '120'],
    [-0, '0'],
    [(1665 * 50) / 1000, '83.25'],
  ])('%s is stored as %s', (value, text) => {
    expect(numberText(value)).toBe(text);
    const store = new MemoryStorage();
    expect(writeNumber(store, 'k', value)).toBe(true);
    expect(store.data.get('k')).toBe(text);
    // toBe compares with Object.is, which tells -0 from 0. Since -0 is stored as '0' and comes
    // back as 0, the expected value is turned into plain 0 too.
    expect(readNumber(store, 'k', -1)).toBe(value === 0 ? 0 : value);
  });

  test('a refused write reports failure and leaves the old text', () => {
    const store = new MemoryStorage({ k: '7' });
    store.refuseWrites = true;
    expect(writeNumber(store, 'k', 8)).toBe(false);
    expect(store.data.get('k')).toBe('7');
  });

  test('a number that is not finite is never written', () => {
    const store = new MemoryStorage();
    expect(writeNumber(store, 'k', Number.NaN)).toBe(false);
    expect(store.data.has('k')).toBe(false);
  });
});

describe('texts the game never writes', () => {
  // Limits depend on the key, so a well-formed number can still be refused: 12.5 is no count of
  // COINS, and 55.25 does not fit mode-3-historyBest, although 55.5 does. 9007199254740992 is one
  // above the greatest safe integer, which the next table accepts.
  test.each([
    ['COINS', '-5', 120],
    ['COINS', '12.5', 120],
    ['COINS', '1e999', 120],
    ['SCORE_BONUS', '11', 1],
    ['SCORE_BONUS', '0', 1],
    ['TIME_BONUS', '2.5', 1],
    ['COIN_BONUS', '-5', 1],
    ['mode-1-historyBest', '21', -1],
    ['mode-1-historyTime', '-5', 1000],
    ['mode-1-historyTime', '1.234', 1000],
    ['mode-2-historyWrong', '21', -1],
    ['mode-3-historyBest', '55.25', 0],
    ['mode-3-historyMaxCombo', '-1', -1],
    // numbers no game reaches
    ['COINS', '99999999999999999999', 120],
    ['COINS', '9007199254740992', 120],
    ['mode-2-historyBest', '99999999999999999999', -1],
    ['mode-2-historyBest', String(MOST_1_MINUTE_ANSWERS + 1), -1],
    ['mode-3-historyBest', String(MOST_BONUS_FINAL_SCORE + 0.5), -1],
  ])('%s holding %j reads as the default %d', (key, text, fallback) => {
    expect(readNumber(new MemoryStorage({ [key]: text }), key, fallback)).toBe(fallback);
  });

  test.each([
    ['COINS', '9007199254740991', 9007199254740991],
    ['mode-2-historyBest', '1220', 1220],
    ['mode-3-historyBest', '6189780', 6189780],
  ])('%s holding %j is the most it can hold', (key, text, value) => {
    expect(readNumber(new MemoryStorage({ [key]: text }), key, -1)).toBe(value);
  });

  // A stored form is the exact text a write would leave, not just a readable number: '007' and
  // '83.450' fail for their extra zeros, while an accuracy keeps its one decimal, as in '100.0'.
  // An unknown key is refused whatever its text.
  test.each([
    ['COINS', '0', true],
    ['COINS', '007', false],
    ['SCORE_BONUS', '10', true],
    ['mode-1-historyTime', '83.45', true],
    ['mode-1-historyTime', '83.450', false],
    ['mode-3-historyBest', '55.5', true],
    ['mode-3-historyBest', '0', false],
    ['mode-3-accuracy', '100.0', true],
    ['mode-3-accuracy', '87.55', false],
    ['mode-3-accuracy', '<b>1</b>', false],
    ['SOMETHING', '1', false],
  ])('%s holding %j is a stored form: %s', (key, text, allowed) => {
    expect(isStoredForm(key, text)).toBe(allowed);
  });
});

test.each([
  [-1, '-1'],
  [0, '0'],
  [999, '999'],
  [1000, '1,000'],
  [499.5, '500'],
  [10000, '10,000'],
  [1234567.4, '1,234,567'],
  [-0, '-0'],
  [-1500, '-1,500'],
])('%f reads %s as a whole number label', (value, label) => {
  // Halves round away from zero here, 499.5 to '500', and -0 keeps its sign. The second check
  // holds the label to what Intl gives for en-US, so a change has to satisfy both.
  expect(wholeNumberLabel(value)).toBe(label);
  expect(wholeNumberLabel(value)).toBe(
    new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 }).format(value),
  );
});

describe('a record of two parts', () => {
  const keys = { score: 'mode-2-historyBest', second: 'mode-2-historyWrong' };
  test.each([
    ['a higher score: both, score first', { score: 8, second: 5 }, { score: 8, second: 5 }, ['8', '5']],
    [
      'the same score, a lower second: the second alone',
      { score: 7, second: 2 },
      { score: 7, second: 2 },
      [null, '2'],
    ],
    ['the same score, the same second: nothing', { score: 7, second: 3 }, null, [null, null]],
    ['the same score, a higher second: nothing', { score: 7, second: 4 }, null, [null, null]],
    ['a lower score: nothing', { score: 6, second: 0 }, null, [null, null]],
  ])('%s', (_, game, expected, written) => {
    const store = new MemoryStorage();
    // The old record, 7 and 3, is passed in as an argument while the store starts empty, so a null
    // read afterwards proves that the key was not written. With an equal score only the second
    // value is written, and lower is better.
    expect(storeBetter(store, keys, { score: 7, second: 3 }, game)).toEqual(expected);
    expect([store.getItem(keys.score), store.getItem(keys.second)]).toEqual(written);
  });

  test('no record is set by a score of 0, not even over no record at all', () => {
    const store = new MemoryStorage();
    // 0 is above the old score of -1, so comparing alone would accept it; a score of 0 has to be
    // turned down in its own right.
    expect(storeBetter(store, keys, { score: -1, second: -1 }, { score: 0, second: 0 })).toBeNull();
    expect(store.data.size).toBe(0);
  });
});
