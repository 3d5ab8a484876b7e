import type { TemplateResult } from 'lit-html';
import { html } from 'lit-html';
import { PARTICLE_SURFACE_ID } from '../effects/particles';
import { cssProps } from '../ui/css-props';
import { icon } from '../ui/icons';
import type { CountdownRing } from './countdown-ring';
import { countdownRingView, getCircleProgBarStyle } from './countdown-ring';

/** What the ring area needs of a timed challenge screen. */
export interface RingHost {
  readonly countdown: { readonly ring: CountdownRing };
  isPlayEnabled: boolean;
  hasMusicStarted: boolean;
  /** The clip has played to its end: play replays it. */
  hasHeardClip: boolean;
  playQuizMusic(): void;
}

/** The countdown ring with the play button in its middle and the particle surface behind it. */
export function ringAreaView(ctrl: RingHost): TemplateResult {
  const centred = cssProps(getCircleProgBarStyle());
  return html`<div class="ring-area">
    <div class="ring-wrap ${ctrl.hasMusicStarted ? 'playing' : ''}">
      ${countdownRingView(ctrl.countdown.ring)}
      <div class="ring-holder" ${centred}>
        <canvas id=${PARTICLE_SURFACE_ID} class="world" width="150" height="150" ${centred}></canvas>
        <button
          class="ring-play ${ctrl.hasHeardClip ? 'replay' : ''}"
          aria-label=${ctrl.hasHeardClip ? 'Replay' : 'Play'}
          ?disabled=${!ctrl.isPlayEnabled}
          @click=${() => ctrl.playQuizMusic()}
        >
          ${icon(ctrl.hasHeardClip ? 'replay' : 'play')}
        </button>
      </div>
    </div>
  </div>`;
}
