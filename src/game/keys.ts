/** What the keyboard reaches of a challenge screen: its play button and its four answers. */
export interface KeyHost {
  readonly isPlayEnabled: boolean;
  readonly hasGameStarted: boolean;
  playQuizMusic(): void;
  onOptionSelected(k: number): void;
}

const ANSWER_KEYS = ['1', '2', '3', '4'];

/**
 * A key on a challenge screen with no dialog up: 1–4 tap that answer, Space or Enter taps play, each
 * only while its button takes taps. `onControl` is a key meant for a focused button, whose own click
 * it already is. True when the key was the game's.
 */
export function onGameKey(ctrl: KeyHost, key: string, onControl: boolean): boolean {
  const k = ANSWER_KEYS.indexOf(key);
  if (k >= 0) {
    if (ctrl.hasGameStarted) ctrl.onOptionSelected(k);
    return true;
  }
  if ((key === ' ' || key === 'Enter') && !onControl) {
    if (ctrl.isPlayEnabled) ctrl.playQuizMusic();
    return true;
  }
  return false;
}
