import type { ParticleRing } from '../effects/particles';
import type { Countdown } from '../game/countdown';
import { countdownFrom } from '../game/countdown';
import type { ScoreLabel } from '../game/points-label';
import { QuizCtrl } from '../game/quiz-ctrl';
import { particleRingOf } from '../game/waves';
import type { BonusService } from '../store/bonus-service';
import { KEYS } from '../store/records';
import type { BonusGameState, BonusPowers } from './bonus-rules';
import { BONUS_STARS, bonusRules } from './bonus-rules';
import type { TimedDeps } from './c-by-time-ctrl';

export type { BonusGameState } from './bonus-rules';
export { SCORE_CORRECT_ANS, SCORE_TIME_BONUS, SCORE_WRONG_ANS } from './bonus-rules';

export interface CByBonusDeps extends TimedDeps {
  bonusService: BonusService;
}

/**
 * Bonus: the 1 Minute format with points (5 a right answer, a growing combo bonus for answers in
 * a row, 2 more while the clip plays, 3 off for a wrong one), power-ups and coins.
 */
export class CByBonusCtrl extends QuizCtrl<BonusGameState> {
  readonly MODE = 3;
  readonly TITLE = 'Bonus Challenge';
  readonly MODE_3_HISTORY_BEST_KEY = KEYS.MODE_3_HISTORY_BEST;
  readonly MODE_3_HISTORY_MAX_COMBO_KEY = KEYS.MODE_3_HISTORY_MAX_COMBO;
  declare readonly countdown: Countdown;
  readonly particleRing: ParticleRing;
  // Powers bought in the shop count from the next screen on, not in a game under way.
  readonly SCORE_COMBO_BONUS: number;
  readonly SCORE_COIN_BONUS: number;
  readonly START_TIME: number;

  constructor(deps: CByBonusDeps) {
    const particleRing = particleRingOf(deps);
    const bonus = deps.bonusService;
    const powers: BonusPowers = {
      startTime: 60 + bonus.getPowerTimeBonus() + 1,
      comboBonus: bonus.getPowerComboCorrectBonus(),
      coinBonus: bonus.getPowerCoinBonus(),
      totalScoreBonus: bonus.getPowerTotalScoreBonus(),
      totalScoreLabel: bonus.getLabelPowerTotalScoreBonus(),
    };
    super(
      deps,
      bonusRules(powers, {
        setAccuracy: (key, value) => deps.center.setAccuracy(key, value),
        addCoins: (n) => bonus.addCoins(n),
      }),
      {
        wave: particleRing,
        clock: countdownFrom(powers.startTime),
        howToPlay: 3,
        stars: BONUS_STARS,
        ads: deps.ads,
        pointsLabel: true,
      },
    );
    this.particleRing = particleRing;
    this.SCORE_COMBO_BONUS = powers.comboBonus;
    this.SCORE_COIN_BONUS = powers.coinBonus;
    this.START_TIME = powers.startTime;
    this.resetGame();
  }

  get ring() {
    return this.countdown.ring;
  }

  /** The previous answer was right; a reset leaves it as it was. */
  get isCombo(): boolean {
    return this.game.isCombo;
  }

  /** The last answer's points over the ring, for a second. */
  get scoreLabel(): ScoreLabel | null {
    return this.pointsLabel?.current ?? null;
  }
}
