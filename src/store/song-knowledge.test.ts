/*
 * Checks SongKnowledge from the outside: answers go in through recordAnswer, and the tests look at
 * what read and knownDays give back and at the text left in an in-memory store. Time comes from a
 * virtual clock that the tests move by hand, so due times and day numbers are exact. Stored texts,
 * whole or damaged, are built by small helpers and put in the store before the first read. The
 * real catalogue is used, so song numbers and clip counts written into the tests must agree with
 * it: song 6 has three clips, song 4 seven and song 3 six.
 */
import { describe, expect, test } from 'vitest';
import { CATALOGUE } from '../content/catalogue';
import { MemoryStorage } from '../platform/testing/memory-storage';
import { VirtualClock } from '../platform/testing/virtual-clock';
import { dueAt, isDue, REVIEW_STEPS_MS, TOP_STEP } from './review-schedule';
import type { SongStats } from './song-knowledge';
import {
  isKnown,
  knowledgeText,
  knownCount,
  MAX_CONFUSIONS,
  MAX_DAYS,
  noClipStats,
  noStats,
  SONG_KNOWLEDGE_KEY,
  SongKnowledge,
} from './song-knowledge';

/** The counts' cap, as a number: a change of it is a change of the stored form's meaning. */
const CAP = 100_000;

/**
 * Song numbers run from 0 to SONGS - 1, so SONGS itself serves as the first number past the
 * catalogue.
 */
const SONGS = CATALOGUE.length;
/**
 * Falls in UTC day 20439 with over four hours of it left, so a step of a few seconds stays in the
 * same day and a step of DAY moves on by exactly one.
 */
const START = 1_766_000_000_000;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Without an argument the key is absent from the store, which is a different case from an empty or
 * damaged text under it. Each call makes its own store and clock, so no test sees another's
 * answers.
 */
function setup(stored?: string) {
  const store = new MemoryStorage(stored === undefined ? {} : { [SONG_KNOWLEDGE_KEY]: stored });
  const clock = new VirtualClock();
  clock.epoch = START;
  const knowledge = new SongKnowledge(store, clock, CATALOGUE);
  return { store, clock, knowledge };
}

/**
 * What read gives when nothing usable is stored. Each call builds new objects, so a test may
 * replace entries without touching another's.
 */
const fresh = (): SongStats[] => CATALOGUE.map((s) => noStats(s.mx));
/** The current form with one song's entry replaced. */
const withSong = (song: number, entry: unknown) => {
  const songs: unknown[] = (JSON.parse(knowledgeText(fresh())) as { songs: unknown[] }).songs;
  songs[song] = entry;
  // Version 2 has the same song entries as version 3 but needs no days list. Under version 3 the
  // missing list alone would refuse the text, and the replaced entry would no longer be what
  // decides the result.
  return JSON.stringify({ v: 2, songs });
};
/** Song 6's entry (three clips) with the given clip entries and confusions. */
const song6 = (clips: unknown[], confusions: unknown[] = [], counts: unknown[] = [0, 0, 0]) =>
  withSong(6, [...counts, clips, confusions]);
/**
 * Takes the entries as given, so a test can also wrap too many songs or impossible counts.
 */
const firstForm = (songs: unknown[]) => JSON.stringify({ v: 1, songs });

describe('what the player knows of each song and clip', () => {
  test('an answer counts for its song and its clip; a miss counts the song picked; the text reads back as written', () => {
    const { store, clock, knowledge } = setup();
    expect(knowledge.read()).toEqual(fresh());
    knowledge.recordAnswer({ song: 3, clip: 1 }, 3);
    clock.advance(5000);
    // From here the three misses share one time. Clip 1 was right 5 seconds earlier, so this miss
    // takes its step from 1 back to 0 while its one right answer stays counted.
    knowledge.recordAnswer({ song: 3, clip: 1 }, 7);
    knowledge.recordAnswer({ song: 3, clip: 0 }, 7);
    knowledge.recordAnswer({ song: 3, clip: 2 }, 9);
    knowledge.recordAnswer({ song: 25, clip: 3 }, 25);
    const stats = knowledge.read();
    const at = START + 5000;
    expect(stats[3]).toEqual({
      asked: 4,
      right: 1,
      lastAsked: at,
      clips: [
        { asked: 1, right: 0, lastAsked: at, step: 0 },
        { asked: 2, right: 1, lastAsked: at, step: 0 },
        { asked: 1, right: 0, lastAsked: at, step: 0 },
        noClipStats(),
        noClipStats(),
        noClipStats(),
      ],
      confusions: [
        { song: 7, count: 2 },
        { song: 9, count: 1 },
      ],
    });
    expect(stats[25]?.clips[3]).toEqual({ asked: 1, right: 1, lastAsked: at, step: 1 });
    // Only songs 3 and 25 were asked. Songs 7 and 9 were merely picked, which is noted in song 3's
    // confusions and leaves their own counts at 0.
    expect(stats.filter((s) => s.asked > 0)).toHaveLength(2);
    // The days must be passed too: every recorded answer also writes today's entry, and
    // knowledgeText would otherwise write an empty list.
    expect(store.getItem(SONG_KNOWLEDGE_KEY)).toBe(knowledgeText(stats, knowledge.knownDays()));
  });

  test('the songs known at the end of each day played are kept, the last MAX_DAYS of them', () => {
    const { knowledge, clock } = setup();
    // The same division as in recordAnswer: whole days since the epoch, in UTC.
    const today = Math.floor(START / DAY);
    // song 6 known by its first two clips right on the first day; a miss on the next day
    knowledge.recordAnswer({ song: 6, clip: 0 }, 6);
    knowledge.recordAnswer({ song: 6, clip: 1 }, 6);
    clock.advance(DAY);
    // Clip 0 drops to step 0, and one asked clip at step 0 is enough to make the song unknown. The
    // first day keeps its count of 1, because withToday replaces only the entry of the current
    // day.
    knowledge.recordAnswer({ song: 6, clip: 0 }, 2);
    expect(knowledge.knownDays()).toEqual([
      { day: today, known: 1 },
      { day: today + 1, known: 0 },
    ]);
    // Adds 65 more days to the two already there, so 67 days were played and the oldest seven must
    // fall out.
    for (let d = 0; d < MAX_DAYS + 5; d++) {
      clock.advance(DAY);
      knowledge.recordAnswer({ song: 6, clip: 0 }, 6);
    }
    const days = knowledge.knownDays();
    expect(days).toHaveLength(MAX_DAYS);
    // The loop starts from today + 1 and moves on MAX_DAYS + 5 days, which ends at today +
    // MAX_DAYS + 6.
    expect(days.at(-1)?.day).toBe(today + MAX_DAYS + 6);
  });

  test.each([
    [
      'a day out of order',
      [
        [5, 1],
        [4, 2],
      ],
    ],
    ['more known than songs', [[5, 27]]],
    [
      'a day twice',
      [
        [5, 1],
        [5, 2],
      ],
    ],
    ['not a pair', [[5]]],
    ['too many days', Array.from({ length: MAX_DAYS + 1 }, (_, d) => [d, 0])],
  ])('a stored days list with %s reads as nothing known', (_, days) => {
    const songs = (JSON.parse(knowledgeText(fresh())) as { songs: unknown[] }).songs;
    // Version 3 is the form whose days are read, and the songs here are valid, so the days list
    // alone decides. One bad pair refuses the whole text, not just the days.
    const { knowledge } = setup(JSON.stringify({ v: 3, songs, days }));
    expect(knowledge.knownDays()).toEqual([]);
    expect(knowledge.read()).toEqual(fresh());
  });

  test('the second form, without days, reads as it was', () => {
    const songs = (JSON.parse(knowledgeText(fresh())) as { songs: unknown[] }).songs;
    // An entry is asked, right, last asked, clips, confusions; a clip is asked, right, last asked,
    // step. Two clips at step 1 and one unasked make the song known.
    songs[6] = [
      2,
      2,
      START,
      [
        [1, 1, START, 1],
        [1, 1, START, 1],
        [0, 0, 0, 0],
      ],
      [],
    ];
    const { knowledge } = setup(JSON.stringify({ v: 2, songs }));
    expect(knowledge.read()[6]).toMatchObject({ asked: 2, right: 2 });
    expect(knownCount(knowledge.read())).toBe(1);
    expect(knowledge.knownDays()).toEqual([]);
  });

  test('the songs taken for one are kept to the most frequent few; a new one takes the place of the oldest least', () => {
    const { knowledge } = setup();
    // Each pick goes to the front before a stable sort by count, so among equal counts the newest
    // comes first. Before the last pick the list is 1 (3), 2 (2), 5 (1), 4 (1); adding 7 makes
    // five entries, and the cut to four drops 4.
    for (const picked of [1, 1, 1, 2, 2, 4, 5, 7]) knowledge.recordAnswer({ song: 0, clip: 0 }, picked);
    expect(knowledge.read()[0]?.confusions).toEqual([
      { song: 1, count: 3 },
      { song: 2, count: 2 },
      { song: 7, count: 1 },
      { song: 5, count: 1 },
    ]);
  });

  test.each([
    ['a clip the song does not have', { song: 6, clip: 7 }, 6],
    ['a song past the catalogue', { song: SONGS, clip: 0 }, 0],
    ['a negative clip', { song: 3, clip: -1 }, 3],
    ['a fractional clip', { song: 3, clip: 0.5 }, 3],
    ['a song that is not a number', { song: Number.NaN, clip: 0 }, 3],
    ['a pick past the catalogue', { song: 0, clip: 0 }, SONGS],
    ['a fractional pick', { song: 0, clip: 0 }, 1.5],
    ['a pick that is not a number', { song: 0, clip: 0 }, Number.NaN],
  ])('%s is ignored', (_, asked, picked) => {
    const { store, knowledge } = setup();
    knowledge.recordAnswer(asked, picked);
    // The bounds are checked before storage is read or written, so an ignored answer leaves the
    // key absent instead of storing an empty record.
    expect(store.getItem(SONG_KNOWLEDGE_KEY)).toBeNull();
  });

  test('counts past the cap are halved together, for the song and for the clip', () => {
    const { knowledge } = setup(
      song6(
        [
          [CAP, 3, START, 0],
          [0, 0, 0, 0],
          [0, 0, 0, 0],
        ],
        [],
        [CAP, 3, START],
      ),
    );
    knowledge.recordAnswer({ song: 6, clip: 0 }, 6);
    // The answer is counted first and the halving follows: 100,001 asked becomes 50,000, and 3 + 1
    // right becomes 2. The step is not a total, so it is not halved and simply goes from 0 to 1.
    const half = Math.floor((CAP + 1) / 2);
    expect(knowledge.read()[6]).toMatchObject({
      asked: half,
      right: 2,
      clips: [{ asked: half, right: 2, step: 1 }, {}, {}],
    });
  });

  test('the largest value the game can write reads back whole', () => {
    const { store, knowledge } = setup();
    // Every bound is inclusive, so counts at CAP and steps at TOP_STEP must be accepted. The
    // offsets from 10 up give each song distinct confusions that never name the song itself, which
    // readConfusions would refuse.
    const full = CATALOGUE.map((entry, song) => ({
      asked: CAP,
      right: CAP,
      lastAsked: START * 2,
      clips: Array.from({ length: entry.mx }, () => ({
        asked: CAP,
        right: CAP,
        lastAsked: START * 2,
        step: TOP_STEP,
      })),
      confusions: Array.from({ length: MAX_CONFUSIONS }, (_, k) => ({
        song: (song + k + 10) % SONGS,
        count: CAP,
      })),
    }));
    // Written straight to the store, as reaching these counts by answers would take far too long.
    // A text over the length limit would read as nothing known, so this also shows that the limit
    // leaves room for full song entries.
    store.setItem(SONG_KNOWLEDGE_KEY, knowledgeText(full));
    expect(knowledge.read()).toEqual(full);
  });
});

describe('the first stored form, counts per song only', () => {
  test('its counts carry over, its clips start unasked, and the next answer writes the new form under the same key', () => {
    // An entry of the first form is just asked, right and last asked.
    const songs = fresh().map(() => [0, 0, 0]);
    songs[4] = [12, 9, START - DAY];
    songs[6] = [3, 0, START - 2 * DAY];
    const { store, knowledge } = setup(firstForm(songs));
    const carried = knowledge.read();
    expect(carried[4]).toEqual({ ...noStats(7), asked: 12, right: 9, lastAsked: START - DAY });
    expect(carried[6]).toEqual({ ...noStats(3), asked: 3, right: 0, lastAsked: START - 2 * DAY });
    // Reading an old form does not rewrite it; the first recorded answer does, and it stores every
    // song, not just the one answered.
    knowledge.recordAnswer({ song: 4, clip: 2 }, 4);
    const text = store.getItem(SONG_KNOWLEDGE_KEY) ?? '';
    expect(JSON.parse(text)).toMatchObject({ v: 3 });
    expect(knowledge.read()[4]).toMatchObject({ asked: 13, right: 10, lastAsked: START });
    expect(knowledge.read()[4]?.clips[2]).toEqual({ asked: 1, right: 1, lastAsked: START, step: 1 });
    // Song 6 was not answered, yet its entry was rewritten in the new form, so its old counts must
    // come through that unchanged.
    expect(knowledge.read()[6]).toEqual(carried[6]);
  });
});

describe('damaged values', () => {
  // Puts the damaged clip first and leaves the other two unasked. The song's own counts stay 0,
  // which is no fault in itself, since the reader does not compare them with the clips' counts.
  const clip = (c: unknown) => song6([c, [0, 0, 0, 0], [0, 0, 0, 0]]);
  // Each row is refused whole. The huge number is pasted in as text because JSON.stringify would
  // write Infinity as null, whereas JSON.parse turns 1e999 into Infinity. The oversized row is
  // valid JSON of over 20,000 characters, past the 16,384 that are read.
  test.each([
    ['not JSON', '{"v":2,'],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['a number', '42'],
    ['null', 'null'],
    ['an unknown version', JSON.stringify({ v: 3, songs: fresh().map(() => [0, 0, 0]) })],
    ['too few songs', JSON.stringify({ v: 2, songs: [[1, 1, 0, [], []]] })],
    ['the first form with too many songs', firstForm(Array.from({ length: SONGS + 1 }, () => [0, 0, 0]))],
    [
      'the first form with more right than asked',
      firstForm(fresh().map((_, i) => (i === 2 ? [1, 2, 0] : [0, 0, 0]))),
    ],
    ['the first form in the new version', JSON.stringify({ v: 2, songs: fresh().map(() => [0, 0, 0]) })],
    [
      'the new form under the first version',
      JSON.stringify({ v: 1, songs: JSON.parse(knowledgeText(fresh())).songs }),
    ],
    [
      'more right than asked',
      song6(
        [
          [0, 0, 0, 0],
          [0, 0, 0, 0],
          [0, 0, 0, 0],
        ],
        [],
        [1, 2, 0],
      ),
    ],
    [
      'a negative count',
      song6(
        [
          [0, 0, 0, 0],
          [0, 0, 0, 0],
          [0, 0, 0, 0],
        ],
        [],
        [-1, 0, 0],
      ),
    ],
    [
      'a fraction',
      song6(
        [
          [0, 0, 0, 0],
          [0, 0, 0, 0],
          [0, 0, 0, 0],
        ],
        [],
        [1.5, 1, 0],
      ),
    ],
    [
      'Infinity through a huge number',
      song6(
        [
          [0, 0, 0, 0],
          [0, 0, 0, 0],
          [0, 0, 0, 0],
        ],
        [],
        [0, 0, 'HUGE'],
      ).replace('"HUGE"', '1e999'),
    ],
    [
      'a song past the count cap',
      song6(
        [
          [0, 0, 0, 0],
          [0, 0, 0, 0],
          [0, 0, 0, 0],
        ],
        [],
        [CAP + 1, 0, 0],
      ),
    ],
    [
      'a clip too few',
      song6([
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ]),
    ],
    [
      'a clip too many',
      song6([
        [0, 0, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ]),
    ],
    ['a clip of three numbers', clip([1, 1, 0])],
    ['a clip with more right than asked', clip([1, 2, START, 1])],
    ['a clip past the step cap', clip([9, 9, START, TOP_STEP + 1])],
    ['a clip never asked with a step', clip([0, 0, 0, 1])],
    ['a clip never asked with a time', clip([0, 0, START, 0])],
    ['a clip as an object', clip({ asked: 1, right: 1, lastAsked: START, step: 1 })],
    [
      'a confusion with itself',
      song6(
        [
          [1, 0, START, 0],
          [0, 0, 0, 0],
          [0, 0, 0, 0],
        ],
        [[6, 1]],
        [1, 0, START],
      ),
    ],
    [
      'a confusion past the catalogue',
      song6(
        [
          [1, 0, START, 0],
          [0, 0, 0, 0],
          [0, 0, 0, 0],
        ],
        [[SONGS, 1]],
        [1, 0, START],
      ),
    ],
    [
      'a confusion counted 0',
      song6(
        [
          [1, 0, START, 0],
          [0, 0, 0, 0],
          [0, 0, 0, 0],
        ],
        [[2, 0]],
        [1, 0, START],
      ),
    ],
    [
      'a confusion twice',
      song6(
        [
          [1, 0, START, 0],
          [0, 0, 0, 0],
          [0, 0, 0, 0],
        ],
        [
          [2, 1],
          [2, 1],
        ],
        [1, 0, START],
      ),
    ],
    [
      'too many confusions',
      song6(
        [
          [1, 0, START, 0],
          [0, 0, 0, 0],
          [0, 0, 0, 0],
        ],
        [
          [1, 1],
          [2, 1],
          [3, 1],
          [4, 1],
          [5, 1],
        ],
        [1, 0, START],
      ),
    ],
    [
      'an entry of four parts',
      withSong(6, [
        0,
        0,
        0,
        [
          [0, 0, 0, 0],
          [0, 0, 0, 0],
          [0, 0, 0, 0],
        ],
      ]),
    ],
    ['a prototype key', '{"__proto__":{"v":2},"songs":[]}'],
    ['oversized', `{"v":2,"songs":[],"pad":"${'x'.repeat(20_000)}"}`],
  ])('a stored value with %s reads as nothing known and is replaced at the next answer', (_, text) => {
    const { store, knowledge } = setup(text);
    expect(knowledge.read()).toEqual(fresh());
    // The damaged text stays in the store until this answer, which starts from zeroed stats and
    // overwrites all of it.
    knowledge.recordAnswer({ song: 0, clip: 0 }, 0);
    expect(knowledge.read()[0]).toMatchObject({ asked: 1, right: 1 });
    expect(knowledge.read().slice(1)).toEqual(fresh().slice(1));
    // Nothing of the old value, such as the long padding, may survive in the new text.
    expect(store.getItem(SONG_KNOWLEDGE_KEY)?.length).toBeLessThan(4096);
  });

  test('a refused write loses that answer and nothing else; reading storage that throws gives nothing known', () => {
    const { store, knowledge } = setup();
    knowledge.recordAnswer({ song: 1, clip: 0 }, 1);
    store.refuseWrites = true;
    expect(() => knowledge.recordAnswer({ song: 1, clip: 0 }, 2)).not.toThrow();
    // The stats changed by the refused answer were thrown away with the call. SongKnowledge holds
    // no copy in memory, so read returns what the store last accepted.
    expect(knowledge.read()[1]).toMatchObject({ asked: 1, right: 1, confusions: [] });
    store.refuseWrites = false;
    knowledge.recordAnswer({ song: 1, clip: 1 }, 2);
    // Two answers, not three, and song 2 counted once: the next write builds on the stored text,
    // not on the lost answer.
    expect(knowledge.read()[1]).toMatchObject({ asked: 2, right: 1, confusions: [{ song: 2, count: 1 }] });

    // A store whose reads and writes both throw, unlike refuseWrites, under which the earlier
    // answer could still be read.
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
      CATALOGUE,
    );
    expect(broken.read()).toEqual(fresh());
    expect(() => broken.recordAnswer({ song: 2, clip: 0 }, 2)).not.toThrow();
  });
});

describe('the review schedule', () => {
  test('each right answer in a row moves the clip further out; a miss brings it back at once', () => {
    const { clock, knowledge } = setup();
    // Reads the store again at each call, so it follows the latest answer. A clip not asked yet is
    // due at infinity.
    const due = () => dueAt(knowledge.read()[0]?.clips[1] ?? noClipStats());
    expect(due()).toBe(Number.POSITIVE_INFINITY);
    const seen: number[] = [];
    // One round more than there are steps, to show that the last rest repeats.
    for (let n = 0; n < TOP_STEP + 1; n++) {
      knowledge.recordAnswer({ song: 0, clip: 1 }, 0);
      // Must be taken before the clock moves on, while now is still the moment of the answer.
      seen.push(due() - clock.nowMs());
      // A day is shorter than the later rests, so the clip is often answered before it is due; the
      // step rises all the same.
      clock.advance(DAY);
    }
    expect(seen).toEqual([60 * MINUTE, DAY, 3 * DAY, 7 * DAY, 14 * DAY, 14 * DAY]);
    expect(REVIEW_STEPS_MS).toEqual(seen.slice(0, TOP_STEP));
    knowledge.recordAnswer({ song: 0, clip: 1 }, 3);
    expect(due()).toBe(clock.nowMs());
    // After a miss the climb starts over at an hour; the earlier 14 days are not restored.
    knowledge.recordAnswer({ song: 0, clip: 1 }, 0);
    expect(due() - clock.nowMs()).toBe(60 * MINUTE);
  });

  test.each([
    ['never asked', { asked: 0, lastAsked: 0, step: 0 }, 0, false],
    ['missed just now', { asked: 1, lastAsked: START, step: 0 }, 0, true],
    ['right once, 59 minutes on', { asked: 1, lastAsked: START, step: 1 }, 59 * MINUTE, false],
    ['right once, an hour on', { asked: 1, lastAsked: START, step: 1 }, 60 * MINUTE, true],
    ['right five times, 13 days on', { asked: 5, lastAsked: START, step: 5 }, 13 * DAY, false],
    ['right five times, 14 days on', { asked: 5, lastAsked: START, step: 5 }, 14 * DAY, true],
  ])('a clip %s: due %s', (_, clip, later, due) => {
    // The due moment itself counts as due, hence the pairs just before and exactly at the hour and
    // the 14 days.
    expect(isDue(clip, START + later)).toBe(due);
  });
});

describe('a known song', () => {
  // An unasked clip gets time 0, as in stored stats, and the step stands in for the right answers.
  const c = (asked: number, step: number) => ({ asked, right: step, lastAsked: asked ? START : 0, step });
  test.each([
    ['nothing asked', [c(0, 0), c(0, 0), c(0, 0)], false],
    ['one clip asked and right', [c(1, 1), c(0, 0), c(0, 0)], false],
    ['two clips right the last time', [c(1, 1), c(3, 2), c(0, 0)], true],
    ['every clip right the last time', [c(1, 1), c(1, 1), c(1, 1)], true],
    ['two right and one missed the last time', [c(1, 1), c(2, 1), c(4, 0)], false],
  ])('%s: known %s', (_, clips, known) => {
    // The song's own counts stay at 9 of 9 in each row, so the differing results can come only
    // from the clips.
    const stats: SongStats = { ...noStats(3), asked: 9, right: 9, clips };
    expect(isKnown(stats)).toBe(known);
  });

  test('counting known songs over answers: a song becomes known with its second right clip and drops with a miss', () => {
    const { knowledge } = setup();
    knowledge.recordAnswer({ song: 6, clip: 0 }, 6);
    // One clip is below MIN_CLIPS_KNOWN, however well it was answered.
    expect(knownCount(knowledge.read())).toBe(0);
    knowledge.recordAnswer({ song: 6, clip: 2 }, 6);
    knowledge.recordAnswer({ song: 5, clip: 0 }, 5);
    knowledge.recordAnswer({ song: 5, clip: 1 }, 5);
    expect(knownCount(knowledge.read())).toBe(2);
    // Clip 0 of song 6 is still right, but every asked clip must be, so song 6 drops out and song
    // 5 alone remains.
    knowledge.recordAnswer({ song: 6, clip: 2 }, 1);
    expect(knownCount(knowledge.read())).toBe(1);
  });
});
