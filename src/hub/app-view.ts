/*
 * Draws the frame around the current screen: a title bar with the back button and the screen's
 * actions, and the screen's own view below.
 */
import type { TemplateResult } from 'lit-html';
import { html, nothing } from 'lit-html';
import { icon } from '../game/icons';
import type { AppCtrl } from './app-ctrl';

export function appView(app: AppCtrl): TemplateResult {
  const screen = app.screen;
  // Without a back step an empty span stands in the button's place. A null screen gives an empty
  // title and no content.
  return html`<div class="frame">
    <header class="bar">
      ${
        app.hasBackStep
          ? html`<button class="bar-button back" aria-label="Back" @click=${() => app.back()}>${icon('back')}</button>`
          : html`<span class="bar-button"></span>`
      }
      <h1 class="bar-title">${screen?.title ?? ''}</h1>
      ${
        screen?.actions?.map(
          (a) =>
            html`<button class="bar-button" aria-label=${a.label} @click=${() => a.run()}>${icon(a.icon)}</button>`,
        ) ?? nothing
      }
    </header>
    <main class="content">${screen?.view() ?? nothing}</main>
  </div>`;
}
