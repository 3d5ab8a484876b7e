// The countdown ring: the time left out of the start time as an orange arc on a black track.
// Each change is animated by the stylesheet; the ring calls back when that animation is over.

import type { TemplateResult } from 'lit-html';
import { html, svg } from 'lit-html';
import type { CssProps } from '../ui/css-props';
import { cssProps } from '../ui/css-props';

export const RING_RADIUS = 60;
export const RING_STROKE = 10;
/** How long one change of the arc takes (quartic ease-in-out, in the stylesheet). */
export const RING_ANIMATION_MS = 500;
const BOX = 2 * RING_RADIUS + RING_STROKE;
/** How far the second half-ring reaches back past the top. */
const SEAM_OVERLAP_DEG = 2;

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
export function getCircleProgBarStyle(): CssProps {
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

/**
 * What a screen reader hears of the time left: only each tenth second as it is reached ("50
 * seconds left"), nothing before the first of them and once the time is up, so it speaks at most
 * every 10 s.
 */
export function spokenSecondsLeft(value: number, max: number): string {
  const tens = 10 * Math.ceil(value / 10);
  return tens > 0 && tens <= max ? `${tens} seconds left` : '';
}

/**
 * The ring as layers that only turn: the arc is two half-rings, each turning into its half of the
 * circle, with a dot on each end for the rounded caps. Each change turns them with a transition of
 * `transform`, which the compositor runs without painting the page again; the glow is a filter on
 * their common layer, which the compositor applies as it is. Mirrored, so the arc starts at the top
 * and runs counter-clockwise. The seconds left stand as a number beside the ring.
 */
export function countdownRingView(ring: CountdownRing): TemplateResult {
  const c = BOX / 2;
  const turn = ring.progress * 360;
  const firstHalf = Math.min(turn, 180);
  const secondHalf = Math.max(0, turn - 180);
  const top = c - RING_RADIUS;
  const bottom = c + RING_RADIUS;
  const r = RING_RADIUS;
  // The second half-ring starts a little before the top, so where it meets the end of the first at
  // the bottom the two overlap inside the second half's extra pixel, and no seam shows.
  const lead = (SEAM_OVERLAP_DEG * Math.PI) / 180;
  const firstHalfRing = svg`<path d="M ${c} ${top} A ${r} ${r} 0 0 0 ${c} ${bottom}" stroke-width=${RING_STROKE} />`;
  const secondHalfRing = svg`<path
    d="M ${c - r * Math.sin(lead)} ${c - r * Math.cos(lead)} A ${r} ${r} 0 1 1 ${c} ${bottom}"
    stroke-width=${RING_STROKE}
  />`;
  const dot = svg`<circle cx=${c} cy=${top} r=${RING_STROKE / 2} />`;
  const seconds = Math.max(0, ring.value);
  return html`<div
      class="countdown-ring"
      role="progressbar"
      aria-label="Seconds left"
      aria-valuemin="0"
      aria-valuemax=${ring.max}
      aria-valuenow=${seconds}
    >
      <svg class="ring-track" viewBox="0 0 ${BOX} ${BOX}" aria-hidden="true">
        <circle cx=${c} cy=${c} r=${RING_RADIUS} stroke-width=${RING_STROKE} fill="none" />
      </svg>
      <div class="ring-arc ${ring.progress > 0 ? '' : 'empty'} ${turn > 180 ? 'past-half' : ''}" aria-hidden="true">
        <div class="ring-half ring-half-first">
          <svg class="ring-turn" viewBox="0 0 ${BOX} ${BOX}" ${cssProps({ transform: `rotate(${firstHalf}deg)` })}>
            ${firstHalfRing}
          </svg>
        </div>
        <div class="ring-half ring-half-second">
          <svg class="ring-turn" viewBox="0 0 ${BOX} ${BOX}" ${cssProps({ transform: `rotate(${secondHalf}deg)` })}>
            ${secondHalfRing}
          </svg>
        </div>
        <svg class="ring-cap" viewBox="0 0 ${BOX} ${BOX}">${dot}</svg>
        <svg class="ring-cap ring-turn" viewBox="0 0 ${BOX} ${BOX}" ${cssProps({ transform: `rotate(${turn}deg)` })}>${dot}</svg>
      </div>
    </div>
    <p class="seconds-left ${seconds <= 10 ? 'last' : ''}" aria-hidden="true">${seconds}<span class="unit">s</span></p>
    <p class="visually-hidden" aria-live="polite" aria-atomic="true">${spokenSecondsLeft(ring.value, ring.max)}</p>`;
}
