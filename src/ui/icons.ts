/*
 * Draws icons as inline SVG: a name picks its shapes from a table, and one shared wrapper gives
 * them their 24 by 24 grid, stroke and fill.
 */
import type { SVGTemplateResult, TemplateResult } from 'lit-html';
import { html, svg } from 'lit-html';
import type { IconName } from './dialogs';

export type AnyIcon = IconName | 'menu' | 'back' | 'restart' | 'replay' | 'stop' | 'share' | 'settings';

/**
 * The record type demands a drawing for every `AnyIcon`, so a name added without one fails type
 * checking. The `svg` tag creates the shapes in the SVG namespace; made with `html` they would not
 * show.
 */
const PATHS: Record<AnyIcon, SVGTemplateResult> = {
  check: svg`<path d="M4 12.5l5 5L20 6.5" />`,
  clock: svg`<circle cx="12" cy="12" r="9" /><path d="M12 7v5l3.5 2" />`,
  cross: svg`<path d="M6 6l12 12M18 6L6 18" />`,
  star: svg`<path d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z" />`,
  'thumbs-up': svg`<path d="M7 10v10H4V10zM7 10l4-7c1.5 0 2.5 1 2.2 2.6L12.6 9H19a2 2 0 0 1 2 2.3l-1.2 7A2 2 0 0 1 17.8 20H7" />`,
  sad: svg`<circle cx="12" cy="12" r="9" /><path d="M8 16.5c2.2-2.2 5.8-2.2 8 0" /><path d="M9 9.5h.01M15 9.5h.01" />`,
  play: svg`<path d="M8 5.5v13l10.5-6.5z" />`,
  stop: svg`<rect x="6.5" y="6.5" width="11" height="11" rx="1.5" />`,
  menu: svg`<path d="M4 6.5h16M4 12h16M4 17.5h16" />`,
  back: svg`<path d="M15 5l-7 7 7 7" />`,
  restart: svg`<path d="M4 12a8 8 0 1 0 2.4-5.7" /><path d="M4 4v5h5" />`,
  share: svg`<circle cx="18" cy="5" r="2.5" /><circle cx="6" cy="12" r="2.5" /><circle cx="18" cy="19" r="2.5" /><path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />`,
  settings: svg`<path d="M4 7h10M18 7h2M4 17h4M12 17h8" /><circle cx="16" cy="7" r="2.2" /><circle cx="10" cy="17" r="2.2" />`,
  replay: svg`<path d="M20 12a8 8 0 1 1-2.4-5.7" /><path d="M20 4v5h-5" /><path d="M10.5 9.2v5.6l4.3-2.8z" />`,
};

/** A stroked icon in the current text colour. */
export function icon(name: AnyIcon, className = 'icon'): TemplateResult {
  // Only play, star and stop are filled: a filled clock would be a plain disc, its hands lost in
  // the same colour. A given `className` replaces `icon`, and screen readers skip the drawing, so
  // a button needs its own label.
  return html`<svg class=${className} viewBox="0 0 24 24" aria-hidden="true" fill=${name === 'play' || name === 'star' || name === 'stop' ? 'currentColor' : 'none'} stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${PATHS[name]}</svg>`;
}
