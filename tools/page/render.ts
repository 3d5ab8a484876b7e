// Run by the build (tools/page/plugin.ts) through Vite's module runner, in Node: home's first
// screen and the frame of the screens opened directly, rendered by lit-html's own server renderer
// from the app's templates.

import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import { directOpenView, firstPaintView, pageInfoView, pageMenuView } from '../../src/app/first-paint';
import { KEYS } from '../../src/store/records';

/** Records in every challenge, each with its second figure, and no welcome answered. */
const EVERY_RECORD: Record<string, string> = {
  [KEYS.MODE_1_HISTORY_BEST]: '17',
  [KEYS.MODE_1_HISTORY_TIME]: '72.35',
  [KEYS.MODE_2_HISTORY_BEST]: '23',
  [KEYS.MODE_2_HISTORY_WRONG]: '4',
  [KEYS.MODE_3_HISTORY_BEST]: '10000',
};

export interface PageParts {
  /**
   * Home's first screen with every form of its parts (records, both Bonus entries, the welcome):
   * the page's boot step keeps the device's; hydratable markup for the root.
   */
  home: string;
  /** The frame of the screens not in the page, placed before the root. */
  directOpen: string;
  /** The side menu, shut, and the menu button's icon while it is open: the boot step's, for a tap before the app. */
  menu: string;
  closeIcon: string;
  /** Home with its Info dialog up: the page carries that dialog, for a tap before the app. */
  homeWithInfo: string;
}

export function renderPage(): PageParts {
  const withRecords = { getItem: (key: string) => EVERY_RECORD[key] ?? null, setItem: () => {} };
  const { menu, closeIcon } = pageMenuView(withRecords);
  return {
    home: collectResultSync(render(firstPaintView({ store: withRecords, everyForm: true }))),
    // never hydrated (the app replaces it), so without the template's markers
    directOpen: collectResultSync(render(directOpenView())).replace(/<!--[\s\S]*?-->/g, ''),
    menu: collectResultSync(render(menu)),
    closeIcon: collectResultSync(render(closeIcon)),
    homeWithInfo: collectResultSync(render(pageInfoView(withRecords))),
  };
}
