/*
 * Runs the offline clip downloader against in-memory caches and a scripted fetch, so no network or
 * browser storage is touched. Each test builds its own set-up, starts the downloader, polls for an
 * expected state or fetch count where it has to wait, and compares what was fetched, stored and
 * reported. The stores and logs handed back are the live objects the fakes write to, so they keep
 * changing while downloads run.
 */
import { describe, expect, test } from 'vitest';
import type { ConnectionInfo } from './offline-clips';
import { OfflineClips } from './offline-clips';

/** Caches in memory: name → urls. */
function memoryCaches(start: Record<string, string[]>) {
  const stores = new Map(Object.entries(start).map(([name, urls]) => [name, new Set(urls)]));
  const caches = {
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    // Looks through every store, so a clip counts as cached whichever cache holds it.
    match: async (url: string) =>
      [...stores.values()].some((urls) => urls.has(url)) ? new Response('') : undefined,
    // A missing store is created and registered, so a cache opened by the downloader shows up in
    // `stores`.
    open: async (name: string) => {
      const urls = stores.get(name) ?? new Set<string>();
      stores.set(name, urls);
      return {
        put: async (url: string) => {
          urls.add(url);
        },
      };
    },
  };
  return { caches: caches as unknown as CacheStorage, stores };
}

const URLS = ['music/q0-1.mp3', 'music/q1-1.mp3', 'music/q0-2.mp3', 'music/q1-2.mp3', 'music/q2-2.mp3'];

function setUp(
  options: { cached?: Record<string, string[]>; connection?: ConnectionInfo; failing?: Set<string> } = {},
) {
  // By default one of the five clips is precached, which leaves four to fetch.
  const { caches, stores } = memoryCaches(options.cached ?? { 'workbox-precache-v2': ['music/q0-1.mp3'] });
  const fetched: string[] = [];
  const lines: Array<string | null> = [];
  let online = true;
  const clips = new OfflineClips({
    caches,
    cacheName: 'melodex-clips-new',
    cachePrefix: 'melodex-clips-',
    // the first two are the first lesson's
    urls: async () => ({ urls: URLS, firstCount: 2 }),
    // The url is logged before any failure, so `fetched` counts attempts, failed ones included.
    fetch: async (url) => {
      fetched.push(url);
      if (!online || options.failing?.has(url)) throw new TypeError('Failed to fetch');
      return new Response('mp3', { status: 200 });
    },
    connection: () => options.connection,
    // `clips` is still unassigned while the constructor runs, so a change reported from there
    // would throw; later calls log the line as it then reads.
    onChange: () => lines.push(clips.line),
  });
  return {
    clips,
    stores,
    fetched,
    lines,
    goOffline: () => {
      online = false;
    },
    goOnline: () => {
      online = true;
    },
  };
}

/**
 * A timer turn lets the promise callbacks already queued run first, so the faked downloads move
 * on.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives up silently after 100 turns; the assertions that follow must catch a state never reached.
 */
async function until(done: () => boolean): Promise<void> {
  for (let k = 0; k < 100 && !done(); k++) await settled();
}

describe('the clips for offline play', () => {
  test('counts the precached ones, fetches the rest once each into its own cache, and says so', async () => {
    const { clips, stores, fetched, lines } = setUp();
    await clips.start();
    await until(() => clips.state === 'done');
    expect(fetched.sort()).toEqual(URLS.slice(1).sort());
    expect([...(stores.get('melodex-clips-new') ?? [])].sort()).toEqual(URLS.slice(1).sort());
    expect(lines[0]).toBe('Songs for offline play: 1 of 5');
    expect(lines.at(-1)).toBe('Ready to play offline');
    expect(lines).toContain('Songs for offline play: 4 of 5');
  });

  test("lets another version's clips go and keeps this one's", async () => {
    const { clips, stores, fetched } = setUp({
      cached: { 'melodex-clips-old': URLS, 'melodex-clips-new': URLS.slice(0, 4), 'workbox-precache-v2': [] },
    });
    await clips.start();
    await until(() => clips.state === 'done');
    expect(stores.has('melodex-clips-old')).toBe(false);
    expect(stores.has('workbox-precache-v2')).toBe(true);
    // The old cache held this clip too, yet it is fetched: the old cache must go before lookups,
    // which search all stores.
    expect(fetched).toEqual(['music/q2-2.mp3']);
  });

  test.each<{ connection: ConnectionInfo }>([
    { connection: { saveData: true } },
    { connection: { type: 'cellular' } },
  ])(
    'on $connection only the first lesson comes; the rest waits for the player to ask',
    async ({ connection }) => {
      const { clips, fetched } = setUp({ connection });
      await clips.start();
      await until(() => clips.state === 'waiting-for-leave');
      expect(clips.canAsk).toBe(true);
      // the first lesson's clip not precached, and none of the rest
      expect(fetched).toEqual(['music/q1-1.mp3']);
      expect(clips.line).toBe('Songs for offline play: 2 of 5');
      clips.ask();
      await until(() => clips.state === 'done');
      // One fetch before asking plus the remaining three after it.
      expect(fetched).toHaveLength(4);
    },
  );

  test('a failed download pauses with nothing lost; back online it goes on where it stopped', async () => {
    const { clips, fetched, goOffline, goOnline, stores } = setUp();
    goOffline();
    await clips.start();
    await until(() => clips.state === 'paused');
    expect(clips.cached).toBe(1);
    expect(clips.line).toBe('Songs for offline play: 1 of 5');
    goOnline();
    clips.onOnline();
    await until(() => clips.state === 'done');
    expect(stores.get('melodex-clips-new')?.size).toBe(4);
    // each clip fetched once more at most after the failure
    expect(fetched.length).toBeLessThanOrEqual(4 + 2);
  });

  test('a game on screen holds new downloads back, and a new version taking over stops them for good', async () => {
    const { clips, fetched } = setUp();
    clips.holdWhile(true);
    await clips.start();
    expect(fetched).toEqual([]);
    clips.holdWhile(false);
    // Waits for two fetches so the stop lands in the middle of the run, with clips still left.
    await until(() => fetched.length >= 2);
    clips.stop();
    const sofar = fetched.length;
    clips.holdWhile(true);
    clips.holdWhile(false);
    // Never true, so this waits the full 100 turns, time for an unwanted fetch to show.
    await until(() => false);
    expect(fetched.length).toBe(sofar);
    expect(clips.state).toBe('loading');
  });
});
