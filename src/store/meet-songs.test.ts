/*
 * Pins down how MeetProgress stores and re-reads the tour position and the songs met, using an
 * in-memory storage preset with texts. The cases compare what is stored after a step, or feed in a
 * text the game would not write and expect the starting state instead of an error.
 */
import { describe, expect, test } from 'vitest';
import { MemoryStorage } from '../platform/testing/memory-storage';
import { MET_SONGS_KEY, MeetProgress, TOUR_KEY } from './meet-songs';

const SONGS = 26;
const none = () => Array.from({ length: SONGS }, () => false);

/** A storage that refuses every write. */
function refusing(texts: Record<string, string> = {}): MemoryStorage {
  const store = new MemoryStorage(texts);
  store.refuseWrites = true;
  return store;
}

describe('the tour position', () => {
  test('reads back as written, from the start to the end', () => {
    const progress = new MeetProgress(new MemoryStorage(), SONGS);
    expect(progress.tourPosition).toBe(0);
    // SONGS itself is valid: the position counts songs passed, so 26 means the tour is over. The
    // final 0 shows that it can go back.
    for (const at of [5, SONGS, 0]) {
      progress.tourPosition = at;
      expect(progress.tourPosition).toBe(at);
    }
  });

  // '27' has the right shape but exceeds the 26 songs, while '999' already fails the two-digit
  // pattern; '05' and '5.0' are refused although Number would read both as 5.
  test.each(['-1', '27', '5.0', '05', '1e1', ' 5', 'five', '999', 'Infinity', ''])(
    'a stored %j reads as the start',
    (text) => {
      expect(new MeetProgress(new MemoryStorage({ [TOUR_KEY]: text }), SONGS).tourPosition).toBe(0);
    },
  );

  test.each([-1, 27, 2.5, Number.NaN])('a position of %d is not stored', (at) => {
    const store = new MemoryStorage({ [TOUR_KEY]: '3' });
    new MeetProgress(store, SONGS).tourPosition = at;
    expect(store.getItem(TOUR_KEY)).toBe('3');
  });
});

describe('the songs met', () => {
  test('a finished lesson adds its songs to those met before, in the stored form', () => {
    const store = new MemoryStorage();
    const progress = new MeetProgress(store, SONGS);
    expect(progress.metSongs).toEqual(none());
    progress.meet([11, 3]);
    // 3 is repeated and stays single, 25 is the last valid index, and 40 and -1 are dropped
    // without losing the others.
    progress.meet([3, 25, 40, -1]);
    expect(progress.metSongs.flatMap((m, s) => (m ? [s] : []))).toEqual([3, 11, 25]);
    expect(store.getItem(MET_SONGS_KEY)).toBe('{"v":1,"met":[3,11,25]}');
  });

  test.each([
    ['not JSON', '{"v":1,'],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['another version', '{"v":2,"met":[1]}'],
    ['no list', '{"v":1}'],
    ['an index past the catalogue', '{"v":1,"met":[26]}'],
    ['a negative index', '{"v":1,"met":[-1]}'],
    ['a fraction', '{"v":1,"met":[1.5]}'],
    ['an index as text', '{"v":1,"met":["3"]}'],
    ['a song twice', '{"v":1,"met":[3,3]}'],
    ['out of order', '{"v":1,"met":[5,3]}'],
    ['oversized', `{"v":1,"met":[],"pad":"${'x'.repeat(1000)}"}`],
    ['null', 'null'],
  ])('a stored value that is %s reads as none met, and the next lesson replaces it', (_, text) => {
    const store = new MemoryStorage({ [MET_SONGS_KEY]: text });
    const progress = new MeetProgress(store, SONGS);
    expect(progress.metSongs).toEqual(none());
    progress.meet([2]);
    expect(store.getItem(MET_SONGS_KEY)).toBe('{"v":1,"met":[2]}');
  });

  test('a refused write loses only that lesson, without a throw', () => {
    const progress = new MeetProgress(refusing({ [MET_SONGS_KEY]: '{"v":1,"met":[1]}' }), SONGS);
    expect(() => progress.meet([2])).not.toThrow();
    // MeetProgress keeps no copy in memory, so after the refusal it reads the old stored list
    // again.
    expect(progress.metSongs.flatMap((m, s) => (m ? [s] : []))).toEqual([1]);
  });
});
