/*
 * Turns the state of a HomeCtrl into lit-html templates: the buttons, the challenge list and the
 * body of whichever dialog is showing. Data flows one way: homeView and its helpers read the
 * controller as they draw, and what a tap does goes back through the controller's methods. Touches
 * on an open challenge pass through the press object the controller holds, first at the guard on
 * the outer element, then at the entry itself. That order lets a click that ends a long press be
 * stopped before it acts on anything. Parts marked with data-form are alternatives, and the page's
 * built copy can hold both forms of the Bonus entry at once.
 */
import type { TemplateResult } from 'lit-html';
import { html, nothing } from 'lit-html';
import { badgeView, dialogsViewWith } from '../ui/dialog-view';
import type { Mode } from '../ui/dialogs';
import { icon } from '../ui/icons';
import { LICENCES_PAGE, PRIVACY_PAGE, pageFrame } from '../ui/page-view';
import type { HomeCtrl, HomeDialogBody } from './home-ctrl';
import type { StarInfo } from './stars';

/**
 * The short names on the list. The description dialogs take their longer titles from MODE_TITLES
 * in home-ctrl.ts, so a renamed challenge needs both changed.
 */
const TITLES: Record<Mode, string> = { 1: '20 Quizzes', 2: '1 Minute', 3: 'Bonus' };

/**
 * Home's pictures at 1, 2 and 3 times the size shown (written by `npm run content`), so the page
 * picks the one for the screen's pixel ratio; the PNG is for a browser without WebP.
 */
function atDensities(name: string): string {
  return `img/${name}@1x.webp 1x, img/${name}@2x.webp 2x, img/${name}@3x.webp 3x`;
}

/**
 * A plain tap on a link of home: the app follows it itself. The page's links work before the app has
 * taken over too, by the browser alone (the address changes and the page shows that screen's frame),
 * so a tap does the same from the first frame on. A tap with a modifier is the browser's.
 */
function follow(run: () => void) {
  return (e: MouseEvent) => {
    // Returning before preventDefault leaves the href to the browser, so Ctrl or Cmd with a click
    // still opens a new tab. Enter on a focused link arrives as a click with button 0 and is
    // handled by the app.
    if (e.button !== 0 || e.ctrlKey || e.metaKey || e.shiftKey || e.altKey) return;
    // Cancelled before run decides anything: tapEntry may open nothing, and the browser must not
    // follow the link in that case either.
    e.preventDefault();
    run();
  };
}

function recordLine(home: HomeCtrl, mode: Mode): TemplateResult | typeof nothing {
  const badges = home.recordBadges(mode);
  // Null means no record. A stored best of 0 is different from that if it differs from NO_RECORD,
  // and it still gets its line.
  if (!badges) return nothing;
  // Two places are enough for what recordBadges returns: Bonus gives one badge, 20 Quizzes two,
  // and 1 Minute two or, without its stored wrong count, one. A third badge would be dropped here.
  const [best, second] = badges;
  // the marks name the parts the page's boot step keeps or leaves out (home-boot.ts)
  return html`<span class="record-line" data-form="record"
    ><span class="thumbs">${icon('thumbs-up')}</span>${best ? badgeView(best) : nothing}${second ? badgeView(second) : nothing}</span
  >`;
}

function openEntry(home: HomeCtrl, mode: Mode): TemplateResult {
  // Only Bonus carries the mark, since lit-html leaves the attribute out for nothing. The pointer
  // handlers feed the long press, and the click that follows pointerup asks tapEntry whether it
  // still counts as a tap. Cancelling contextmenu keeps the browser's own menu from opening over a
  // held link, and draggable is off because a native drag would cut the pointer events short.
  return html`<li data-form=${mode === 3 ? 'bonus-open' : nothing}>
    <a
      class="challenge"
      href=${home.linkOf(mode)}
      data-mode=${mode}
      draggable="false"
      data-ink
      @pointerdown=${(e: PointerEvent) => home.pressEntry(mode, e.clientX, e.clientY)}
      @pointermove=${(e: PointerEvent) => home.press.move(e.clientX, e.clientY)}
      @pointerup=${() => home.press.up()}
      @pointercancel=${() => home.press.up()}
      @contextmenu=${(e: Event) => e.preventDefault()}
      @click=${follow(() => home.tapEntry(mode))}
    >
      <img class="challenge-icon" src="img/mode${mode}.png" srcset=${atDensities(`mode${mode}`)} width="65" height="65" alt="" draggable="false" />
      <span class="challenge-text">
        <span class="challenge-title">${TITLES[mode]}</span>
        ${recordLine(home, mode)}
        <span class="tap-to-play ${mode === 1 ? 'italic' : ''}">Tap to Play</span>
      </span>
      <span class="challenge-go">${icon('play')}</span>
    </a>
  </li>`;
}

function lockedEntry(home: HomeCtrl): TemplateResult {
  // A button, not a link, because there is no screen to lead to: openMode(3) shows how to unlock
  // while Bonus is locked. It has no long press of its own.
  return html`<li data-form="bonus-locked">
    <button class="challenge locked" data-ink @click=${() => home.openMode(3)}>
      <img class="challenge-icon" src="img/mode3b.png" srcset=${atDensities('mode3b')} width="65" height="65" alt="" draggable="false" />
      <span class="challenge-text">
        <span class="challenge-title">Bonus</span>
        <span class="locked-line">Locked</span>
      </span>
    </button>
  </li>`;
}

/** A new version has installed and waits: one line says so, with the button that loads it. */
function updateNote(home: HomeCtrl): TemplateResult | typeof nothing {
  if (!home.isUpdateReady) return nothing;
  return html`<p class="update-note" role="status">
    <span>A new version is ready</span>
    <button class="update-reload" @click=${() => home.reloadForUpdate()}>Reload</button>
  </p>`;
}

function roundButton(label: string, picture: string, run: () => void): TemplateResult {
  // The picture has an empty alt, so aria-label is the button's only name for a screen reader.
  return html`<button class="round-button" data-ink aria-label=${label} @click=${run}>
    <img src="img/${picture}.png" srcset=${atDensities(picture)} width="82" height="82" alt="" />
  </button>`;
}

/**
 * Caught on their way down, before the entry or the dialog under the finger: a new press, and the
 * click that ends a long press, which must not reach the dialog the long press opened. A click from
 * the keyboard (detail 0) is no finger's release.
 */
function releaseGuard(home: HomeCtrl) {
  // lit-html takes an object with handleEvent as a listener and reads capture from it. Without
  // capture, the entry's own pointerdown would run before newPress.
  return {
    press: { capture: true, handleEvent: () => home.press.newPress() },
    click: {
      capture: true,
      handleEvent(e: MouseEvent) {
        // The detail test comes first, so a keyboard click never reaches takeRelease.
        if (e.detail === 0 || !home.press.takeRelease()) return;
        // Both calls are needed: this one stops a link's navigation, the next keeps the click from
        // handlers further down.
        e.preventDefault();
        e.stopPropagation();
      },
    },
  };
}

export function homeView(home: HomeCtrl): TemplateResult {
  const guard = releaseGuard(home);
  // The guard's element wraps the dialogs as well as the list, because the finger that opened a
  // description is released over that dialog.
  return html`<div class="home-screen" @pointerdown=${guard.press} @click=${guard.click}><section class="home">
      ${updateNote(home)}
      <div class="home-buttons">
        ${roundButton('Info', 'btnInfo', () => home.showInfo())}
        ${roundButton('Achievement', 'btnAchieve', () => home.showAchievement())}
        ${roundButton('Powers', 'btnPower', () => home.showPowers())}
      </div>
      ${
        home.nextStepText === null
          ? ''
          : html`<button class="next-step" data-ink @click=${() => home.openNextStep()}>
              <span class="next-step-label">Next</span><b class="next-step-text">${home.nextStepText}</b
              ><span class="challenge-go">${icon('play')}</span>
            </button>`
      }
      <ul class="challenges">
        ${openEntry(home, 1)} ${openEntry(home, 2)} ${home.draws(home.isMode3Enabled) ? openEntry(home, 3) : nothing}${
          home.draws(!home.isMode3Enabled) ? lockedEntry(home) : nothing
        }
        <li>
          <a class="songs-entry" href=${home.linkOf('songs')} draggable="false" data-ink @click=${follow(() => home.openSongs())}>
            <img src="img/songs.png" srcset=${atDensities('songs')} width="44" height="44" alt="" draggable="false" />
            <span class="songs-entry-text"><b>Songs</b><span>Learn them by ear</span></span>
            <span class="challenge-go">${icon('play')}</span>
          </a>
        </li>
      </ul>
    </section>
    ${dialogsViewWith(home.dialogs, (body) => homeDialogBodyView(home, body))}</div>`;
}

// ---- the dialogs' bodies ----

const greenPlay = html`<span class="green-play">Green Play button</span>`;

function modeIcon(mode: Mode): TemplateResult {
  // Mode 3 gets its open picture here even while the list shows the locked one, mode3b.
  return html`<img class="mode-icon" src="img/mode${mode}.png" srcset=${atDensities(`mode${mode}`)} width="65" height="65" alt="" />`;
}

function description(mode: Mode): TemplateResult {
  switch (mode) {
    case 1:
      return html`<p>In this mode, there are 20 quizzes.</p>
        <p>Start the game by clicking on the ${greenPlay}. Your stats and time are recorded.</p>`;
    case 2:
      return html`<p>Start the game by clicking on the ${greenPlay}.</p>
        <p>Answer as many quizzes as possible within 1 Minute!</p>`;
    case 3:
      return html`<p>Start the game by clicking on the ${greenPlay}.</p>
        <p>Answer as many quizzes as possible within 1 Minute.</p>
        <p>Faster <b>Reaction Time</b> and more <b>Combo Correct Answers</b> would reward you more!</p>`;
  }
}

function starCard(mode: Mode, info: StarInfo): TemplateResult {
  // With 2 stars, k = 1 and 2 are marked earned and 3 is not, and the row is read out as "2 of 3
  // stars". The info was worked out when the dialog opened, not at this drawing.
  return html`<div class="card home-card">
    ${modeIcon(mode)}
    <div class="star-row" role="img" aria-label=${`${info.stars} of 3 stars`}>
      ${[1, 2, 3].map((k) => html`<span class="achieve-star ${k <= info.stars ? 'earned' : ''}">${icon('star')}</span>`)}
    </div>
    <p class="next-goal"><b>${info.nextStarTxt}</b></p>
  </div>`;
}

function homeDialogBodyView(home: HomeCtrl, body: HomeDialogBody): TemplateResult {
  switch (body.kind) {
    case 'info':
      // The buttons here go through methods that first press OK on this dialog. openPage depends
      // on that, as showOk shows nothing while another dialog is current.
      return html`<div class="card home-card">
        <p>This quiz app is a test on your knowledge of the Lumo songs.</p>
        <p>Three Modes:<br /><b>20 Quizzes, 1 Minute, Bonus</b></p>
        <p><b>Hold</b> each mode to understand more details</p>
        <p>All 26 songs are the game's own, so nobody knows them yet: meet them first and the challenges are more fun.</p>
        <p><button class="info-songs" @click=${() => home.openSongsFromInfo()}>Meet the songs</button></p>
        <div class="page-links">
          ${
            home.offersAdChoices
              ? html`<button class="page-link" @click=${() => home.openAdChoices()}>Ad choices</button>`
              : nothing
          }
          <button class="page-link" @click=${() => home.openPage(PRIVACY_PAGE)}>Privacy policy</button>
          <button class="page-link" @click=${() => home.openPage(LICENCES_PAGE)}>Open-source licences</button>
        </div>
      </div>`;
    case 'page':
      return pageFrame(body.page);
    case 'welcome':
      // The two answers are not drawn here; they are the dialog's own buttons, set in showWelcome.
      return html`<div class="card home-card">
        <p>All <b>26 songs</b> in Melodex are its own: you will not have heard them anywhere, and nobody knows them yet.</p>
        <p>Meet them first: hear each one with its name, then learn them a few at a time. The challenges are much more fun once you can tell them apart.</p>
      </div>`;
    case 'unlock':
      return html`<div class="card home-card">
        <p>To Unlock <b>Bonus Mode</b>, set a record of at least 1 correct answer in <b>20 Quizzes</b> and in <b>1 Minute</b>.</p>
        <p>A 1 Minute game with more than 20 wrong answers keeps no record.</p>
      </div>`;
    case 'mode':
      return html`<div class="card home-card">${modeIcon(body.mode)}${description(body.mode)}</div>`;
    case 'achievement':
      return html`<div class="home-cards">
        ${body.cards.map(({ mode, info }) => starCard(mode, info))}
      </div>`;
    case 'powers': {
      // the dialog opens only once the shop's code is in
      const powers = home.powers;
      // The getter gives null while the shop is not built, and the body is then empty. Upgrades go
      // back through home, which looks the shop up again.
      return powers ? powers.view(powers.shop, (name) => home.upgrade(name)) : html``;
    }
  }
}
