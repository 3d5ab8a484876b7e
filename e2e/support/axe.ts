import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

/**
 * axe-core's own script, run in the page with the browser's own timers when the page keeps them
 * (a page on the held clock): axe paces its work with timeouts, which the held clock never fires.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const AXE_LOADER = `(function (timers) {
  (function (setTimeout, clearTimeout, setInterval, clearInterval) {
${AXE_SOURCE}
  }).call(window, timers.setTimeout, timers.clearTimeout, timers.setInterval, timers.clearInterval);
})(window.__browserTimers || window)`;

/**
 * axe's findings on the page as shown now (the page's main frame; the game has no frames). `extra`:
 * rules of our own, made of axe's checks, that `rules` may then name.
 */
export async function analyze(page: Page, rules?: string[], extra: RuleSpec[] = []): Promise<AxeResults> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(AXE_LOADER);
  return page.evaluate(
    ({ only, extra }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      if (extra.length > 0) axe.configure({ rules: extra });
      return axe.run(document, {
        resultTypes: ['violations'],
        ...(only ? { runOnly: { type: 'rule' as const, values: only } } : {}),
      });
    },
    { only: rules, extra },
  );
}

/** A rule of our own: axe's checks over the elements `selector` names. */
export interface RuleSpec {
  id: string;
  selector: string;
  any: string[];
  impact: 'serious';
  tags: string[];
}
