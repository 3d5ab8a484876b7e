import { describe, expect, test } from 'vitest';
import { CATALOGUE } from '../content/catalogue';
import { MemoryStorage } from '../platform/testing/memory-storage';
import { VirtualClock } from '../platform/testing/virtual-clock';
import type { SongStats } from './song-knowledge';
import { knowledgeText, MAX_ASKED, noStats, SONG_KNOWLEDGE_KEY, SongKnowledge } from './song-knowledge';

const SONGS = CATALOGUE.length;

function setup(stored?: string) {
  const store = new MemoryStorage(stored === undefined ? {} : { [SONG_KNOWLEDGE_KEY]: stored });
  const clock = new VirtualClock();
  clock.epoch = 1_766_000_000_000;
  const knowledge = new SongKnowledge(store, clock, SONGS);
  return { store, clock, knowledge };
}

const fresh = (): SongStats[] => Array.from({ length: SONGS }, noStats);
const withSong = (song: number, entry: unknown) => {
  const songs: unknown[] = fresh().map((s) => [s.asked, s.right, s.lastAsked]);
  songs[song] = entry;
  return JSON.stringify({ v: 1, songs });
};

describe('what the player knows of each song', () => {
  test('answers count per song, with the time last asked; the text reads back as written', () => {
    const { store, clock, knowledge } = setup();
    expect(knowledge.read()).toEqual(fresh());
    knowledge.recordAnswer(3, true);
    clock.advance(5000);
    knowledge.recordAnswer(3, false);
    knowledge.recordAnswer(25, false);
    const stats = knowledge.read();
    expect(stats[3]).toEqual({ asked: 2, right: 1, lastAsked: 1_766_000_005_000 });
    expect(stats[25]).toEqual({ asked: 1, right: 0, lastAsked: 1_766_000_005_000 });
    expect(stats.filter((s) => s.asked > 0)).toHaveLength(2);
    expect(store.getItem(SONG_KNOWLEDGE_KEY)).toBe(knowledgeText(stats));
  });

  test.each([
    ['not JSON', '{"v":1,'],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['a number', '42'],
    ['null', 'null'],
    ['another version', JSON.stringify({ v: 2, songs: fresh().map(() => [0, 0, 0]) })],
    ['too few songs', JSON.stringify({ v: 1, songs: [[1, 1, 0]] })],
    ['too many songs', JSON.stringify({ v: 1, songs: Array.from({ length: SONGS + 1 }, () => [0, 0, 0]) })],
    ['more right than asked', withSong(0, [1, 2, 0])],
    ['a negative count', withSong(0, [-1, 0, 0])],
    ['a fraction', withSong(0, [1.5, 1, 0])],
    ['a count as text', withSong(0, ['3', 1, 0])],
    ['Infinity through a huge number', withSong(0, ['HUGE', 0, 0]).replace('"HUGE"', '1e999')],
    ['a count past the cap', withSong(0, [MAX_ASKED + 1, 0, 0])],
    ['an entry of two numbers', withSong(0, [1, 1])],
    ['an entry as an object', withSong(0, { asked: 1, right: 1, lastAsked: 0 })],
    ['a prototype key', '{"__proto__":{"v":1},"songs":[]}'],
    ['oversized', `{"v":1,"songs":[],"pad":"${'x'.repeat(10_000)}"}`],
  ])('a stored value that is %s reads as nothing known and is replaced at the next answer', (_, text) => {
    const { store, knowledge } = setup(text);
    expect(knowledge.read()).toEqual(fresh());
    knowledge.recordAnswer(0, true);
    expect(knowledge.read()[0]).toMatchObject({ asked: 1, right: 1 });
    expect(knowledge.read().slice(1)).toEqual(fresh().slice(1));
    expect(store.getItem(SONG_KNOWLEDGE_KEY)?.length).toBeLessThan(2048);
  });

  test('a refused write loses that answer and nothing else; reading storage that throws gives nothing known', () => {
    const { store, knowledge } = setup();
    knowledge.recordAnswer(1, true);
    store.refuseWrites = true;
    expect(() => knowledge.recordAnswer(1, false)).not.toThrow();
    expect(knowledge.read()[1]).toMatchObject({ asked: 1, right: 1 });
    store.refuseWrites = false;
    knowledge.recordAnswer(1, false);
    expect(knowledge.read()[1]).toMatchObject({ asked: 2, right: 1 });

    const broken = new SongKnowledge(
      {
        getItem: () => {
          throw new Error('SecurityError');
        },
        setItem: () => {
          throw new Error('SecurityError');
        },
      },
      new VirtualClock(),
      SONGS,
    );
    expect(broken.read()).toEqual(fresh());
    expect(() => broken.recordAnswer(2, true)).not.toThrow();
  });

  test('a song index outside the catalogue is ignored; counts past the cap are halved together', () => {
    const { store, knowledge } = setup(withSong(4, [MAX_ASKED, 3, 0]));
    for (const song of [-1, SONGS, 1.5, Number.NaN]) knowledge.recordAnswer(song, true);
    expect(store.getItem(SONG_KNOWLEDGE_KEY)).toBe(withSong(4, [MAX_ASKED, 3, 0]));
    knowledge.recordAnswer(4, true);
    expect(knowledge.read()[4]).toMatchObject({ asked: Math.floor((MAX_ASKED + 1) / 2), right: 2 });
  });
});
