// What home's first screen shows that depends on the device: whether the welcome is due, the Bonus
// lock and each challenge's record line. The home screen and the page's boot step (home-boot.ts)
// work it out with this same code from the same stored texts, so what the page paints before any
// of the app's code has arrived is what the app then takes over.

import { readAdConsent } from '../ads/ad-consent';
import type { KeyValueStore } from '../platform/ports';
import { hasStoredNumber, KEYS, numberText, wholeNumberLabel } from '../store/records';
import { WelcomeFlag } from '../store/welcome';
import type { Badge, Mode } from '../ui/dialogs';
import type { RecordsSummary } from './records-summary';
import { NO_RECORD, RecordsSummaryReader } from './records-summary';

/** The records as home shows them, with what it needs beyond the summary. */
export interface HomeRecords {
  summary: RecordsSummary;
  /** The Bonus best rounded to a whole number, digits grouped by three. */
  bonusLabel: string;
  /**
   * The 1 Minute best's wrong count is stored. A best without it (a write refused halfway) shows
   * alone on its record line, not beside the reader's default; a 20 Quizzes best without its time
   * shows the 1000 s its result card reads.
   */
  hasM2HistoryWrong: boolean;
}

/** The badges of a challenge's record line, or none while it has no record. */
export function recordBadges(records: HomeRecords, mode: Mode): Badge[] | null {
  const q = records.summary;
  switch (mode) {
    case 1:
      return q.m1HistoryBest === NO_RECORD
        ? null
        : [
            { color: 'green', icon: 'check', text: numberText(q.m1HistoryBest) },
            { color: 'purple', icon: 'clock', text: `${numberText(q.m1HistoryTime)} s` },
          ];
    case 2:
      return q.m2HistoryBest === NO_RECORD
        ? null
        : [
            { color: 'green', icon: 'check', text: numberText(q.m2HistoryBest) },
            ...(records.hasM2HistoryWrong
              ? [{ color: 'red', icon: 'cross', text: numberText(q.m2HistoryWrong) } as const]
              : []),
          ];
    case 3:
      return q.m3HistoryBest === NO_RECORD
        ? null
        : [{ color: 'green', icon: 'star', text: records.bonusLabel }];
  }
}

/** What the page's boot step gives home's first frame. */
export interface HomeFace {
  welcomeDue: boolean;
  isBonusOpen: boolean;
  /** The texts of each challenge's record line, badge by badge; null while it has no record. */
  recordTexts: Record<Mode, string[] | null>;
}

export const MODES: readonly Mode[] = [1, 2, 3];

/**
 * The first paint shows a first start's welcome, unless the app shell may ask the ad question
 * first (no answer kept): the welcome would show for a moment, then go under the question.
 */
export function paintsWelcome(store: KeyValueStore, isAppShell: boolean): boolean {
  return new WelcomeFlag(store).isDue && !(isAppShell && readAdConsent(store) === null);
}

/**
 * Home's first frame for what `store` holds, read by the very rules the home screen reads by, in the
 * app shell or not.
 */
export function homeFaceOf(store: KeyValueStore, isAppShell: boolean): HomeFace {
  const reader = new RecordsSummaryReader(store);
  reader.readRecords();
  const records: HomeRecords = {
    summary: reader.objQuiz,
    bonusLabel: wholeNumberLabel(reader.objQuiz.m3HistoryBest),
    hasM2HistoryWrong: hasStoredNumber(store, KEYS.MODE_2_HISTORY_WRONG),
  };
  const texts = (mode: Mode) => recordBadges(records, mode)?.map((badge) => badge.text ?? '') ?? null;
  return {
    welcomeDue: paintsWelcome(store, isAppShell),
    isBonusOpen: reader.isMode3Enabled,
    recordTexts: { 1: texts(1), 2: texts(2), 3: texts(3) },
  };
}
