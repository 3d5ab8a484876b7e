/*
 * Runs the bars adapter on a small fake DOM where style writes are logged and animation frames
 * wait in a queue. `setup` wires the fake document and window into one surface; a test adds
 * elements, places bars, then calls `runFrame` to let the queued writes happen. Comparing the logs
 * before and after a frame shows how many writes a change costs, which final styles alone would
 * not tell.
 */
import { describe, expect, test } from 'vitest';
import { DomBarsSurface } from './bars';

/** Just enough of the DOM for the bars adapter; every style write is logged. */
class FakeEl {
  id = '';
  classes: string[] = [];
  children: FakeEl[] = [];
  parentElement: FakeEl | null = null;
  clientWidth = 0;
  padding = 0;
  writes: string[] = [];
  /**
   * The proxy logs each assignment and still stores it, so a test can check both the number of
   * writes and the resulting style.
   */
  readonly style: Record<string, string> = new Proxy({} as Record<string, string>, {
    set: (target, key, value) => {
      this.writes.push(`${String(key)}=${value}`);
      target[String(key)] = value;
      return true;
    },
  });
  readonly classList = { add: (...names: string[]) => this.classes.push(...names) };
  replaceChildren(...els: FakeEl[]): void {
    this.children = els;
    // The parent link is kept as in a real DOM, since the column width is found by walking up from
    // the host.
    for (const el of els) el.parentElement = this;
  }
  append(el: FakeEl): FakeEl {
    el.parentElement = this;
    this.children.push(el);
    return el;
  }
}

function setup(opts: { rootWidth?: number; screenWidth?: number } = {}) {
  const byId = new Map<string, FakeEl>();
  const frames: Array<() => void> = [];
  const doc = {
    documentElement: { clientWidth: opts.rootWidth ?? 390 },
    getElementById: (id: string) => byId.get(id) ?? null,
    createElement: () => new FakeEl(),
  };
  const win = {
    innerWidth: opts.rootWidth ?? 390,
    screen: { width: opts.screenWidth ?? 390 },
    requestAnimationFrame: (fn: () => void) => frames.push(fn),
    getComputedStyle: (el: FakeEl) => ({ paddingLeft: `${el.padding}px`, paddingRight: `${el.padding}px` }),
  };
  const surface = new DomBarsSurface(doc as unknown as Document, win as unknown as Window);
  const add = (id: string, parent?: FakeEl): FakeEl => {
    const el = new FakeEl();
    el.id = id;
    byId.set(id, el);
    parent?.append(el);
    return el;
  };
  const runFrame = () => {
    // The queue is emptied before the callbacks run, so a frame requested by one of them would
    // wait for the next `runFrame`.
    const due = frames.splice(0);
    for (const fn of due) fn();
  };
  return { surface, add, frames, runFrame };
}

const LAYOUT = [0, 1, 2].map((i) => ({
  left: 20 + i * 27,
  width: 25,
  name: `customAV_band${i}`,
  classes: ['band', `band-${i}`],
}));

describe('DOM bars', () => {
  test('bars are as tall as the host, start hidden below its edge, and move by a transform only', () => {
    const t = setup();
    const hostEl = t.add('customAV');
    const host = t.surface.find('customAV');
    host?.show(362, 80);
    expect(hostEl.style).toMatchObject({
      display: 'block',
      overflow: 'hidden',
      width: '362px',
      height: '80px',
    });
    const bars = host?.replaceBars(LAYOUT) ?? [];
    const [first] = hostEl.children;
    expect(hostEl.children.map((c) => [c.id, c.classes])).toEqual(LAYOUT.map((l) => [l.name, l.classes]));
    expect(first?.style).toMatchObject({
      position: 'absolute',
      left: '20px',
      top: '0',
      width: '25px',
      height: '80px',
      transform: 'translateY(80px)',
    });

    // Building the bars wrote their first styles; the logs are cleared so that what follows counts
    // moves alone.
    for (const el of hostEl.children) el.writes = [];
    bars.forEach((b, i) => {
      // Heights 10, 20 and 30 in a host 80 px tall give shifts of 70, 60 and 50 px.
      b.place(10 * (i + 1));
    });
    expect(first?.writes).toEqual([]); // nothing is written before the frame
    t.runFrame();
    expect(hostEl.children.map((c) => c.writes)).toEqual([
      ['transform=translateY(70px)'],
      ['transform=translateY(60px)'],
      ['transform=translateY(50px)'],
    ]);
  });

  test('snapshots between two frames cost one write per bar that changed, with its last height', () => {
    const t = setup();
    const hostEl = t.add('customAV');
    const host = t.surface.find('customAV');
    host?.show(362, 80);
    const [a, b] = host?.replaceBars(LAYOUT) ?? [];
    for (const el of hostEl.children) el.writes = [];
    a?.place(12);
    a?.place(71);
    b?.place(30);
    // The bar is already marked from the 30, but at the frame its height equals the written 0, so
    // it is skipped.
    b?.place(0); // back to what is drawn
    // Both bars share the one frame requested by the first `place`.
    expect(t.frames).toHaveLength(1);
    t.runFrame();
    // The 12 was overwritten before the frame, so the first bar is written once, at 80 - 71 = 9
    // px.
    expect(hostEl.children.map((c) => c.writes)).toEqual([['transform=translateY(9px)'], [], []]);
    // 71 is what the last frame wrote, so no new frame is requested.
    a?.place(71);
    expect(t.frames).toHaveLength(0);
  });

  // A width of 0 stands for an element that is not laid out, and the walk goes on to its parent.
  // In the second row the container gives 390 - 2 × 14 = 362.
  test.each([
    { name: 'the slot around the host', slot: 362, area: 390, padding: 0, expected: 362 },
    { name: 'a hidden slot: its container less padding', slot: 0, area: 390, padding: 14, expected: 362 },
    { name: 'none laid out: page width, capped by screen', slot: 0, area: 0, padding: 0, expected: 390 },
  ])('column width: $name', ({ slot, area, padding, expected }) => {
    // The two widths differ so that the last row shows the cap: the smaller of 412 and 390 is
    // taken.
    const t = setup({ rootWidth: 412, screenWidth: 390 });
    const areaEl = t.add('area');
    areaEl.clientWidth = area;
    areaEl.padding = padding;
    const slotEl = t.add('slot', areaEl);
    slotEl.clientWidth = slot;
    t.add('customAV', slotEl);
    expect(t.surface.columnWidth('customAV')).toBe(expected);
  });
});
