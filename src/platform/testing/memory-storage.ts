import type { KeyValueStore } from '../ports';

/** Storage in memory; `refuseWrites` makes every write throw, as a full or blocked storage does. */
export class MemoryStorage implements KeyValueStore {
  readonly data = new Map<string, string>();
  refuseWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.refuseWrites) throw new Error('QuotaExceededError');
    this.data.set(key, value);
  }
}
