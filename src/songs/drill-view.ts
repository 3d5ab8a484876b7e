import type { TemplateResult } from 'lit-html';
import { html } from 'lit-html';
import { SPECTRUM_HOST_ID } from '../effects/spectrum';
import { icon } from '../ui/icons';

/** What the play area of practice and of a lesson's quiz reads of its screen. */
export interface DrillScreen {
  readonly hasMusicStarted: boolean;
  readonly isPlayEnabled: boolean;
  /** A line on a clip that could not be played, or null. */
  readonly clipNote: string | null;
  playQuizMusic(): void;
}

/**
 * The play area of practice and of a lesson's quiz: the play button, named `playLabel`, until the
 * clip plays, or after a miss the `missed` panel; then the note on a clip that could not play, and
 * the spectrum while a clip plays or a miss is shown.
 */
export function drillPlayArea(
  screen: DrillScreen,
  playLabel: string,
  missed: TemplateResult | null,
): TemplateResult {
  return html`${
    missed ??
    html`<button
      class="quiz-play"
      ?hidden=${screen.hasMusicStarted}
      ?disabled=${!screen.isPlayEnabled}
      @click=${() => screen.playQuizMusic()}
    >
      ${icon('play')}<span>${playLabel}</span>
    </button>`
  }${screen.clipNote === null ? '' : html`<p class="clip-note" role="status">${screen.clipNote}</p>`}
    <div
      class="spectrum-slot ${screen.hasMusicStarted ? '' : 'resting'}"
      ?hidden=${!screen.hasMusicStarted && missed === null}
    >
      <div id=${SPECTRUM_HOST_ID}></div>
    </div>`;
}
