/*
 * Draws the timed game by placing its ring area in the shared game screen, with the current score
 * on a green check badge.
 */
import type { TemplateResult } from 'lit-html';
import { gameScreenView, scoreBadge } from '../game/game-view';
import { ringAreaView } from '../game/timed-view';
import type { CByTimeCtrl } from './c-by-time-ctrl';

export function timeView(ctrl: CByTimeCtrl): TemplateResult {
  return gameScreenView(
    ctrl,
    'timed-screen time-screen',
    ringAreaView(ctrl),
    scoreBadge('green', 'check', 'score', ctrl.game.currentScore),
  );
}
