// The Songs screen as the menu frame shows it. A file of its own, loaded when the screen is first
// entered (or while the browser is idle after home), so that a page opened on it fetches only what
// it needs: not the challenges and their question cycle.

import '../songs/songs.css';
import { CATALOGUE } from '../content/catalogue';
import type { Screen } from '../nav/screen';
import { DomBarsSurface } from '../platform/bars';
import { SongsCtrl } from '../songs/songs-ctrl';
import { songsView } from '../songs/songs-view';
import type { ChallengeServices } from './game-screens';

/** The page's services the Songs screen uses (those of the challenges, less what only they need). */
export type SongsServices = Omit<ChallengeServices, 'bonusService' | 'ads'>;

export function songsScreens(services: SongsServices): { songs(): Screen } {
  const { doc, win, songKnowledge, ...shared } = services;
  const bars = new DomBarsSurface(doc, win);
  return {
    songs() {
      const ctrl = new SongsCtrl({
        ...shared,
        catalogue: CATALOGUE,
        knowledge: songKnowledge,
        surface: bars,
      });
      return {
        title: ctrl.TITLE,
        dialogs: ctrl.dialogs,
        view: () => songsView(ctrl),
        dispose: () => ctrl.dispose(),
        suspend: () => ctrl.suspend(),
        resume: () => ctrl.resume(),
      };
    },
  };
}
