// Element styling for the spectrum bars, plus the width of the column the bars are drawn in.

/** One bar to build, in px from the host's left edge. A new bar is flat on the host's bottom edge. */
export interface BarLayout {
  left: number;
  width: number;
  /** Element name (the DOM id). */
  name: string;
  classes: string[];
}

/** A built bar; it stands on the host's bottom edge and only its height changes while it moves. */
export interface BarElement {
  place(height: number): void;
}

/** The element the bars are drawn in. */
export interface BarsHost {
  /** Shows the host as a block of `width` × `height` px that bars are placed in from its top-left. */
  show(width: number, height: number): void;
  /** Replaces the whole content of the host with new bars, returned in the same order. */
  replaceBars(bars: BarLayout[]): BarElement[];
}

export interface BarsSurface {
  /** The host element of that name, or null when the page has none. */
  find(id: string): BarsHost | null;
  /**
   * The width in whole layout px of the column the host of that name is drawn in: the screen's
   * width on a phone, the game column on a wider window.
   */
  columnWidth(id: string): number;
}

/**
 * Writes the bars' new heights once per animation frame, in the frame's own callbacks beside the
 * screen's redraw, however many snapshots ran since the last frame.
 */
class FrameWriter {
  private readonly dirty = new Set<DomBarElement>();
  private requested = false;

  constructor(private readonly win: Window) {}

  mark(bar: DomBarElement): void {
    this.dirty.add(bar);
    if (this.requested) return;
    this.requested = true;
    this.win.requestAnimationFrame(() => {
      this.requested = false;
      for (const b of this.dirty) b.write();
      this.dirty.clear();
    });
  }
}

/**
 * A bar is as tall as its host and is moved down by the part that must not show (the host clips
 * it), so a snapshot changes only a transform: no layout, and the compositor does the rest.
 */
class DomBarElement implements BarElement {
  private height = 0;
  private written = 0;

  constructor(
    private readonly el: HTMLElement,
    private readonly hostHeight: number,
    private readonly frame: FrameWriter,
  ) {}

  place(height: number): void {
    this.height = height;
    if (height !== this.written) this.frame.mark(this);
  }

  write(): void {
    if (this.height === this.written) return;
    this.written = this.height;
    this.el.style.transform = barTransform(this.hostHeight, this.height);
  }
}

/** The transform that shows the top `height` px of a bar as tall as its host, on the bottom edge. */
export function barTransform(hostHeight: number, height: number): string {
  return `translateY(${hostHeight - height}px)`;
}

class DomBarsHost implements BarsHost {
  private height = 0;

  constructor(
    private readonly doc: Document,
    private readonly el: HTMLElement,
    private readonly frame: FrameWriter,
  ) {}

  show(width: number, height: number): void {
    this.height = height;
    const s = this.el.style;
    s.display = 'block';
    s.position = 'relative';
    s.overflow = 'hidden';
    s.width = `${width}px`;
    s.height = `${height}px`;
  }

  replaceBars(bars: BarLayout[]): BarElement[] {
    const divs = bars.map((b) => {
      const div = this.doc.createElement('div');
      div.id = b.name;
      div.classList.add(...b.classes);
      const s = div.style;
      s.display = 'inline-block';
      s.position = 'absolute';
      s.left = `${b.left}px`;
      s.top = '0';
      s.width = `${b.width}px`;
      s.height = `${this.height}px`;
      s.transform = barTransform(this.height, 0);
      return div;
    });
    this.el.replaceChildren(...divs);
    return divs.map((d) => new DomBarElement(d, this.height, this.frame));
  }
}

export class DomBarsSurface implements BarsSurface {
  private readonly frame: FrameWriter;

  constructor(
    private readonly doc: Document,
    private readonly win: Window,
  ) {
    this.frame = new FrameWriter(win);
  }

  find(id: string): BarsHost | null {
    const el = this.doc.getElementById(id);
    return el ? new DomBarsHost(this.doc, el, this.frame) : null;
  }

  /**
   * The content width of the host's nearest laid-out container (the host and its slot are hidden
   * until the clip plays), so the bars fill the column they stand in and no more. Without one, the
   * page's layout width capped by the screen width: some older Android web views report
   * `screen.width` in device pixels, and the root's client width is the layout viewport without a
   * scrollbar.
   */
  columnWidth(id: string): number {
    for (let el = this.doc.getElementById(id)?.parentElement; el; el = el.parentElement) {
      const width = contentWidth(this.win, el);
      if (width > 0) return width;
    }
    const layout = this.doc.documentElement.clientWidth || this.win.innerWidth;
    const widths = [layout, this.win.screen.width].filter((w) => w > 0);
    return widths.length > 0 ? Math.floor(Math.min(...widths)) : 0;
  }
}

function contentWidth(win: Window, el: Element): number {
  if (el.clientWidth === 0) return 0;
  const style = win.getComputedStyle(el);
  const padding = Number.parseFloat(style.paddingLeft) + Number.parseFloat(style.paddingRight);
  return Math.max(0, Math.floor(el.clientWidth - (Number.isFinite(padding) ? padding : 0)));
}
