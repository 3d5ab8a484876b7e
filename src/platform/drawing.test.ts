import { describe, expect, test } from 'vitest';
import { backingScale, WorkerDrawing } from './drawing';
import type { DrawingMessage, Paint2D, PaintCanvas } from './drawing-paint';
import { SurfacePainter } from './drawing-paint';

/** Records the calls a painter makes on its context. */
function recordingCanvas() {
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
  test('the dots of one frame go over in one message, after the frame; a clear sends them first', async () => {
    const sent: DrawingMessage[] = [];
    const drawing = new WorkerDrawing(3, (m) => sent.push(m));
    drawing.fillLineAndDot('#FF6868', 75, 75, 110, 75, 0.5);
    drawing.fillLineAndDot('#FFB368', 75, 75, 112.5, 76, 0.6);
    expect(sent).toEqual([]);
    await Promise.resolve();
    expect(sent).toEqual([
      {
        kind: 'dots',
        surface: 3,
        colors: ['#FF6868', '#FFB368'],
        dots: [75, 75, 110, 75, 0.5, 75, 75, 112.5, 76, 0.6],
      },
    ]);
    drawing.fillLineAndDot('#FFFE68', 1, 2, 3, 4, 5);
    drawing.clear();
    await Promise.resolve();
    expect(sent.slice(1).map((m) => m.kind)).toEqual(['dots', 'clear']);
  });

  test('the painter draws each dot as one filled path and follows sizes and clears of its newest surface only', () => {
    const painter = new SurfacePainter();
    const first = recordingCanvas();
    const second = recordingCanvas();
    painter.take({ kind: 'attach', surface: 1, canvas: first.canvas });
    painter.take({ kind: 'attach', surface: 2, canvas: second.canvas });
    painter.take({ kind: 'dots', surface: 1, colors: ['#FF6868'], dots: [0, 0, 1, 1, 1] });
    expect(first.calls).toEqual([]);
    painter.take({ kind: 'size', surface: 2, width: 150, height: 150, scale: 2 });
    expect([second.canvas.width, second.canvas.height]).toEqual([300, 300]);
    painter.take({ kind: 'dots', surface: 2, colors: ['#FF6868'], dots: [75, 75, 110, 75, 2.5] });
    painter.take({ kind: 'clear', surface: 2 });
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
      expect(backingScale(shown, width, dpr)).toBeCloseTo(scale, 9);
    },
  );
});
