import type { ParticleRing } from '../effects/particles';
import type { Countdown } from '../game/countdown';
import { countdownFrom } from '../game/countdown';
import { QuizCtrl } from '../game/quiz-ctrl';
import type { RingDeps } from '../game/waves';
import { particleRingOf } from '../game/waves';
import type { InterstitialShow } from '../platform/ports';
import type { TimeGameState } from './one-minute-rules';
import { MAX_MISTAKE, ONE_MINUTE_STARS, ONE_MINUTE_START_TIME, oneMinuteRules } from './one-minute-rules';

export type { TimeGameState } from './one-minute-rules';
export { NOT_RECORDED_NOTE } from './one-minute-rules';

export interface TimedDeps extends RingDeps {
  ads: InterstitialShow | null;
}

/**
 * 1 Minute: as many questions as the countdown allows, each next clip started by itself. The
 * record is the most right answers, then the fewest wrong ones; more than 20 wrong set none.
 */
export class CByTimeCtrl extends QuizCtrl<TimeGameState> {
  readonly MODE = 2;
  readonly TITLE = '1 Minute Challenge';
  readonly MAX_MISTAKE = MAX_MISTAKE;
  readonly START_TIME = ONE_MINUTE_START_TIME;
  declare readonly countdown: Countdown;
  readonly particleRing: ParticleRing;

  constructor(deps: TimedDeps) {
    const particleRing = particleRingOf(deps);
    super(deps, oneMinuteRules, {
      wave: particleRing,
      clock: countdownFrom(ONE_MINUTE_START_TIME),
      howToPlay: 2,
      stars: ONE_MINUTE_STARS,
      ads: deps.ads,
    });
    this.particleRing = particleRing;
    this.resetGame();
  }

  get ring() {
    return this.countdown.ring;
  }
}
