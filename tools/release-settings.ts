// The settings a release build needs and a development build does without: who publishes the game
// and how to reach them. They are the publisher's, so they live in the environment (or an ignored
// .env file, see .env.android.example), never in the repository.

/** The environment variables of the release settings. */
export const RELEASE_SETTINGS = {
  publisherName: 'MELODEX_PUBLISHER_NAME',
  publisherContact: 'MELODEX_PUBLISHER_CONTACT',
} as const;

/** Set to 1 by the release builds (android:release, the web release workflow): the settings must be there. */
export const RELEASE_FLAG = 'MELODEX_RELEASE';

/** How the policy names and links the publisher. */
export interface Publisher {
  name: string;
  /** The contact as the page shows it: a mail address, or an https address of a contact page. */
  contact: string;
  /** Where the contact's link goes; none for the placeholder. */
  href: string | null;
}

/** What a build without the settings shows in their place: plainly not a publisher. */
export const PLACEHOLDER_PUBLISHER: Publisher = {
  name: '[publisher not set: a build for trying the game]',
  contact: '[no contact set: a build for trying the game]',
  href: null,
};

const MAIL = /^[^\s@<>"']+@[^\s@<>"']+\.[^\s@<>"']+$/;

function contactHref(contact: string): string | null {
  if (MAIL.test(contact)) return `mailto:${contact}`;
  try {
    const url = new URL(contact);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The publisher from `env`. A release build without both settings, or with a contact that is neither
 * a mail address nor an https address, fails; any other build shows the placeholder where one is unset.
 */
export function publisherFrom(env: Readonly<Record<string, string | undefined>>): Publisher {
  const release = env[RELEASE_FLAG] === '1';
  const name = env[RELEASE_SETTINGS.publisherName]?.trim() ?? '';
  const contact = env[RELEASE_SETTINGS.publisherContact]?.trim() ?? '';
  const href = contact === '' ? null : contactHref(contact);
  if (release) {
    const missing = [
      ...(name === '' ? [RELEASE_SETTINGS.publisherName] : []),
      ...(contact === '' ? [RELEASE_SETTINGS.publisherContact] : []),
    ];
    if (missing.length > 0)
      throw new Error(
        `a release build needs ${missing.join(' and ')} (see docs/android.md, "Release settings")`,
      );
    if (href === null)
      throw new Error(`${RELEASE_SETTINGS.publisherContact} must be a mail address or an https address`);
  }
  if (name === '' && contact === '') return PLACEHOLDER_PUBLISHER;
  return {
    name: name || PLACEHOLDER_PUBLISHER.name,
    contact: href ? contact : PLACEHOLDER_PUBLISHER.contact,
    href,
  };
}
