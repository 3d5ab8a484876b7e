import type { AdPrivacy, KeyValueStore, Timers } from '../platform/ports';
import { readText, writeText } from '../store/records';

/** The stored key of the player's answer to the ad question. */
export const AD_CONSENT_KEY = 'AD_CONSENT';

/**
 * The player's answer, stored as this text: ads picked for them, ads not picked from their data,
 * or under 16, who see no ads at all.
 */
export const AD_CONSENT_CHOICES = ['personalised', 'non-personalised', 'under-16'] as const;
export type AdConsentChoice = (typeof AD_CONSENT_CHOICES)[number];

/** What the ad network is told for each answer; `null`: the network is never started for it. */
export const AD_PRIVACY: Record<AdConsentChoice, AdPrivacy | null> = {
  personalised: { hasUserConsent: true, doNotSell: false },
  'non-personalised': { hasUserConsent: false, doNotSell: true },
  'under-16': null,
};

/** The stored answer; a missing, unreadable or unknown text is no answer, and the question comes again. */
export function readAdConsent(store: KeyValueStore): AdConsentChoice | null {
  const text = readText(store, AD_CONSENT_KEY);
  return AD_CONSENT_CHOICES.find((choice) => choice === text) ?? null;
}

/**
 * Stores the answer and gives the one to act on now. An answer the storage refused is asked again
 * at the next start, and until then no ad is picked from the player's data.
 */
export function keepAdConsent(store: KeyValueStore, choice: AdConsentChoice): AdConsentChoice {
  if (writeText(store, AD_CONSENT_KEY, choice)) return choice;
  return choice === 'personalised' ? 'non-personalised' : choice;
}

/** Where the ad set-up learns the player's answer. */
export interface AdConsentSource {
  /**
   * Runs `onAnswer` with the stored answer at once, or asks the player first when there is none;
   * and again after every later change of the answer.
   */
  follow(onAnswer: (choice: AdConsentChoice) => void): void;
  /**
   * The app shell is not ready yet, and may ask the question once it is: until the returned end,
   * or a bound, no other dialog comes up first (the welcome would show, then go under the question).
   */
  awaitShell(timers: Timers): () => void;
}
