// The code of the screens that are not in the first file, in two bundles: the screens that play
// clips in a game, and the Songs screen with its tour on its own, so that a page opened on it
// waits for nothing of the challenges. Each loads when first entered, or while the browser is idle.

import { LazyModule, lazyScreen } from '../nav/lazy-screen';
import type { ScreenFactory } from '../nav/screen';
import type { OfflineNote } from '../songs/songs-view';
import type { ChallengeScreens, ChallengeServices } from './game-screens';
import type { ScreenEntry } from './screen-table';
import { SCREENS, screenAt } from './screen-table';
import type { SongsScreens } from './songs-screen';

const CODE = {
  games: () => import('./game-screens'),
  songs: () => import('./songs-screen'),
};

/** Fetches the code of the screen at `route` (a page opened on it wants it first of all). */
export function fetchCodeOf(route: string): void {
  const bundle = screenAt(route)?.bundle;
  if (bundle) CODE[bundle]().catch(() => {});
}

export class ScreenBundles {
  readonly games: LazyModule<ChallengeScreens>;
  readonly songs: LazyModule<SongsScreens>;

  constructor(services: ChallengeServices, offline: OfflineNote | undefined, afterLoad: () => void) {
    this.games = new LazyModule(
      () => CODE.games().then(({ challengeScreens }) => challengeScreens(services)),
      afterLoad,
    );
    this.songs = new LazyModule(
      () => CODE.songs().then(({ songsScreens }) => songsScreens(services, offline)),
      afterLoad,
    );
  }

  /** The code of the screen at `route`, when it is not in the first file. */
  codeOf(route: string): LazyModule<unknown> | null {
    const entry = screenAt(route);
    if (!entry) return null;
    return entry.bundle === 'games' ? this.games : this.songs;
  }

  /** The routes of the table, each screen made by its bundle once that has arrived. */
  get routes(): Record<string, ScreenFactory> {
    return Object.fromEntries(SCREENS.map((entry) => [entry.route, this.screenOf(entry)]));
  }

  /** A screen for an address outside the table's fixed ones (practice of exactly the songs it names). */
  routeFor(route: string): ScreenFactory | undefined {
    const entry = screenAt(route);
    return entry && this.screenOf(entry);
  }

  private screenOf(entry: ScreenEntry): ScreenFactory {
    return entry.bundle === 'games'
      ? () => lazyScreen(this.games, entry.title, entry.make)
      : () => lazyScreen(this.songs, entry.title, entry.make);
  }
}
