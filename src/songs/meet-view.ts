// The tour's screen, the card on which a song is met (the tour's and a lesson's), and the Songs
// screen's section that leads through them.

import type { TemplateResult } from 'lit-html';
import { html, nothing } from 'lit-html';
import { SPECTRUM_HOST_ID } from '../effects/spectrum';
import { icon } from '../ui/icons';
import type { LearnPath } from './learn-path';
import type { TourCtrl } from './tour-ctrl';

/**
 * What the card shows at one moment, with the calls its buttons make. The view keeps no state of
 * its own, so a change shows only when a new card is rendered.
 */
export interface MeetCard {
  /** "5 of 26", or where in a lesson. */
  progress: string;
  title: string;
  line: string;
  isPlaying: boolean;
  /**
   * Takes precedence over isPlaying in the note: a card with both set tells of the failure.
   */
  hasFailed: boolean;
  nextLabel: string;
  onAgain(): void;
  onNext(): void;
  /** A third way, e.g. another part of the song or straight to a lesson's quiz. */
  extra?: { label: string; className: string; run(): void };
}

/** One song met: its title large, its line, its clip's bars, "Again" and the way on. */
export function meetCardView(card: MeetCard): TemplateResult {
  // The bars' host is found by a fixed id, which must be unique in a page, so only one such card
  // may be shown at a time. The handlers look up the card's calls at the click, and extra is
  // checked again there because it is optional.
  return html`<section class="meet" aria-live="polite">
    <p class="meet-progress">${card.progress}</p>
    <h2 class="meet-title">${card.title}</h2>
    <p class="meet-line">${card.line}</p>
    <div class="meet-bars"><div id=${SPECTRUM_HOST_ID}></div></div>
    <p class="meet-note" role="status">
      ${card.hasFailed ? 'This clip would not play. Go on to the next.' : card.isPlaying ? 'Listen…' : nothing}
    </p>
    <div class="meet-buttons">
      <button class="hear-again meet-again" @click=${() => card.onAgain()}>${icon('play')}<span>Again</span></button>
      <button class="practice-next meet-next" @click=${() => card.onNext()}>${card.nextLabel}</button>
    </div>
    ${
      card.extra
        ? html`<button class="meet-extra ${card.extra.className}" @click=${() => card.extra?.run()}>${card.extra.label}</button>`
        : nothing
    }
  </section>`;
}

export function tourView(tour: TourCtrl): TemplateResult {
  // The end has to be handled first, as it has no song to put on a card. Its main button takes
  // both its label and its action from the tour, so the view does not choose where the player goes
  // next.
  if (tour.isAtEnd) {
    return html`<section class="meet meet-end">
      <h2 class="meet-title">You have met all ${tour.order.length} songs</h2>
      <p class="meet-line">Games and lessons teach them, four at a time, until you can tell them apart by ear.</p>
      <div class="meet-buttons">
        <button class="hear-again meet-again" @click=${() => tour.startOver()}>Tour again</button>
        <button class="practice-next meet-next" autofocus @click=${() => tour.goOn()}>${tour.endStep.label}</button>
      </div>
    </section>`;
  }
  return meetCardView({
    progress: tour.progressText,
    title: tour.title,
    line: tour.description,
    isPlaying: tour.isPlaying,
    hasFailed: tour.hasFailed,
    nextLabel: tour.nextLabel,
    // Wrapped in arrows so that each method runs with the tour as its `this` when the card calls
    // it.
    onAgain: () => tour.again(),
    onNext: () => tour.next(),
    extra: { label: 'Hear another part', className: 'tour-part', run: () => tour.anotherPart() },
  });
}

function tourLine(path: LearnPath): string {
  if (path.isTourDone) return `All ${path.songCount} songs heard`;
  if (path.tourPosition === 0) return 'Hear each song by two of its parts, with its name';
  // The position counts from 0, so a stored 4 reads "5 of 26". The progress bar is given the bare
  // 4.
  return `${path.tourPosition + 1} of ${path.songCount}: go on where you left`;
}

/**
 * The chip shows only a tick or a number, so these words give its state to a screen reader. Each
 * lesson state needs an entry here, since the label is looked up by state.
 */
const STATE_WORDS = { done: 'done', next: 'next', later: 'after the ones before it' } as const;

/** The Songs screen's section of the tour and the lessons. */
export function learnSectionView(path: LearnPath): TemplateResult {
  // Tested against null below rather than for truth, because 0 is the first lesson. Only later
  // lessons are disabled; a done one can be opened again.
  const next = path.nextLesson;
  return html`<section class="learn" aria-label="Meet the songs">
    <button class="tour-entry" data-ink @click=${() => path.openTour()}>
      ${icon('play')}<span class="practice-text"
        ><b>Meet the songs</b><span>${tourLine(path)}</span>
        <progress class="tour-bar" max=${path.songCount} value=${path.tourPosition} aria-label="The tour"></progress
      ></span>
    </button>
    <div class="lesson-row" role="group" aria-label="Lessons">
      ${path.states.map(
        (state, lesson) =>
          html`<button
            class="lesson-chip ${state}"
            aria-label=${`Lesson ${lesson + 1}, ${STATE_WORDS[state]}`}
            ?disabled=${state === 'later'}
            @click=${() => path.openLesson(lesson)}
          >
            ${state === 'done' ? icon('check') : lesson + 1}
          </button>`,
      )}
    </div>
    <p class="lesson-next">
      ${
        next === null
          ? 'Every lesson is done: the songs are yours.'
          : html`<b>Lesson ${next + 1}</b> is next: ${path.titlesOf(next).join(', ')}`
      }
    </p>
  </section>`;
}
