import type { BarElement, BarLayout, BarsHost, BarsSurface } from '../bars';

/** A built bar with its current height. */
export class FakeBar implements BarElement {
  height = 0;
  places = 0;
  constructor(readonly layout: BarLayout) {}
  place(height: number): void {
    this.height = height;
    this.places++;
  }
}

export class FakeBarsHost implements BarsHost {
  shown: { width: number; height: number } | null = null;
  /** The current bars; earlier ones are gone from the host. */
  bars: FakeBar[] = [];
  /** How many times the content was replaced, i.e. how many sets of elements were built. */
  replaceCount = 0;
  constructor(readonly id: string) {}

  show(width: number, height: number): void {
    this.shown = { width, height };
  }
  replaceBars(layouts: BarLayout[]): BarElement[] {
    this.replaceCount++;
    this.bars = layouts.map((l) => new FakeBar({ ...l, classes: [...l.classes] }));
    return this.bars;
  }
  /** The bars as they were built. */
  get layouts(): BarLayout[] {
    return this.bars.map((b) => b.layout);
  }
  /** The bars' current heights in bar order. */
  get drawn(): number[] {
    return this.bars.map((b) => b.height);
  }
}

/** Only the given ids exist; `find` returns the same host object for an id every time. */
export class FakeBarsSurface implements BarsSurface {
  readonly hosts = new Map<string, FakeBarsHost>();
  readonly lookups: string[] = [];
  constructor(
    ids: string[] = ['customAV'],
    public width = 360,
  ) {
    for (const id of ids) this.hosts.set(id, new FakeBarsHost(id));
  }
  find(id: string): BarsHost | null {
    this.lookups.push(id);
    return this.hosts.get(id) ?? null;
  }
  columnWidth(): number {
    return this.width;
  }
  host(id = 'customAV'): FakeBarsHost {
    const h = this.hosts.get(id);
    if (!h) throw new Error(`no fake host ${id}`);
    return h;
  }
}
