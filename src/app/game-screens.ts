// The screens that play clips in a game, as the menu frame shows them: the three challenges,
// practice and the lessons (the Songs screen and its tour have a file of their own, songs-screen.ts). This module and what only it
// needs (the question cycle, the clip player, the bars and the particles) load when one of them is
// first entered, or earlier while the browser is idle after the home screen. So do the styles only
// they use: the bars' bands, the timed screens', practice's and the lessons'.

import '../effects/spectrum.css';
import '../game/timed.css';
import '../songs/meet.css';
import '../songs/songs.css';
import type { TemplateResult } from 'lit-html';
import { html } from 'lit-html';
import { CByBonusCtrl } from '../challenges/c-by-bonus-ctrl';
import { bonusView } from '../challenges/c-by-bonus-view';
import { CByQuizCtrl } from '../challenges/c-by-quiz-ctrl';
import { quizView } from '../challenges/c-by-quiz-view';
import { CByTimeCtrl } from '../challenges/c-by-time-ctrl';
import { timeView } from '../challenges/c-by-time-view';
import { Center } from '../content/center';
import { SONG_GUIDE } from '../content/song-guide';
import type { CycleDeps } from '../game/game-state';
import type { KeyHost } from '../game/keys';
import { onGameKey } from '../game/keys';
import { songsPracticeRoute } from '../nav/routes';
import type { Screen } from '../nav/screen';
import { DomBarsSurface } from '../platform/bars';
import { DomDrawingSurfaces } from '../platform/drawing';
import type { InterstitialShow, QuietTimers } from '../platform/ports';
import { LessonCtrl } from '../songs/lesson-ctrl';
import { lessonView } from '../songs/lesson-view';
import { challengeStarted, currentStep, quizGameEnded, stepWay } from '../songs/next-step';
import { PracticeCtrl } from '../songs/practice-ctrl';
import type { PracticeSongs } from '../songs/practice-plan';
import { practiceView } from '../songs/practice-view';
import type { BonusService } from '../store/bonus-service';
import { MeetProgress } from '../store/meet-songs';
import type { SongKnowledge } from '../store/song-knowledge';
import { dialogsView } from '../ui/dialog-view';
import { DialogHost } from '../ui/dialogs';

/** What the page gives every challenge screen; each screen adds dialogs of its own. */
export interface ChallengeServices extends Omit<CycleDeps, 'dialogs' | 'center' | 'songKnowledge'> {
  /** The interstitial a challenge's result may bring; practice and the lessons have none. */
  ads: InterstitialShow | null;
  quiet: QuietTimers;
  songKnowledge: SongKnowledge;
  bonusService: BonusService;
  /** Hands the current screen's place to another (see `replaceWith` of the frame). */
  swapTo(route: string): void;
  doc: Document;
  win: Window;
}

export interface ChallengeScreens {
  quiz(): Screen;
  time(): Screen;
  bonus(): Screen;
  /**
   * Practice of what is due and the songs missed most (`null`), of one song, of these songs, or
   * a review of what is due ('review').
   */
  practice(songs: PracticeSongs | 'review'): Screen;
  /** A lesson, from 0. */
  lesson(lesson: number): Screen;
}

/** A challenge screen: its view under the title bar with the restart button, and its dialogs. */
function challengeScreen(
  dialogs: DialogHost,
  ctrl: KeyHost & { TITLE: string; onRestartAlert(): void; dispose(): void; suspend(): void; resume(): void },
  view: () => TemplateResult,
): Screen {
  return {
    title: ctrl.TITLE,
    actions: [{ label: 'Restart', icon: 'restart', run: () => ctrl.onRestartAlert() }],
    dialogs,
    onKey: (key, onControl) => onGameKey(ctrl, key, onControl),
    view: () => html`${view()}${dialogsView(dialogs)}`,
    dispose: () => ctrl.dispose(),
    suspend: () => ctrl.suspend(),
    resume: () => ctrl.resume(),
  };
}

/** The screens' factories, with the surfaces and the song catalogue they share for the whole run. */
export function challengeScreens(services: ChallengeServices): ChallengeScreens {
  const { doc, win, bonusService, swapTo, ads, ...shared } = services;
  const center = new Center(services.store);
  const bars = new DomBarsSurface(doc, win);
  const surfaces = new DomDrawingSurfaces(doc, win);
  const deps = (dialogs: DialogHost): CycleDeps => ({
    ...shared,
    center,
    dialogs,
    practiceRoute: songsPracticeRoute,
  });
  const progress = () => new MeetProgress(services.store, center.getA().length);
  /**
   * A challenge entered counts as played after the lessons done so far; while the path is not
   * walked, its result card leads on to the path's next step (not to another challenge). A 20
   * Quizzes game played to its end tells the path how it went.
   */
  const challengeDeps = (dialogs: DialogHost, isQuiz = false): CycleDeps => {
    const path = progress();
    challengeStarted(path);
    return {
      ...deps(dialogs),
      learningStep: (score) => {
        if (isQuiz) quizGameEnded(path, score);
        const step = currentStep({
          catalogue: center.getA(),
          knowledge: songKnowledge,
          progress: path,
          clock: services.clock,
        });
        return step.kind === 'play' ? null : stepWay(step);
      },
    };
  };
  const { songKnowledge } = services;
  return {
    quiz() {
      const dialogs = new DialogHost();
      const ctrl = new CByQuizCtrl({ ...challengeDeps(dialogs, true), bars, ads });
      return challengeScreen(dialogs, ctrl, () => quizView(ctrl));
    },
    time() {
      const dialogs = new DialogHost();
      const ctrl = new CByTimeCtrl({ ...challengeDeps(dialogs), surfaces, ads });
      return challengeScreen(dialogs, ctrl, () => timeView(ctrl));
    },
    bonus() {
      const dialogs = new DialogHost();
      const ctrl = new CByBonusCtrl({ ...challengeDeps(dialogs), surfaces, bonusService, ads });
      return challengeScreen(dialogs, ctrl, () => bonusView(ctrl));
    },
    practice(songs) {
      const dialogs = new DialogHost();
      const ctrl = new PracticeCtrl({ ...deps(dialogs), bars, songKnowledge, songs, progress: progress() });
      return challengeScreen(dialogs, ctrl, () => practiceView(ctrl));
    },
    lesson(lesson) {
      const dialogs = new DialogHost();
      const ctrl = new LessonCtrl({
        ...deps(dialogs),
        bars,
        guide: SONG_GUIDE,
        progress: progress(),
        lesson,
        swapTo,
        songKnowledge,
      });
      const screen = challengeScreen(dialogs, ctrl, () => lessonView(ctrl));
      // while the songs are met, Enter goes on and Space plays the song again
      return { ...screen, onKey: (key, onControl) => ctrl.onKey(key, onControl) };
    },
  };
}
