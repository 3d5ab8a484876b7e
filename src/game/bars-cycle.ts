import { SpectrumBars } from '../effects/spectrum';
import type { BarsSurface } from '../platform/bars';
import type { CycleDeps, GameState } from './cycle';
import { QuestionCycle } from './cycle';

export interface BarsDeps extends CycleDeps {
  bars: BarsSurface;
}

/**
 * The cycle of the screens whose clip is started by hand and shown as spectrum bars: 20 Quizzes,
 * practice and a lesson's quiz. The bars are written straight to the page, so their snapshots need
 * no redraw.
 */
export abstract class BarsCycle<Q extends GameState> extends QuestionCycle<Q> {
  readonly spectrum: SpectrumBars;

  constructor(deps: BarsDeps) {
    super(deps);
    this.spectrum = new SpectrumBars(
      { ...deps, timers: this.quietTimers, surface: deps.bars },
      () => this.game,
    );
  }

  protected startWave(): void {
    // One animation at a time: a snapshot timer still held would otherwise run on unseen.
    this.stopWave();
    this.spectrum.startWave();
  }

  protected stopWave(): void {
    this.spectrum.stopWave();
  }
}
