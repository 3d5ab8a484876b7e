import type { TemplateResult } from 'lit-html';
import { html } from 'lit-html';
import { SPECTRUM_HOST_ID } from '../effects/spectrum';
import type { GameScreenHost } from '../game/game-view';
import { gameScreenView } from '../game/game-view';
import { icon } from '../ui/icons';

/** What the play area of practice and of a lesson's quiz reads of its screen. */
export interface DrillScreen {
  readonly hasMusicStarted: boolean;
  readonly isPlayEnabled: boolean;
  /** A line on a clip that could not be played, or null. */
  readonly clipNote: string | null;
  /** A clip plays or loads: a miss's buttons that would start one wait. */
  readonly clipPlayer: { readonly isLoading: boolean };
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

/** After a miss: the song it was, the buttons that play clips of it (and of the song picked), and Next. */
export function missPanel(title: string, hearButtons: TemplateResult, onNext: () => void): TemplateResult {
  return html`<div class="missed" role="status">
    <p class="missed-line">It was <b class="missed-title">${title}</b></p>
    <div class="missed-buttons">
      ${hearButtons}
      <button class="practice-next" @click=${onNext}>Next</button>
    </div>
  </div>`;
}

/**
 * The screen of practice and of a lesson's quiz: the 20 Quizzes layout with their play area, and
 * after a miss the panel `missed` makes (told whether a clip plays or loads).
 */
export function drillScreenView(
  screen: DrillScreen & GameScreenHost,
  kind: string,
  playLabel: string,
  missed: ((playing: boolean) => TemplateResult) | null,
  badges: TemplateResult,
  /** Shown over the play area, e.g. a lesson's songs with how far each stands. */
  above: TemplateResult | string = '',
): TemplateResult {
  const playing = screen.hasMusicStarted || screen.clipPlayer.isLoading;
  return gameScreenView(
    screen,
    kind,
    html`${above}${drillPlayArea(screen, playLabel, missed?.(playing) ?? null)}`,
    badges,
  );
}
