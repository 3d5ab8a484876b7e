import { describe, expect, test } from 'vitest';
import { MemoryStorage } from '../platform/testing/memory-storage';
import { numberText, readNumber, writeNumber } from './records';

describe('read rule', () => {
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
