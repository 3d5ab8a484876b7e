import type { SongEntry } from '../content/catalogue';
import type { SongGuideEntry } from '../content/song-guide';
import { lessonRoute, TOUR_ROUTE } from '../nav/routes';
import type { MeetProgress } from '../store/meet-songs';
import type { LessonState } from './lessons';
import { LESSON_SETS, lessonStates } from './lessons';

export interface LearnPathDeps {
  catalogue: readonly SongEntry[];
  guide: readonly SongGuideEntry[];
  progress: MeetProgress;
  navigate(route: string): void;
}

/**
 * The Songs screen's way through the songs: the tour, and the lessons with which are done and
 * which comes next. Read once on entry: nothing on the Songs screen moves it on.
 */
export class LearnPath {
  readonly sets: number[][];
  readonly states: LessonState[];
  readonly tourPosition: number;

  constructor(private readonly deps: LearnPathDeps) {
    this.sets = LESSON_SETS.map((set) => [...set]);
    this.states = lessonStates(this.sets, deps.progress.metSongs);
    this.tourPosition = deps.progress.tourPosition;
  }

  get songCount(): number {
    return this.deps.catalogue.length;
  }

  get isTourDone(): boolean {
    return this.tourPosition >= this.songCount;
  }

  /** The first lesson not done; null once all are. */
  get nextLesson(): number | null {
    const at = this.states.indexOf('next');
    return at < 0 ? null : at;
  }

  titlesOf(lesson: number): string[] {
    return (this.sets[lesson] ?? []).map((song) => this.deps.catalogue[song]?.desc ?? '');
  }

  openTour(): void {
    this.deps.navigate(TOUR_ROUTE);
  }

  /** A lesson done or the next one; later ones wait for those before them. */
  openLesson(lesson: number): void {
    const state = this.states[lesson];
    if (state === 'done' || state === 'next') this.deps.navigate(lessonRoute(lesson));
  }
}
