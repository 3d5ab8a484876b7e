// `npm run bench`: builds the game (in the npm script), then measures it in the system Chromium and
// prints one table of figures. Nothing here passes or fails on time: the figures vary with the
// machine, so compare runs on one machine.

import { launch } from '../e2e/support/browser';
import { clipFrameCostRows } from './clip-frame-cost';
import { clipStartRows } from './clip-start';
import { hubMotionRows } from './hub-motion';
import { bytesRows, coldStartRows, scriptCostRows } from './startup-and-costs';
import type { Row } from './support';
import { serveBuild, table } from './support';

const server = await serveBuild();
const browser = await launch();
const version = browser.version();
const rows: Row[] = [];
try {
  rows.push(...(await coldStartRows(browser, server.baseUrl)));
  rows.push(...bytesRows());
  rows.push(...(await clipStartRows(browser, server.baseUrl)));
  rows.push(...(await scriptCostRows(browser, server.baseUrl)));
  rows.push(...(await clipFrameCostRows(browser, server.baseUrl)));
  rows.push(...(await hubMotionRows(browser, server.baseUrl)));
} finally {
  await browser.close();
  await server.close();
}
console.log(`Chromium ${version}, ${new Date().toISOString().slice(0, 10)}\n`);
console.log(table(rows));
