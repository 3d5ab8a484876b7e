/*
 * Checks which due clips a review takes and how a session works through them. The first group
 * filters and counts clips against hand-made stats and a fixed time; the second answers, misses or
 * passes over clips in a ReviewSession and watches its queue shrink.
 */
import { describe, expect, test } from 'vitest';
import { CATALOGUE } from '../content/catalogue';
import { ScriptedRandom } from '../platform/testing/scripted-random';
import { noStats } from '../store/song-knowledge';
import { REVIEW_CAP, ReviewSession, reviewDue, reviewSessionSize } from './review-plan';

const NOW = 1_766_000_000_000;
const clip = (song: number, n: number) => ({ song, clip: n });

describe('what a review asks', () => {
  test('only clips due of songs taught; a challenge answer alone makes nothing due', () => {
    const stats = CATALOGUE.map((e) => noStats(e.mx));
    // a miss is due at once: one clip of a taught song, one of a song only heard in a challenge
    Object.assign(stats[4]?.clips[1] ?? {}, { asked: 1, right: 0, lastAsked: NOW - 1000, step: 0 });
    Object.assign(stats[9]?.clips[0] ?? {}, { asked: 1, right: 0, lastAsked: NOW - 1000, step: 0 });
    // Only index 4 is marked taught, so the clip of song 9, missed at the same moment, has to be
    // filtered out.
    const taught = CATALOGUE.map((_, s) => s === 4);
    expect(reviewDue(CATALOGUE, stats, taught, NOW)).toEqual([clip(4, 1)]);
  });

  test.each([
    [0, 0],
    [5, 5],
    [REVIEW_CAP + 7, REVIEW_CAP],
  ])('%i due: the button counts what one session clears, %i', (due, size) => {
    const clips = Array.from({ length: due }, (_, k) => clip(k % 26, Math.floor(k / 26)));
    expect(reviewSessionSize(clips)).toBe(size);
    expect(new ReviewSession(clips, new ScriptedRandom()).size).toBe(size);
  });
});

describe('a review session', () => {
  test('clears what it took; a miss comes back after others, and the session ends once all are right', () => {
    const session = new ReviewSession([clip(1, 0), clip(2, 0), clip(3, 0), clip(4, 0)], new ScriptedRandom());
    const missed = session.current;
    session.answered(false);
    expect(session.left).toBe(4);
    expect(session.current).not.toEqual(missed);
    const asked = [];
    while (!session.isCleared) {
      asked.push(session.current);
      session.answered(true);
    }
    expect(asked).toHaveLength(4);
    // The miss leaves three clips queued and goes back at index min(3, 2) = 2, so two others are
    // asked before it. indexOf compares by identity, so the session must also put back the very
    // object it took out.
    expect(asked.indexOf(missed)).toBeGreaterThanOrEqual(2);
  });

  test('a clip missed again and again gives way after three tries, so a session always ends', () => {
    const session = new ReviewSession([clip(1, 0)], new ScriptedRandom());
    let asked = 0;
    // The limit of 10 turns a session that never clears into a failed count instead of an endless
    // loop.
    while (!session.isCleared && asked < 10) {
      asked += 1;
      session.answered(false);
    }
    expect(asked).toBe(3);
  });

  test('a clip that would not play leaves the session, unanswered', () => {
    const session = new ReviewSession([clip(1, 0), clip(2, 0)], new ScriptedRandom());
    session.passOver();
    expect(session.left).toBe(1);
  });
});
