// The countdown ring: the time left out of the start time as an orange arc on a black track.
// Each change is animated by the stylesheet; the ring calls back when that animation is over.

import type { TemplateResult } from 'lit-html';
import { html } from 'lit-html';
import type { StyleInfo } from 'lit-html/directives/style-map.js';

export const RING_RADIUS = 60;
export const RING_STROKE = 10;
/** How long one change of the arc takes (quartic ease-in-out, in the stylesheet). */
export const RING_ANIMATION_MS = 500;
const BOX = 2 * RING_RADIUS + RING_STROKE;
const CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

export class CountdownRing {
  /** The value drawn, out of `max`. */
  value = 0;
  max = 1;

  constructor(
    /** Runs a callback once, after a delay; the screen cancels it when its game is abandoned. */
    private readonly later: (ms: number, fn: () => void) => void,
    private readonly onRendered: () => void,
  ) {}

  /** Draws a new value; the after-draw callback follows once its animation has run. */
  draw(value: number, max: number): void {
    this.value = value;
    this.max = max;
    this.later(RING_ANIMATION_MS, this.onRendered);
  }

  /** The share of the circle the arc covers, 0 to 1. */
  get progress(): number {
    if (!(this.max > 0)) return 0;
    return Math.min(1, Math.max(0, this.value / this.max));
  }
}

/** Centres an element on the ring: the play button's holder and the particle surface take it. */
export function getCircleProgBarStyle(): StyleInfo {
  const transform = 'translateY(-50%) translateX(-50%)';
  return {
    top: '50%',
    bottom: 'auto',
    left: '50%',
    '-webkit-transform': transform,
    '-moz-transform': transform,
    transform,
    'font-size': '9px',
  };
}

export function countdownRingView(ring: CountdownRing): TemplateResult {
  const c = BOX / 2;
  const arc = ring.progress * CIRCUMFERENCE;
  // Mirrored and turned so that the arc starts at the top and runs counter-clockwise.
  return html`<svg
    class="countdown-ring"
    viewBox="0 0 ${BOX} ${BOX}"
    role="progressbar"
    aria-label="Seconds left"
    aria-valuemin="0"
    aria-valuemax=${ring.max}
    aria-valuenow=${Math.max(0, ring.value)}
  >
    <circle class="ring-track" cx=${c} cy=${c} r=${RING_RADIUS} stroke-width=${RING_STROKE} fill="none" />
    <circle
      class="ring-arc ${ring.progress > 0 ? '' : 'empty'}"
      cx=${c}
      cy=${c}
      r=${RING_RADIUS}
      stroke-width=${RING_STROKE}
      fill="none"
      stroke-linecap="round"
      stroke-dasharray="${CIRCUMFERENCE} ${CIRCUMFERENCE}"
      style="stroke-dashoffset: ${CIRCUMFERENCE - arc}px"
      transform="translate(${BOX} 0) scale(-1 1) rotate(-90 ${c} ${c})"
    />
  </svg>`;
}
