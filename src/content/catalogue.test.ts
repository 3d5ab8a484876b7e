/*
 * Pins the song list, because clip names are built from a song's position and its clip count.
 */
import { describe, expect, test } from 'vitest';
import { CATALOGUE, quizNames } from './catalogue';

describe('catalogue', () => {
  test('binds the clip counts in catalogue order', () => {
    expect(CATALOGUE.map((s) => s.mx)).toEqual([
      7, 6, 6, 6, 7, 4, 3, 7, 10, 9, 6, 7, 5, 6, 8, 8, 8, 6, 7, 10, 8, 7, 6, 6, 6, 4,
    ]);
  });

  test('titles are distinct and of the allowed form', () => {
    const titles = CATALOGUE.map((s) => s.desc);
    expect(new Set(titles).size).toBe(26);
    for (const t of titles) expect(t).toMatch(/^[A-Za-z0-9 ',.]{2,19}$/);
  });

  test('quiz names run song by song', () => {
    const names = quizNames();
    expect(names).toHaveLength(173);
    // Song 0 has seven clips, so the eighth name is the first of song 1.
    expect(names.slice(0, 8)).toEqual(['q0-0', 'q1-0', 'q2-0', 'q3-0', 'q4-0', 'q5-0', 'q6-0', 'q0-1']);
    expect(names.at(-1)).toBe('q3-25');
    // The hyphen keeps song 16 out.
    expect(names.filter((n) => n.endsWith('-6'))).toEqual(['q0-6', 'q1-6', 'q2-6']);
    expect(names).toContain('q9-19');
  });
});
