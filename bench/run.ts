// `npm run bench`: builds the game (in the npm script), then measures it in the system Chromium and
// prints one table of figures. Nothing here passes or fails on time: the figures vary with the
// machine, so compare runs on one machine. `ONLY=first,frames` runs only the parts named (first,
// early, visit, bytes, clips, scripts, frames, hub, scroll).

import { launch } from '../e2e/support/browser';
import { clipStartRows } from './clip-start';
import { firstScreenRows } from './first-screen';
import { firstVisitRows, homeEarlyRows } from './home-early';
import { hubMotionRows } from './hub-motion';
import { screenFrameRows } from './screen-frames';
import { songsScrollRows } from './songs-scroll';
import { bytesRows, scriptCostRows } from './startup-and-costs';
import type { Row } from './support';
import { serveBuild, table } from './support';

const only = new Set((process.env.ONLY ?? '').split(',').filter(Boolean));
const wanted = (part: string) => only.size === 0 || only.has(part);

const server = await serveBuild();
const browser = await launch();
const version = browser.version();
const rows: Row[] = [];
try {
  if (wanted('first')) rows.push(...(await firstScreenRows(browser, server.baseUrl)));
  if (wanted('early')) rows.push(...(await homeEarlyRows(browser, server.baseUrl)));
  if (wanted('visit')) rows.push(...(await firstVisitRows(browser, server.baseUrl)));
  if (wanted('bytes')) rows.push(...bytesRows());
  if (wanted('clips')) rows.push(...(await clipStartRows(browser, server.baseUrl)));
  if (wanted('scripts')) rows.push(...(await scriptCostRows(browser, server.baseUrl)));
  if (wanted('frames')) rows.push(...(await screenFrameRows(browser, server.baseUrl)));
  if (wanted('hub')) rows.push(...(await hubMotionRows(browser, server.baseUrl)));
  if (wanted('scroll')) rows.push(...(await songsScrollRows(browser, server.baseUrl)));
} finally {
  await browser.close();
  await server.close();
}
console.log(`Chromium ${version}, ${new Date().toISOString().slice(0, 10)}\n`);
console.log(table(rows));
