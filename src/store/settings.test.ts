/*
 * Checks that the two switches survive storage: a well-formed text is read as it stands, anything
 * else gives both defaults, and a change reaches storage and memory together.
 */
import { describe, expect, test } from 'vitest';
import { MemoryStorage } from '../platform/testing/memory-storage';
import { DEFAULT_SETTINGS, SETTINGS_KEY, SettingsStore } from './settings';

describe('the stored settings', () => {
  // One bad or missing field discards the whole text: a `vibration` of false beside a
  // `soundEffects` of 0 still reads as true. The long row is valid JSON, refused only for passing
  // 256 characters.
  test.each<[string, string | null, { soundEffects: boolean; vibration: boolean }]>([
    ['nothing stored', null, DEFAULT_SETTINGS],
    ['as written', '{"v":1,"soundEffects":false,"vibration":true}', { soundEffects: false, vibration: true }],
    ['not JSON', '{"v":1,"soundEffects":fal', DEFAULT_SETTINGS],
    ['another version', '{"v":2,"soundEffects":false,"vibration":false}', DEFAULT_SETTINGS],
    ['a value that is no switch', '{"v":1,"soundEffects":0,"vibration":false}', DEFAULT_SETTINGS],
    ['a setting missing', '{"v":1,"vibration":false}', DEFAULT_SETTINGS],
    ['a list', '[1,false,false]', DEFAULT_SETTINGS],
    [
      'far too long',
      `{"v":1,"soundEffects":false,"vibration":false,"x":"${'y'.repeat(300)}"}`,
      DEFAULT_SETTINGS,
    ],
  ])('%s reads as %j', (_name, text, expected) => {
    const store = new MemoryStorage(text === null ? {} : { [SETTINGS_KEY]: text });
    const settings = new SettingsStore(store);
    expect({ soundEffects: settings.soundEffects, vibration: settings.vibration }).toEqual(expected);
  });

  test('a change is stored at once under its own key, and a refused write keeps it for the session', () => {
    const store = new MemoryStorage({ COINS: '120' });
    const settings = new SettingsStore(store);
    settings.set({ vibration: false });
    expect(Object.fromEntries(store.data)).toEqual({
      COINS: '120',
      [SETTINGS_KEY]: '{"v":1,"soundEffects":true,"vibration":false}',
    });
    // A second store reads from storage, which shows the change was written and not just held in
    // memory.
    expect(new SettingsStore(store).vibration).toBe(false);

    store.refuseWrites = true;
    settings.set({ soundEffects: false });
    // Both are false: the refused change lives on in memory, merged over the earlier one.
    expect([settings.soundEffects, settings.vibration]).toEqual([false, false]);
  });
});
