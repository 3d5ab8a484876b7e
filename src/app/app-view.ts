import type { TemplateResult } from 'lit-html';
import { html, nothing } from 'lit-html';
import { icon } from '../ui/icons';
import { renewed } from '../ui/renewed';
import type { AppCtrl } from './app-ctrl';

/** The side menu. Its entries name their screen's address, which the page's copy follows (home-boot.ts). */
export function menuView(app: AppCtrl): TemplateResult {
  return html`<div class="menu-scrim ${app.isMenuOpen ? 'shown' : ''}" @click=${() => app.closeMenu()}></div>
    <nav class="side-menu ${app.isMenuOpen ? 'open' : ''}" aria-label="Menu" ?inert=${!app.isMenuOpen}>
    <div class="menu-header">
      <img class="menu-header-bg" src="img/material-graphite.webp" width="704" height="352" alt="" />
      <img class="menu-logo" src="img/homelogo.webp" width="336" height="168" alt="Melodex" />
      <h2 class="menu-heading">Menu</h2>
    </div>
    <ul class="menu-entries">
      ${app.menuEntries.map(
        (entry) =>
          html`<li>
            <button
              class="menu-entry ${entry.route === app.route ? 'current' : ''}"
              data-ink
              data-route=${entry.route}
              @click=${() => app.chooseFromMenu(entry.route)}
            >
              <img src=${entry.icon} width="36" height="36" alt="" /><span>${entry.title}</span>
            </button>
          </li>`,
      )}
      ${
        app.hasSettings
          ? html`<li>
              <button class="menu-entry" data-ink @click=${() => app.openSettings()}>
                ${icon('settings', 'icon menu-entry-icon')}<span>Settings</span>
              </button>
            </li>`
          : nothing
      }
    </ul>
  </nav>`;
}

function leadButton(app: AppCtrl): TemplateResult {
  // A history of home then quiz gives the back button; quiz chosen from the menu is alone in the
  // history and gives the menu button.
  if (app.hasBackStep) {
    return html`<button class="bar-button back" aria-label="Back" @click=${() => app.onBackButton()}>${icon('back')}</button>`;
  }
  return html`<button
    class="bar-button menu-button ${app.isMenuOpen ? 'open' : ''}"
    aria-label="Menu"
    aria-expanded=${app.isMenuOpen ? 'true' : 'false'}
    @click=${() => app.toggleMenu()}
  >
    ${app.isMenuOpen ? icon('cross') : icon('menu')}
  </button>`;
}

/** Caught on its way down, so the button under the finger (an answer) never takes it. */
function swallowSwipeClick(app: AppCtrl) {
  return {
    capture: true,
    // The order of the tests matters: `takeSwipeClick` clears its mark when asked, so a keyboard
    // click must return before it.
    handleEvent(e: MouseEvent) {
      // a click from the keyboard (detail 0) is no swipe's release
      if (e.detail === 0 || !app.takeSwipeClick()) return;
      e.preventDefault();
      e.stopPropagation();
    },
  };
}

// The bar's title carries an element timing, so `npm run bench` can tell when home itself is first
// painted (and not the page's loading screen before it).
export function appView(app: AppCtrl): TemplateResult {
  const screen = app.screen;
  // The frame hears pointers over bar and content alike: a touch starting at x = 10 opens the menu
  // on reaching x = 58, unless it first strays more than 24 pixels vertically and further than it
  // has gone right.
  return html`<div
    class="frame"
    @pointerdown=${(e: PointerEvent) => app.onSwipeStart(e.clientX, e.clientY)}
    @pointermove=${(e: PointerEvent) => app.onSwipeMove(e.clientX, e.clientY)}
    @pointerup=${() => app.onSwipeEnd()}
    @pointercancel=${() => app.onSwipeEnd()}
    @click=${swallowSwipeClick(app)}
  >
    <header class="bar">
      ${leadButton(app)}
      <h1 class="bar-title" elementtiming="screen-title">${screen?.title ?? ''}</h1>
      ${
        screen?.actions?.map(
          (a) =>
            html`<button class="bar-button" aria-label=${a.label} @click=${() => a.run()}>${icon(a.icon)}</button>`,
        ) ?? nothing
      }
    </header>
    ${renewed(
      app.entryCount,
      html`<main class="content enter-${app.transition}" ?inert=${app.isMenuOpen}>${screen?.view() ?? nothing}</main>`,
    )}
    ${app.isMenuDrawn ? menuView(app) : nothing}
  </div>`;
}
