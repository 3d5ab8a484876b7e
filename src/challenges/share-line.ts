import type { GameState } from '../game/game-state';

/** The share text of a challenge's result, e.g. "Melodex · 1 Minute: 32 right, 3 wrong", with the news of a best it set. */
export function shareLine(game: GameState, challenge: string, result: string): string {
  return `Melodex · ${challenge}: ${result}${game.newBest ? ' · New best!' : ''}`;
}
