import type { KeyValueStore } from '../platform/ports';
import { parseStoredObject, readText, writeText } from './records';

/** The key of the player's settings; no other value lives under it. */
export const SETTINGS_KEY = 'melodex-settings';

/** The stored form's version, so a later change of form can tell an old value from a damaged one. */
const FORM_VERSION = 1;

/** What the player may turn off. The clips always play: they are the game. */
export interface Settings {
  /** The right-answer, wrong-answer and new-best sounds. */
  soundEffects: boolean;
  /** A short buzz on a wrong answer, where the device can. */
  vibration: boolean;
}

export const DEFAULT_SETTINGS: Readonly<Settings> = { soundEffects: true, vibration: true };

/** Reads the stored text; null for anything the game did not write. */
export function parseSettings(text: string | null): Settings | null {
  // 256: far longer than anything written here
  const value = parseStoredObject(text, 256);
  if (!value) return null;
  const { v, soundEffects, vibration } = value;
  if (v !== FORM_VERSION || typeof soundEffects !== 'boolean' || typeof vibration !== 'boolean') return null;
  return { soundEffects, vibration };
}

export function settingsText(settings: Settings): string {
  return JSON.stringify({
    v: FORM_VERSION,
    soundEffects: settings.soundEffects,
    vibration: settings.vibration,
  });
}

/**
 * The player's settings, read from storage once and kept in memory; a change is stored at once. A
 * value the game did not write reads as the defaults, and a refused write keeps the change for the
 * session.
 */
export class SettingsStore {
  private current: Settings;

  constructor(private readonly store: KeyValueStore) {
    this.current = parseSettings(readText(store, SETTINGS_KEY)) ?? { ...DEFAULT_SETTINGS };
  }

  get soundEffects(): boolean {
    return this.current.soundEffects;
  }

  get vibration(): boolean {
    return this.current.vibration;
  }

  set(change: Partial<Settings>): void {
    this.current = { ...this.current, ...change };
    writeText(this.store, SETTINGS_KEY, settingsText(this.current));
  }
}
