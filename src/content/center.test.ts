/*
 * Checks which data the center shares and which it copies, and which accuracy values reach the
 * store or come back from it.
 */
import { describe, expect, test } from 'vitest';
import { MemoryStorage } from '../platform/testing/memory-storage';
import { CATALOGUE } from './catalogue';
import { Center } from './center';

describe('center', () => {
  test('getQ returns equal but separate lists; getA is the catalogue itself', () => {
    const center = new Center(new MemoryStorage());
    const a = center.getQ();
    const b = center.getQ();
    // Emptying one list must leave the other at its full 173 names.
    a.length = 0;
    expect(b).toHaveLength(173);
    expect(center.getA()).toBe(CATALOGUE);
  });

  // The text 0.0 is a real result and is stored, while the number 0 and empty text are ignored.
  // COINS is refused because it is not an accuracy key.
  test.each<[string, string | number | undefined, string | undefined]>([
    ['mode-3-accuracy', '87.5', '87.5'],
    ['mode-3-accuracy', '0.0', '0.0'],
    ['mode-3-accuracy', 0, undefined],
    ['mode-3-accuracy', '', undefined],
    ['mode-3-accuracy', undefined, undefined],
    ['mode-1-accuracy', '50.0', '50.0'],
    ['COINS', '50.0', undefined],
  ])('setAccuracy(%s, %s) stores %s', (key, value, stored) => {
    const store = new MemoryStorage();
    new Center(store).setAccuracy(key, value);
    expect(store.data.get(key)).toBe(stored);
  });

  test('getAccuracy hands back the stored text, or the number 0', () => {
    // An empty stored text reads as 0, just like a missing key.
    const store = new MemoryStorage({ 'mode-3-accuracy': '87.5', 'mode-2-accuracy': '' });
    const center = new Center(store);
    expect(center.getAccuracy('mode-3-accuracy')).toBe('87.5');
    expect(center.getAccuracy('mode-2-accuracy')).toBe(0);
    expect(center.getAccuracy('mode-1-accuracy')).toBe(0);
  });
});
