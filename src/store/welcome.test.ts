/*
 * Checks the first-start flag over an in-memory store, where a second WelcomeFlag built on the
 * same store plays the next start of the app.
 */
import { describe, expect, test } from 'vitest';
import { MemoryStorage } from '../platform/testing/memory-storage';
import { WELCOME_KEY, WelcomeFlag } from './welcome';

describe('the first start', () => {
  test('is due until answered, and answered for good', () => {
    const store = new MemoryStorage();
    expect(new WelcomeFlag(store).isDue).toBe(true);
    new WelcomeFlag(store).answer();
    // This flag's own isAnswered is still false, so the result can only come from the stored text.
    expect(new WelcomeFlag(store).isDue).toBe(false);
    expect(store.getItem(WELCOME_KEY)).toBe('answered');
  });

  test.each(['', '1', 'true', 'Answered', ' answered', '<b>answered</b>'])(
    'a stored %j counts as a first start',
    (text) => {
      expect(new WelcomeFlag(new MemoryStorage({ [WELCOME_KEY]: text })).isDue).toBe(true);
    },
  );

  test('a refused write, without a throw, keeps it answered for this run and due at the next start', () => {
    const store = new MemoryStorage();
    store.refuseWrites = true;
    const flag = new WelcomeFlag(store);
    expect(() => flag.answer()).not.toThrow();
    // The store kept nothing; isAnswered, set before the write, closes the welcome here.
    expect(flag.isDue).toBe(false);
    expect(new WelcomeFlag(store).isDue).toBe(true);
  });
});
