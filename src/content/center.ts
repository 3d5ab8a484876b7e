import type { KeyValueStore } from '../platform/ports';
import { KEYS, numberText, readText, writeText } from '../store/records';
import type { SongClip, SongEntry } from './catalogue';
import { allClips, CATALOGUE } from './catalogue';

const ACCURACY_KEYS: readonly string[] = [KEYS.MODE_1_ACCURACY, KEYS.MODE_2_ACCURACY, KEYS.MODE_3_ACCURACY];

/** The catalogue, the list of clips and the small accuracy store, shared by every screen. */
export class Center {
  constructor(
    private readonly store: KeyValueStore,
    private readonly arrA: readonly SongEntry[] = CATALOGUE,
  ) {}

  /** A new list of every clip on each call; the caller owns it. */
  getQ(): SongClip[] {
    return allClips(this.arrA);
  }

  /** The catalogue itself, not a copy. */
  getA(): readonly SongEntry[] {
    return this.arrA;
  }

  /** The stored text as it was written, or the number 0 when nothing is stored. */
  getAccuracy(mode: string): string | number {
    const text = readText(this.store, mode);
    return text === null || text === '' ? 0 : text;
  }

  /** Stores a formatted accuracy under one of the three accuracy keys; an empty or zero value is ignored. */
  setAccuracy(mode: string, value?: string | number | null): void {
    if (!ACCURACY_KEYS.includes(mode)) return;
    if (value === undefined || value === null || value === '' || value === 0) return;
    writeText(this.store, mode, typeof value === 'number' ? numberText(value) : value);
  }
}
