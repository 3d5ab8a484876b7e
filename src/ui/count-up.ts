// A number in a dialog that counts up from 0 to its end value once, when it is first drawn. The
// counting library is fetched when first needed (it is prefetched while the browser is idle).

import { html } from 'lit-html';
import type { ElementPart, PartInfo } from 'lit-html/directive.js';
import { Directive, directive, PartType } from 'lit-html/directive.js';

/** Short enough to be over within the first second or two of the dialog. */
export const COUNT_UP_SECONDS = 1.2;

class CountUpDirective extends Directive {
  private started = false;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('countUp belongs on an element');
  }

  render(_end: number, _decimals: number): void {}

  override update(part: ElementPart, [end, decimals]: [number, number]): void {
    if (this.started) return;
    this.started = true;
    const el = part.element as HTMLElement;
    loadCountUp().then(
      ({ CountUp }) => {
        const counter = new CountUp(el, end, {
          decimalPlaces: decimals,
          duration: COUNT_UP_SECONDS,
          separator: ',',
          decimal: '.',
        });
        if (counter.error) el.textContent = counter.formattingFn(end);
        else counter.start();
      },
      // without the library the end value shows at once
      () => {
        el.textContent = endText(end, decimals);
      },
    );
  }
}

/** The counting library; the browser fetches it once and hands the same module to every caller. */
export const loadCountUp = () => import('countup.js');

function endText(end: number, decimals: number): string {
  return new Intl.NumberFormat('en-US', {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  }).format(end);
}

const countUpTo = directive(CountUpDirective);

/** Counts up to `end` with `decimals` places and "," between groups of three digits. */
export function countUp(end: number, decimals: number) {
  return html`<span class="count-up" ${countUpTo(end, decimals)}>0</span>`;
}
