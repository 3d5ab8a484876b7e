// Text that changes many times a second in a box of fixed size, drawn on a canvas: a change
// repaints the canvas and lays out nothing. The text is also the canvas's content, which screen
// readers and the page's own text read.

import type { TemplateResult } from 'lit-html';
import { html } from 'lit-html';
import type { ElementPart, PartInfo } from 'lit-html/directive.js';
import { Directive, directive, PartType } from 'lit-html/directive.js';

/** How one character is placed: figures take one width, so a counting value does not jitter. */
export interface Glyph {
  char: string;
  /** Left edge of its cell and the cell's width, in px from the start of the text. */
  x: number;
  width: number;
}

/** Lays `text` out with every figure in a cell as wide as the widest figure. */
export function tabularGlyphs(
  text: string,
  widthOf: (char: string) => number,
): { glyphs: Glyph[]; width: number } {
  const figure = Math.max(...'0123456789'.split('').map(widthOf));
  const glyphs: Glyph[] = [];
  let x = 0;
  for (const char of text) {
    const width = /\d/.test(char) ? figure : widthOf(char);
    glyphs.push({ char, x, width });
    x += width;
  }
  return { glyphs, width: x };
}

/**
 * A text that changes more often than its screen is drawn (a clock): each `changed` draws it on
 * its canvas at once, with no redraw of the screen. It reads the text from where it is kept.
 */
export class LiveText {
  private show: (() => void) | null = null;

  constructor(readonly read: () => string) {}

  /** The text has changed: the canvas showing it draws it now. */
  changed(): void {
    this.show?.();
  }

  /** The canvas that shows the text; a newer one takes the place of the last. */
  follow(show: () => void): void {
    this.show = show;
  }
}

class FixedTextDirective extends Directive {
  private text = '';
  private drawn: { text: string; width: number; height: number } | null = null;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('fixedText belongs on a canvas');
  }

  render(_text: string | LiveText): void {}

  override update(part: ElementPart, [text]: [string | LiveText]): void {
    const canvas = part.element as HTMLCanvasElement;
    if (text instanceof LiveText) {
      text.follow(() => {
        this.text = text.read();
        this.draw(canvas);
      });
      this.text = text.read();
    } else {
      this.text = text;
    }
    // a canvas drawn for the first time is not in the page yet, so it has no size or style
    if (canvas.isConnected) this.draw(canvas);
    else queueMicrotask(() => this.draw(canvas));
  }

  private draw(canvas: HTMLCanvasElement): void {
    // the text is the canvas's content too, for screen readers and the page's own text
    if (canvas.textContent !== this.text) canvas.textContent = this.text;
    const ctx = canvas.getContext('2d');
    const win = canvas.ownerDocument.defaultView;
    if (!ctx || !win || !canvas.isConnected) return;
    // the box is laid out already, so reading it lays out nothing; it changes only with its class
    const { width, height } = canvas.getBoundingClientRect();
    const text = this.text;
    const drawn = this.drawn;
    if (drawn && drawn.text === text && drawn.width === width && drawn.height === height) return;
    if (!drawn || drawn.width !== width || drawn.height !== height) {
      const scale = Math.min(3, Math.max(1, win.devicePixelRatio || 1));
      canvas.width = Math.round(width * scale);
      canvas.height = Math.round(height * scale);
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
    }
    const style = win.getComputedStyle(canvas);
    ctx.clearRect(0, 0, width, height);
    ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    ctx.fillStyle = style.color;
    ctx.textAlign = 'center';
    // on the baseline where the page would set the text: the font's own height centred in the box
    const font = ctx.measureText(text);
    const ascent = font.fontBoundingBoxAscent;
    const descent = font.fontBoundingBoxDescent;
    const hasMetrics = Number.isFinite(ascent) && Number.isFinite(descent);
    ctx.textBaseline = hasMetrics ? 'alphabetic' : 'middle';
    const y = hasMetrics ? (height - ascent - descent) / 2 + ascent : height / 2;
    const laid = tabularGlyphs(text, (char) => ctx.measureText(char).width);
    const left = (width - laid.width) / 2;
    for (const g of laid.glyphs) ctx.fillText(g.char, left + g.x + g.width / 2, y);
    this.drawn = { text, width, height };
  }
}

const drawText = directive(FixedTextDirective);

/** `text` drawn on a canvas that fills the box it stands in; the text is its content too. */
export function fixedText(text: string | LiveText): TemplateResult {
  return html`<canvas class="fixed-text" ${drawText(text)}></canvas>`;
}
