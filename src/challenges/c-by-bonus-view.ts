import type { TemplateResult } from 'lit-html';
import { html, nothing } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { gameScreenView, scoreBadge } from '../game/game-view';
import { ringAreaView } from '../game/timed-view';
import type { CByBonusCtrl } from './c-by-bonus-ctrl';

export function bonusView(ctrl: CByBonusCtrl): TemplateResult {
  const label = ctrl.scoreLabel;
  // A new label is a new element, so its fade-in starts over.
  const floating = label
    ? keyed(
        label.id,
        html`<span class="score-float ${label.text.startsWith('-') ? 'minus' : 'plus'}">${label.text}</span>`,
      )
    : nothing;
  // the label stands beside the score it adds to, in a slot that takes no room in the row
  return gameScreenView(
    ctrl,
    'timed-screen bonus-screen',
    ringAreaView(ctrl),
    html`${scoreBadge('green', 'star', 'score', ctrl.game.currentScore)}<span class="score-float-slot"
        >${floating}</span
      >`,
  );
}
