// Every screen of the frame in one table: its address, its title, the code bundle that makes it,
// how that bundle makes it, and its entry in the side menu. The routes, the code to load, the
// titles (the page's own among them) and the menu are read from it. Only types of the bundles are
// imported here, so the first file carries the table and none of the screens' code.

import { CATALOGUE } from '../content/catalogue';
import type { HomeLinks } from '../home/home-ctrl';
import { MODE_TITLES } from '../home/home-ctrl';
import {
  BONUS_ROUTE,
  HOME_ROUTE,
  lessonRoute,
  PRACTICE_ROUTE,
  practiceSongsOf,
  QUIZ_ROUTE,
  REVIEW_ROUTE,
  SONGS_ROUTE,
  songPracticeRoute,
  TIME_ROUTE,
  TOUR_ROUTE,
} from '../nav/routes';
import type { Screen } from '../nav/screen';
import { lessonCount, lessonTitle, TOUR_TITLE } from '../songs/lesson-size';
import type { PracticeSongs } from '../songs/practice-plan';
import type { ChallengeScreens } from './game-screens';
import type { SongsScreens } from './songs-screen';

/** A screen's line in the side menu: its label and its picture. */
export interface MenuEntry {
  route: string;
  title: string;
  icon: string;
}

interface Entry<B extends string, M> {
  route: string;
  title: string;
  /** The code bundle that makes the screen, loaded when first wanted. */
  bundle: B;
  make(bundle: M): Screen;
  /** The label and picture of its menu entry; no entry without it. */
  menu?: Omit<MenuEntry, 'route'>;
  /** The entry of home that opens it, if one does. */
  home?: keyof HomeLinks;
}

/** The screens that play clips in a game, and the Songs screen with its tour, each in its own bundle. */
export type ScreenEntry = Entry<'games', ChallengeScreens> | Entry<'songs', SongsScreens>;

const practiceOf = (route: string, songs: PracticeSongs): ScreenEntry => ({
  route,
  title: 'Practice',
  bundle: 'games',
  make: (screens) => screens.practice(songs),
});

export const SCREENS: readonly ScreenEntry[] = [
  {
    route: QUIZ_ROUTE,
    title: MODE_TITLES[1],
    bundle: 'games',
    make: (screens) => screens.quiz(),
    home: 1,
    menu: { title: '20 Qz', icon: 'img/mode1.png' },
  },
  {
    route: TIME_ROUTE,
    title: MODE_TITLES[2],
    bundle: 'games',
    make: (screens) => screens.time(),
    home: 2,
    menu: { title: '1 Minute', icon: 'img/mode2.png' },
  },
  {
    route: BONUS_ROUTE,
    title: MODE_TITLES[3],
    bundle: 'games',
    make: (screens) => screens.bonus(),
    home: 3,
    menu: { title: 'Bonus', icon: 'img/mode3.png' },
  },
  {
    route: SONGS_ROUTE,
    title: 'Songs',
    bundle: 'songs',
    make: (screens) => screens.songs(),
    home: 'songs',
    menu: { title: 'Songs', icon: 'img/songs.png' },
  },
  practiceOf(PRACTICE_ROUTE, null),
  { route: REVIEW_ROUTE, title: 'Review', bundle: 'games', make: (screens) => screens.practice('review') },
  ...CATALOGUE.map((_, song) => practiceOf(songPracticeRoute(song), [song])),
  // the tour lives with the Songs screen
  { route: TOUR_ROUTE, title: TOUR_TITLE, bundle: 'songs', make: (screens) => screens.tour() },
  ...Array.from(
    { length: lessonCount(CATALOGUE.length) },
    (_, lesson): ScreenEntry => ({
      route: lessonRoute(lesson),
      title: lessonTitle(lesson),
      bundle: 'games',
      make: (screens) => screens.lesson(lesson),
    }),
  ),
];

/** The side menu: home first, then the screens that have an entry, in the table's order. */
export const MENU: readonly MenuEntry[] = [
  { route: HOME_ROUTE, title: 'Home', icon: 'img/home.png' },
  ...SCREENS.flatMap((entry) => (entry.menu ? [{ route: entry.route, ...entry.menu }] : [])),
];

function homeLink(entry: keyof HomeLinks): string {
  const screen = SCREENS.find((s) => s.home === entry);
  if (!screen) throw new Error(`no screen for home's entry ${entry}`);
  return screen.route;
}

/** The addresses home's entries lead to, as the page's links carry them. */
export const HOME_LINKS: HomeLinks = {
  1: homeLink(1),
  2: homeLink(2),
  3: homeLink(3),
  songs: homeLink('songs'),
};

/** Each screen's title by its address, for the bar while a screen's code is on its way. */
export const SCREEN_TITLES: Readonly<Record<string, string>> = Object.fromEntries(
  SCREENS.map((entry) => [entry.route, entry.title]),
);

/** The screen at an address: one of the table's, or practice of exactly the songs it names. */
export function screenAt(route: string): ScreenEntry | undefined {
  const listed = SCREENS.find((entry) => entry.route === route);
  if (listed) return listed;
  const songs = practiceSongsOf(route, CATALOGUE.length);
  return songs === null ? undefined : practiceOf(route, songs);
}
