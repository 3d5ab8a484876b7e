/*
 * Follows particle frames from the page to the canvas without a real worker or display: the page
 * side posts into an array, and the painter is given messages and frame times by hand. A recording
 * context turns painting into a list of calls, from which the tests read both what was drawn and
 * how many frames each tick showed. The backing scale and the handshake that decides whether a
 * worker may take canvases are tested by themselves.
 */
import { describe, expect, test } from 'vitest';
import type { DrawingWorker } from './drawing';
import { backingScale, DrawingWorkerLink, WorkerDrawing } from './drawing';
import type { DrawingMessage, Paint2D, PaintCanvas } from './drawing-paint';
import { SurfacePainter, WORKER_READY } from './drawing-paint';

/** Records the calls a painter makes on its context. */
function recordingCanvas() {
  // Shared by all the recorded methods, so calls of different kinds stay in the order they were
  // made.
  const calls: Array<[string, ...unknown[]]> = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const ctx: Paint2D = {
    beginPath: record('beginPath'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    arc: record('arc'),
    fill: record('fill'),
    save: record('save'),
    restore: record('restore'),
    setTransform: record('setTransform') as Paint2D['setTransform'],
    clearRect: record('clearRect'),
    // Colour is set by assignment, not by a call, so a setter logs it at its place among the path
    // calls.
    set fillStyle(color: string) {
      calls.push(['fillStyle', color]);
    },
    get fillStyle() {
      return '';
    },
  };
  const canvas: PaintCanvas = { width: 300, height: 150, getContext: () => ctx };
  return { canvas, calls };
}

describe('the drawing worker', () => {
  test('frames drawn in one go go over in one message after them, frame by frame; a clear sends them first', async () => {
    const sent: DrawingMessage[] = [];
    const drawing = new WorkerDrawing(3, (m) => sent.push(m));
    // The first dot of an empty batch queues the microtask that will send it; later dots and
    // frames join the same batch.
    drawing.fillLineAndDot('#FF6868', 75, 75, 110, 75, 0.5);
    drawing.fillLineAndDot('#FFB368', 75, 75, 112.5, 76, 0.6);
    drawing.endFrame();
    drawing.fillLineAndDot('#FF6868', 110, 75, 111, 77, 0.7);
    drawing.endFrame();
    expect(sent).toEqual([]);
    // Microtasks run in the order they were queued, so the flush has run by the time this await
    // resumes.
    await Promise.resolve();
    expect(sent).toEqual([
      {
        kind: 'frames',
        surface: 3,
        frames: [
          { colors: ['#FF6868', '#FFB368'], dots: [75, 75, 110, 75, 0.5, 75, 75, 112.5, 76, 0.6] },
          { colors: ['#FF6868'], dots: [110, 75, 111, 77, 0.7] },
        ],
      },
    ]);
    drawing.fillLineAndDot('#FFFE68', 1, 2, 3, 4, 5);
    // `clear` flushes at once, so the microtask queued by the dot above finds no frames and posts
    // nothing: one 'frames' message, not two.
    drawing.clear();
    await Promise.resolve();
    expect(sent.slice(1).map((m) => m.kind)).toEqual(['frames', 'clear']);
  });

  test('the painter draws each dot as one filled path and follows sizes and clears of its newest surface only', () => {
    const painter = new SurfacePainter();
    const first = recordingCanvas();
    const second = recordingCanvas();
    painter.take({ kind: 'attach', surface: 1, canvas: first.canvas });
    painter.take({ kind: 'attach', surface: 2, canvas: second.canvas });
    // Attaching surface 2 replaced surface 1, so this message is dropped before it reaches the
    // queue.
    painter.take({ kind: 'frames', surface: 1, frames: [{ colors: ['#FF6868'], dots: [0, 0, 1, 1, 1] }] });
    expect(painter.hasWaiting).toBe(false);
    painter.take({ kind: 'size', surface: 2, width: 150, height: 150, scale: 2 });
    // 150 px at 2 backing pixels each gives 300 a side.
    expect([second.canvas.width, second.canvas.height]).toEqual([300, 300]);
    painter.take({
      kind: 'frames',
      surface: 2,
      frames: [{ colors: ['#FF6868'], dots: [75, 75, 110, 75, 2.5] }],
    });
    // With no earlier frame shown, the last one counts as due one `FRAME_MS` ago, so a first call
    // paints one frame at any time value.
    painter.paintDue(0);
    painter.take({ kind: 'clear', surface: 2 });
    expect(first.calls).toEqual([]);
    // The clear resets the transform first so that its rectangle is in backing pixels, 300 × 300;
    // `restore` then brings the scale of 2 back for later frames.
    expect(second.calls).toEqual([
      ['setTransform', 2, 0, 0, 2, 0, 0],
      ['beginPath'],
      ['fillStyle', '#FF6868'],
      ['moveTo', 75, 75],
      ['lineTo', 110, 75],
      ['arc', 110, 75, 2.5, 0, Math.PI * 2, true],
      ['fill', 'nonzero'],
      ['save'],
      ['setTransform', 1, 0, 0, 1, 0, 0],
      ['clearRect', 0, 0, 300, 300],
      ['restore'],
    ]);
  });

  // The count due is the elapsed time over `FRAME_MS`, plus 0.25, rounded down and capped at 2. At
  // 8.3 ms that is 0.75, so none; at 16.7 ms it is 1.25, so one. After a gap of 100 ms it is 6.25,
  // capped to two, and the pace restarts from 100 ms, so 116.7 shows one and not a burst.
  test.each([
    // the display's frames (ms) → frames shown by each
    ['a 60 Hz display: one a frame, jitter or not', [0, 16.7, 33.2, 50.1, 66.6], [1, 1, 1, 1, 1]],
    ['a 120 Hz display: one every other frame', [0, 8.3, 16.7, 25, 33.3, 41.7, 50], [1, 0, 1, 0, 1, 0, 1]],
    ['held up 100 ms: two at once, then on at the pace', [0, 100, 116.7, 133.3], [1, 2, 1, 1]],
  ])('%s', (_name, times, shown) => {
    const painter = new SurfacePainter();
    const { canvas, calls } = recordingCanvas();
    painter.take({ kind: 'attach', surface: 1, canvas });
    const frame = (k: number) => ({ colors: ['#FF6868'], dots: [k, 0, k, 0, 1] });
    // Twenty frames outlast each row's ticks; an emptied queue would reset the pace and change the
    // counts. Each frame carries its index as x, which the order check below reads back.
    painter.take({ kind: 'frames', surface: 1, frames: Array.from({ length: 20 }, (_, k) => frame(k)) });
    // Each frame here has a single dot and a dot is one fill, so fills count frames.
    const fills = () => calls.filter(([name]) => name === 'fill').length;
    const perCall = times.map((t) => {
      const before = fills();
      painter.paintDue(t);
      return fills() - before;
    });
    expect(perCall).toEqual(shown);
    // in their order, none skipped
    expect(calls.filter(([name]) => name === 'moveTo').map(([, x]) => x)).toEqual(
      Array.from({ length: fills() }, (_, k) => k),
    );
  });

  test('a clear or a new size drops the frames still waiting; a queue run dry starts again at once', () => {
    const painter = new SurfacePainter();
    const { canvas, calls } = recordingCanvas();
    painter.take({ kind: 'attach', surface: 1, canvas });
    const frames = (n: number) =>
      Array.from({ length: n }, () => ({ colors: ['#FF6868'], dots: [1, 1, 2, 2, 1] }));
    const fills = () => calls.filter(([name]) => name === 'fill').length;
    painter.take({ kind: 'frames', surface: 1, frames: frames(3) });
    painter.paintDue(0);
    painter.take({ kind: 'clear', surface: 1 });
    expect(painter.hasWaiting).toBe(false);
    // The two frames left after the first were dropped by the clear, so this tick paints nothing
    // and the count stays at 1.
    painter.paintDue(16.7);
    expect(fills()).toBe(1);

    painter.take({ kind: 'frames', surface: 1, frames: frames(2) });
    painter.take({ kind: 'size', surface: 1, width: 150, height: 150, scale: 1 });
    expect(painter.hasWaiting).toBe(false);

    painter.take({ kind: 'frames', surface: 1, frames: frames(1) });
    // This empties the queue, which forgets when the last frame was due, so the frame sent next is
    // shown by the first tick after it. The total is 3: one before the clear, one here and one at
    // 800.
    painter.paintDue(500);
    painter.take({ kind: 'frames', surface: 1, frames: frames(1) });
    painter.paintDue(800);
    expect(fills()).toBe(3);
  });

  test.each([
    // shown width, own width, device pixel ratio → backing pixels per px
    [150, 150, 1, 1],
    [150, 150, 3, 2],
    [259, 150, 3, (259 / 150) * 2],
    [300, 150, 2, 4],
    [0, 150, 2, 2],
    [100, 150, 1.5, 1.5],
  ])(
    'shown %i px wide for %i px at a pixel ratio of %f: %f backing pixels per px',
    (shown, width, dpr, scale) => {
      // The enlargement is never below 1 and the pixel ratio is held between 1 and 2: 300 shown
      // for 150 at ratio 2 gives 2 × 2 = 4, while 100 shown for 150 at 1.5 stays 1.5. A shown
      // width of 0 counts as not enlarged.
      expect(backingScale(shown, width, dpr)).toBeCloseTo(scale, 9);
    },
  );
});

/** A worker whose script the test makes arrive (it says it runs) or fail to load. */
function fakeWorker() {
  // Handlers are kept by event type, so the test decides when, and in what order, the link hears
  // from its worker.
  const listeners: Record<string, Array<(e: Event) => void>> = {};
  let terminated = false;
  const worker: DrawingWorker = {
    postMessage: () => {},
    addEventListener: (type: string, fn: (e: Event) => void) => {
      listeners[type] = [...(listeners[type] ?? []), fn];
    },
    terminate: () => {
      terminated = true;
    },
  } as DrawingWorker;
  const fire = (type: string, e: Event) => {
    for (const fn of listeners[type] ?? []) fn(e);
  };
  return {
    worker,
    says: (data: unknown) => fire('message', { data } as MessageEvent),
    fails: () => fire('error', {} as Event),
    // A getter, because a plain property would keep the value from when the fake was built.
    get terminated() {
      return terminated;
    },
  };
}

describe('the drawing worker link', () => {
  test.each([
    ['not heard from yet', [], false],
    ['said that it runs', ['ready'], true],
    ['said something else first', ['other'], false],
    ['failed to load', ['error'], false],
    ['failed after saying that it runs', ['ready', 'error'], false],
    ['said that it runs after it failed', ['error', 'ready'], false],
  ])('a worker that has %s takes canvases: %s', (_name, events, takes) => {
    const fake = fakeWorker();
    // The link adds its listeners while it is constructed, so the events must be fired after this.
    const link = new DrawingWorkerLink(() => fake.worker);
    for (const event of events) {
      if (event === 'error') fake.fails();
      else fake.says(event === 'ready' ? WORKER_READY : event);
    }
    // Only a link still starting can become ready, so a ready message after a failure changes
    // nothing, while an error also ends a link that was ready.
    expect(link.ready !== null).toBe(takes);
    expect(fake.terminated).toBe(events.includes('error'));
  });

  test('a browser that gives no worker gets no link to one', () => {
    // With no worker the link begins as failed and has nothing to listen to.
    expect(new DrawingWorkerLink(() => null).ready).toBeNull();
  });
});
