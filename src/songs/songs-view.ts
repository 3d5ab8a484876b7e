/*
 * Renders the songs screen from a SongsCtrl: the practice button, the count and chart of known
 * songs, the sortable list and the dialog of the open song. The templates keep no state; they read
 * the controller's fields on each render, and clicks call back into it or into the offline note.
 * Arrow keys are the exception: they move the browser's focus directly, without the controller.
 * The arrow handler tells buttons apart by their first class name, so class order in the templates
 * matters beyond styling.
 */
import type { TemplateResult } from 'lit-html';
import { html, nothing, svg } from 'lit-html';
import { SPECTRUM_HOST_ID } from '../effects/spectrum';
import type { KnownDay } from '../store/song-knowledge';
import { cssProps } from '../ui/css-props';
import { dialogsViewWith } from '../ui/dialog-view';
import { icon } from '../ui/icons';

import { learnSectionView } from './meet-view';
import type { SongRow, SongsCtrl, SongsOrder } from './songs-ctrl';

/**
 * Arrow keys move the focus along a group of buttons (the list, the chips, the sort buttons), as
 * Tab does, among those of the focused one's kind (in the list: the songs, or the rows' play
 * controls); Enter and Space are the focused button's own click.
 */
function arrowFocus(keys: { back: string[]; on: string[] }): (e: KeyboardEvent) => void {
  return (e) => {
    // A key in neither list gives step 0 and returns before preventDefault, so it keeps its usual
    // browser behaviour.
    const step = keys.back.includes(e.key) ? -1 : keys.on.includes(e.key) ? 1 : 0;
    const group = e.currentTarget;
    if (step === 0 || !(group instanceof HTMLElement)) return;
    const focused = group.ownerDocument.activeElement;
    // The kind is the focused button's first class, so the class naming the kind must stay first
    // in its template: row-play and song-row then remain separate columns, whatever playing or
    // known adds after them. With no button focused inside the group, kind is undefined and the
    // selector takes each enabled button.
    const kind = focused instanceof HTMLElement && group.contains(focused) ? focused.classList[0] : undefined;
    const buttons = [
      ...group.querySelectorAll<HTMLButtonElement>(
        kind ? `button.${kind}:not(:disabled)` : 'button:not(:disabled)',
      ),
    ];
    const at = buttons.indexOf(focused as HTMLButtonElement);
    // The index is clamped, not wrapped: on the last of 5 buttons a step on gives min(4, 5) = 4
    // and the focus stays. An index of -1, for a focus not among the buttons, leads to the first
    // one in either direction. A group with no enabled button gives undefined, and the key is left
    // to the browser.
    const next = buttons[at < 0 ? 0 : Math.min(buttons.length - 1, Math.max(0, at + step))];
    if (!next) return;
    e.preventDefault();
    next.focus();
  };
}
const verticalArrows = arrowFocus({ back: ['ArrowUp'], on: ['ArrowDown'] });
const horizontalArrows = arrowFocus({ back: ['ArrowLeft', 'ArrowUp'], on: ['ArrowRight', 'ArrowDown'] });

/** "3 of 4", or a word for a song not asked yet. */
function knownText(row: { asked: number; right: number }): string {
  return row.asked === 0 ? 'Not asked yet' : `${row.right} of ${row.asked}`;
}

/** The share right as a small bar; the figures beside it say the same for a screen reader. */
function shareBar(row: { asked: number; right: number }): TemplateResult {
  // 0 / 0 would be NaN and make the transform invalid, so an unasked song gets an empty bar. With
  // 3 right of 4 the fill is scaleX(0.75).
  const share = row.asked === 0 ? 0 : row.right / row.asked;
  return html`<span class="share-bar ${row.asked === 0 ? 'unasked' : ''}" aria-hidden="true"
    ><span class="share-fill" ${cssProps({ transform: `scaleX(${share})` })}></span
  ></span>`;
}

function rowView(songs: SongsCtrl, row: SongRow): TemplateResult {
  const playing = songs.rowSong === row.song;
  return html`<li class="song-item">
    <button
      class="row-play ${playing ? 'playing' : ''}"
      aria-label=${playing ? `Stop ${row.title}` : `Play ${row.title}`}
      aria-pressed=${playing ? 'true' : 'false'}
      @click=${() => songs.playRow(row.song)}
    >
      ${playing ? icon('stop') : icon('play')}
    </button>
    <button
      class="song-row ${row.known ? 'known' : ''}"
      data-ink
      aria-label=${`${row.title}, ${row.asked === 0 ? 'not asked yet' : `${row.right} of ${row.asked} right`}${row.known ? ', known' : ''}`}
      @click=${() => songs.openSongDialog(row.song)}
    >
      <span class="song-title">${row.known ? icon('check') : ''}${row.title}</span>
      <span class="song-known">
        <span class="song-figures ${row.asked === 0 ? 'unasked' : ''}">${knownText(row)}</span>
        ${shareBar(row)}
      </span>
    </button>
  </li>`;
}

/** Days shown in the chart: the last ones played. */
const CHART_DAYS = 14;

/** A small chart of the songs known at the end of each day played, the last CHART_DAYS of them. */
function knownChartView(days: readonly KnownDay[], songCount: number): TemplateResult | string {
  const shown = days.slice(-CHART_DAYS);
  // With 0 or 1 day played the chart is left out, caption included.
  if (shown.length < 2) return '';
  // drawn in a box of its own units, 280 × 64: 14 px above the bars for their figures
  const slot = 280 / Math.max(shown.length, 7);
  const label = `Songs known, the last ${shown.length} days played: ${shown.map((d) => d.known).join(', ')}`;
  // Worked for 7 days and 13 of 26 songs known: the slot is 40, the bar 48 × 13 / 26 = 24 high,
  // its top at 63 - 24 = 39 and its figure at 36. A day with 0 known still gets a bar 2 high, and
  // fewer than 7 days keep the slot of 40 and leave the right side empty. The bars need the svg
  // tag: a nested html template would create them outside the SVG namespace and they would not
  // draw.
  return html`<figure class="known-chart">
    <svg viewBox="0 0 280 64" role="img" aria-label=${label}>
      <line class="known-axis" x1="0" y1="63" x2="280" y2="63"></line>
      ${shown.map((d, k) => {
        const h = Math.max(2, (48 * d.known) / Math.max(1, songCount));
        const x = k * slot + slot * 0.18;
        return svg`<rect class="known-bar" x=${x} y=${63 - h} width=${slot * 0.64} height=${h} rx="2"></rect>
          <text class="known-figure" x=${x + slot * 0.32} y=${60 - h} text-anchor="middle">${d.known}</text>`;
      })}
    </svg>
    <figcaption>Songs known, day by day</figcaption>
  </figure>`;
}

const ORDERS: ReadonlyArray<{ order: SongsOrder; label: string }> = [
  { order: 'title', label: 'Title' },
  { order: 'weakest', label: 'Weakest first' },
];

/** The line on the clips for offline play, where the browser fetches them after the first visit. */
export interface OfflineNote {
  /**
   * Null or an empty text hides the whole note, the button included, even while canAsk is true.
   */
  readonly line: string | null;
  readonly canAsk: boolean;
  ask(): void;
}

/** How far the clips for offline play have come, quietly, under the list. */
function offlineView(offline: OfflineNote | undefined): TemplateResult | typeof nothing {
  const line = offline?.line;
  if (!offline || !line) return nothing;
  return html`<p class="offline-note" role="status">
    <span>${line}</span>${
      offline.canAsk
        ? html`<button class="offline-ask" @click=${() => offline.ask()}>Download them now</button>`
        : nothing
    }
  </p>`;
}

/**
 * The controller has one note for both places: it shows here while no song is open, and
 * songDialogBody shows it otherwise, so it does not appear twice. The practice button changes its
 * words when dueCount is above 0, but its click is the same practiceWeakest call either way.
 */
export function songsView(songs: SongsCtrl, offline?: OfflineNote): TemplateResult {
  return html`<section class="songs">
      ${learnSectionView(songs.learn)}
      <button class="practice-button" data-ink @click=${() => songs.practiceWeakest()}>
        ${icon('play')}<span class="practice-text"
          >${
            songs.dueCount > 0
              ? html`<b>Review (${songs.dueCount} due)</b><span>the clips due again of the songs you learned</span>`
              : html`<b>Practice</b><span>the songs you miss most</span>`
          }</span
        >
      </button>
      <p class="known-count">You know <b>${songs.knownCount}</b> of ${songs.rows.length}</p>
      ${knownChartView(songs.knownDays, songs.rows.length)}
      ${songs.note === null || songs.openSong !== null ? '' : html`<p class="clip-note" role="status">${songs.note}</p>`}
      <div class="sort-row" role="group" aria-label="Sort the songs" @keydown=${horizontalArrows}>
        <span class="sort-label" aria-hidden="true">Sort:</span>
        ${ORDERS.map(
          ({ order, label }) =>
            html`<button
              class="sort-button ${songs.order === order ? 'chosen' : ''}"
              aria-pressed=${songs.order === order ? 'true' : 'false'}
              @click=${() => songs.sortBy(order)}
            >
              ${label}
            </button>`,
        )}
      </div>
      <ul class="song-list" aria-label="Songs" @keydown=${verticalArrows}>
        ${songs.rows.map((row) => rowView(songs, row))}
      </ul>
      ${offlineView(offline)}
    </section>
    ${dialogsViewWith(songs.dialogs, () => songDialogBody(songs))}`;
}

function songDialogBody(songs: SongsCtrl): TemplateResult {
  const song = songs.openSong;
  if (song === null) return html``;
  // An open song that is not among the rows falls back to 0 of 0, which reads as not asked and
  // draws an empty bar.
  const row = songs.rows.find((r) => r.song === song) ?? { asked: 0, right: 0 };
  // Clips count from 0, so the test must be against null: a playing clip 0 is falsy, yet has to
  // show the stop icon. The labels add 1, so clip 0 of 4 reads "Clip 1 of 4".
  const playing = songs.playingClip !== null;
  const clips = songs.clips;
  return html`<div class="card song-card">
    <p class="song-card-known">
      <span>${row.asked === 0 ? 'Not asked yet' : html`Named right <b>${row.right} of ${row.asked}</b>`}</span>
      ${shareBar(row)}
    </p>
    <div class="song-bars"><div id=${SPECTRUM_HOST_ID}></div></div>
    <div class="song-player">
      <button
        class="song-play ${playing ? 'playing' : ''}"
        autofocus
        aria-label=${playing ? 'Stop' : `Play from clip ${songs.currentClip + 1}`}
        @click=${() => songs.togglePlay()}
      >
        ${playing ? icon('stop') : icon('play')}
      </button>
      <span class="song-player-note" aria-hidden="true"
        >${playing ? `Clip ${(songs.playingClip ?? 0) + 1} of ${clips.length}` : `${clips.length} clips`}</span
      >
    </div>
    ${songs.note === null ? '' : html`<p class="clip-note" role="status">${songs.note}</p>`}
    <div class="clip-chips" role="group" aria-label="Clips" @keydown=${horizontalArrows}>
      ${clips.map((_, clip) => {
        const isPlaying = clip === songs.playingClip;
        return html`<button
          class="clip-chip ${isPlaying ? 'playing' : ''} ${isPlaying && !songs.isSounding ? 'loading' : ''}"
          aria-label=${`Clip ${clip + 1} of ${clips.length}${isPlaying ? ', playing' : ''}`}
          aria-pressed=${isPlaying ? 'true' : 'false'}
          @click=${() => songs.tapChip(clip)}
        >
          ${clip + 1}
        </button>`;
      })}
    </div>
  </div>`;
}
