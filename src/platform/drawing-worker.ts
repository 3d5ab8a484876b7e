// The drawing worker: paints the particle frames the page sends on the canvas it was handed, each
// at its time, so drawing them, pacing them and handing them to the compositor take nothing of the
// page's own thread.

import type { DrawingMessage, PaintCanvas } from './drawing-paint';
import { FRAME_MS, SurfacePainter, WORKER_READY } from './drawing-paint';

const painter = new SurfacePainter();
// a worker that holds a canvas has the display's frames; elsewhere a timer at the frame rate
const nextFrame: (fn: (now: number) => void) => void =
  typeof globalThis.requestAnimationFrame === 'function'
    ? (fn) => globalThis.requestAnimationFrame(fn)
    : (fn) => setTimeout(() => fn(performance.now()), FRAME_MS);
let isRunning = false;

function onFrame(now: number): void {
  painter.paintDue(now);
  isRunning = painter.hasWaiting;
  if (isRunning) nextFrame(onFrame);
}

globalThis.addEventListener('message', (event: Event) => {
  // an OffscreenCanvas is a canvas the painter can size and draw on
  painter.take((event as MessageEvent<DrawingMessage>).data as DrawingMessage<PaintCanvas>);
  if (painter.hasWaiting && !isRunning) {
    isRunning = true;
    nextFrame(onFrame);
  }
});
// first thing: the page hands over no canvas before it knows this script has arrived and runs
globalThis.postMessage(WORKER_READY);
