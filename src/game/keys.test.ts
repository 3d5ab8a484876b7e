/*
 * Runs `onGameKey` through a table of keys and button states, checking both what it calls on the
 * host and whether it claims the key.
 */
import { describe, expect, test } from 'vitest';
import type { KeyHost } from './keys';
import { onGameKey } from './keys';

/**
 * `ctrl` writes into the same `calls` array the test reads, so an empty array proves that nothing
 * was called.
 */
function host(isPlayEnabled: boolean, hasGameStarted: boolean) {
  const calls: string[] = [];
  const ctrl: KeyHost = {
    isPlayEnabled,
    hasGameStarted,
    playQuizMusic: () => calls.push('play'),
    onOptionSelected: (k) => calls.push(`answer ${k}`),
  };
  return { ctrl, calls };
}

describe('keys on a challenge screen', () => {
  // Claiming is separate from acting: '3' with answers closed calls nothing yet returns true.
  test.each([
    ['1', false, true, false, ['answer 0'], true],
    ['4', false, true, false, ['answer 3'], true],
    ['3', false, false, false, [], true],
    [' ', true, false, false, ['play'], true],
    ['Enter', true, false, false, ['play'], true],
    ['Enter', false, false, false, [], true],
    // a focused button takes its own Space and Enter
    ['Enter', true, false, true, [], false],
    ['5', true, true, false, [], false],
    ['a', true, true, false, [], false],
  ])(
    '%j (play enabled %s, answers enabled %s, on a control %s) does %j',
    (key, play, answers, onControl, calls, taken) => {
      const h = host(play, answers);
      expect(onGameKey(h.ctrl, key, onControl)).toBe(taken);
      expect(h.calls).toEqual(calls);
    },
  );
});
