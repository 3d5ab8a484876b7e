// The Songs screen and its tour of the songs, as the menu frame shows them. A file of its own,
// loaded when one of them is first entered (or while the browser is idle after home), so that a
// page opened on it fetches only what it needs: not the challenges and their question cycle.

import '../songs/meet.css';
import '../songs/songs.css';
import { CATALOGUE } from '../content/catalogue';
import { SONG_GUIDE } from '../content/song-guide';
import type { Screen } from '../nav/screen';
import { DomBarsSurface } from '../platform/bars';
import { tourView } from '../songs/meet-view';
import { currentStep, stepWay } from '../songs/next-step';
import { SongsCtrl } from '../songs/songs-ctrl';
import type { OfflineNote } from '../songs/songs-view';
import { songsView } from '../songs/songs-view';
import { TourCtrl } from '../songs/tour-ctrl';
import { MeetProgress } from '../store/meet-songs';
import type { ChallengeServices } from './game-screens';

/** The page's services the Songs screen uses (those of the challenges, less what only they need). */
export type SongsServices = Omit<ChallengeServices, 'bonusService' | 'ads'>;

export interface SongsScreens {
  songs(): Screen;
  tour(): Screen;
}

export function songsScreens(services: SongsServices, offline?: OfflineNote): SongsScreens {
  const { doc, win, songKnowledge, swapTo, ...shared } = services;
  const bars = new DomBarsSurface(doc, win);
  const progress = new MeetProgress(services.store, CATALOGUE.length);
  return {
    songs() {
      const ctrl = new SongsCtrl({
        ...shared,
        catalogue: CATALOGUE,
        knowledge: songKnowledge,
        surface: bars,
        guide: SONG_GUIDE,
        progress,
      });
      return {
        title: ctrl.TITLE,
        dialogs: ctrl.dialogs,
        view: () => songsView(ctrl, offline),
        dispose: () => ctrl.dispose(),
        suspend: () => ctrl.suspend(),
        resume: () => ctrl.resume(),
      };
    },
    tour() {
      const ctrl = new TourCtrl({
        ...shared,
        catalogue: CATALOGUE,
        guide: SONG_GUIDE,
        progress,
        surface: bars,
        swapTo,
        nextStep: () =>
          stepWay(
            currentStep({ catalogue: CATALOGUE, knowledge: songKnowledge, progress, clock: services.clock }),
          ),
      });
      return {
        title: ctrl.TITLE,
        onKey: (key, onControl) => ctrl.onKey(key, onControl),
        view: () => tourView(ctrl),
        dispose: () => ctrl.dispose(),
        suspend: () => ctrl.suspend(),
        resume: () => ctrl.resume(),
      };
    },
  };
}
