import type { KeyValueStore } from '../platform/ports';
import { KEYS, readNumber } from '../store/records';

/** The challenges' best records as home and the frame read them; −1 stands for no record yet. */
export interface RecordsSummary {
  m1HistoryBest: number;
  m1HistoryTime: number;
  m2HistoryBest: number;
  m2HistoryWrong: number;
  m3HistoryBest: number;
}

export const NO_RECORD = -1;

export function emptySummary(): RecordsSummary {
  return {
    m1HistoryBest: NO_RECORD,
    m1HistoryTime: 1000,
    m2HistoryBest: NO_RECORD,
    m2HistoryWrong: NO_RECORD,
    m3HistoryBest: NO_RECORD,
  };
}

/** The Bonus challenge opens once the 20 Quizzes and the 1 Minute challenges both hold a record above 0. */
export function isBonusUnlocked(summary: RecordsSummary): boolean {
  return summary.m1HistoryBest > 0 && summary.m2HistoryBest > 0;
}

/** Reads the records summary and works out the Bonus lock; the home screen and the menu frame share it. */
export class RecordsSummaryReader {
  objQuiz: RecordsSummary = emptySummary();
  isMode3Enabled = false;

  constructor(protected readonly store: KeyValueStore) {}

  /** The three reads, then the lock. */
  readRecords(): void {
    this.getMode1History();
    this.getMode2History();
    this.getMode3History();
    this.unlockMode3();
  }

  getMode1History(): void {
    this.objQuiz.m1HistoryBest = readNumber(this.store, KEYS.MODE_1_HISTORY_BEST, NO_RECORD);
    this.objQuiz.m1HistoryTime = readNumber(this.store, KEYS.MODE_1_HISTORY_TIME, 1000);
  }

  getMode2History(): void {
    this.objQuiz.m2HistoryBest = readNumber(this.store, KEYS.MODE_2_HISTORY_BEST, NO_RECORD);
    this.objQuiz.m2HistoryWrong = readNumber(this.store, KEYS.MODE_2_HISTORY_WRONG, NO_RECORD);
  }

  getMode3History(): void {
    this.objQuiz.m3HistoryBest = readNumber(this.store, KEYS.MODE_3_HISTORY_BEST, NO_RECORD);
  }

  unlockMode3(): void {
    this.isMode3Enabled = isBonusUnlocked(this.objQuiz);
  }
}
