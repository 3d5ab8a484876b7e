// Element styling for the spectrum bars, plus the device screen width the bars are sized by.

/** One bar to build, in px relative to the host's top-left corner. */
export interface BarLayout {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Element name (the DOM id). */
  name: string;
  classes: string[];
}

/** A built bar; only its vertical extent changes while it moves. */
export interface BarElement {
  place(top: number, height: number): void;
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
  /** The device screen width in layout px, a whole number. */
  screenWidth(): number;
}

class DomBarElement implements BarElement {
  constructor(private readonly el: HTMLElement) {}
  place(top: number, height: number): void {
    this.el.style.top = `${top}px`;
    this.el.style.height = `${height}px`;
  }
}

class DomBarsHost implements BarsHost {
  constructor(
    private readonly doc: Document,
    private readonly el: HTMLElement,
  ) {}

  show(width: number, height: number): void {
    const s = this.el.style;
    s.display = 'block';
    s.position = 'relative';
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
      s.top = `${b.top}px`;
      s.width = `${b.width}px`;
      s.height = `${b.height}px`;
      return div;
    });
    this.el.replaceChildren(...divs);
    return divs.map((d) => new DomBarElement(d));
  }
}

export class DomBarsSurface implements BarsSurface {
  constructor(
    private readonly doc: Document,
    private readonly win: Window,
  ) {}

  find(id: string): BarsHost | null {
    const el = this.doc.getElementById(id);
    return el ? new DomBarsHost(this.doc, el) : null;
  }

  /**
   * The page's layout width, capped by the screen width. Some older Android web views report
   * `screen.width` in device pixels, which would make the host wider than the page and scroll it
   * sideways; the root element's client width is the layout viewport without a scrollbar. The cap
   * keeps the host within the screen where the layout viewport is wider (a zoomed-out page).
   */
  screenWidth(): number {
    const layout = this.doc.documentElement.clientWidth || this.win.innerWidth;
    const screen = this.win.screen.width;
    const widths = [layout, screen].filter((w) => w > 0);
    return widths.length > 0 ? Math.floor(Math.min(...widths)) : 0;
  }
}
