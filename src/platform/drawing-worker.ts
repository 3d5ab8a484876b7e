// The drawing worker: paints the particle frames the page sends on the canvas it was handed, so
// drawing them and handing them to the compositor take nothing of the page's own thread.

import type { DrawingMessage, PaintCanvas } from './drawing-paint';
import { SurfacePainter } from './drawing-paint';

const painter = new SurfacePainter();
globalThis.addEventListener('message', (event: Event) => {
  // an OffscreenCanvas is a canvas the painter can size and draw on
  painter.take((event as MessageEvent<DrawingMessage>).data as DrawingMessage<PaintCanvas>);
});
