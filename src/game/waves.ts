// The two animations a quiz screen may run while its clip plays, made for a screen's services.

import { ParticleRing } from '../effects/particles';
import { SpectrumBars } from '../effects/spectrum';
import type { BarsSurface } from '../platform/bars';
import type { DrawingSurfaces } from '../platform/drawing';
import type { CycleDeps } from './game-state';

/** A screen whose clip shows as spectrum bars: 20 Quizzes, practice, a lesson's quiz. */
export interface BarsDeps extends CycleDeps {
  bars: BarsSurface;
}

/** A timed screen, whose clip shows as the particle ring. */
export interface RingDeps extends CycleDeps {
  surfaces: DrawingSurfaces;
}

/** The bars are written straight to the page, so their snapshots run on the quiet timers and need no redraw. */
export function spectrumBarsOf(deps: BarsDeps): SpectrumBars {
  return new SpectrumBars({ ...deps, timers: deps.quiet?.timers ?? deps.timers, surface: deps.bars });
}

export function particleRingOf(deps: RingDeps): ParticleRing {
  return new ParticleRing({ ...deps, timers: deps.quiet?.timers ?? deps.timers });
}
