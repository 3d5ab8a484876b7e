import { describe, expect, test } from 'vitest';
import { cycleFakes } from '../challenges/testing/cycle-fakes';
import { CATALOGUE } from '../content/catalogue';
import { SONGS_ROUTE } from '../nav/routes';
import { ScriptedRandom } from '../platform/testing/scripted-random';
import type { SongStats } from '../store/song-knowledge';
import { noStats, SONG_KNOWLEDGE_KEY, SongKnowledge } from '../store/song-knowledge';
import { PracticeCtrl } from './practice-ctrl';
import { CLIPS_PER_SONG, PRACTICE_SONGS, practiceDeck } from './practice-plan';

const songOf = (qName: string) => Number(qName.slice(qName.indexOf('-') + 1));

function statsWith(entries: Record<number, [asked: number, right: number]>): SongStats[] {
  return CATALOGUE.map((entry, i) => {
    const [asked, right] = entries[i] ?? [0, 0];
    return { ...noStats(entry.mx), asked, right };
  });
}

describe("practice's choice of clips", () => {
  test('a chosen song: each of its clips once, in a drawn order', () => {
    const deck = practiceDeck(CATALOGUE, statsWith({}), new ScriptedRandom([], undefined, 3), 8);
    expect(deck).toHaveLength(10);
    expect([...deck].sort()).toEqual(Array.from({ length: 10 }, (_, k) => `q${k}-8`).sort());
  });

  test('otherwise the songs missed most, two distinct clips of each', () => {
    // below the one half at which unknown songs stand: 0 of 6, 1 of 5, 0 of 1, 2 of 6, 3 of 7
    const stats = statsWith({
      3: [6, 0],
      9: [5, 1],
      14: [1, 0],
      20: [6, 2],
      21: [7, 3],
      0: [8, 8],
      1: [6, 3],
    });
    const deck = practiceDeck(CATALOGUE, stats, new ScriptedRandom([], undefined, 5), null);
    const songs = new Set(deck.map(songOf));
    expect(deck).toHaveLength(PRACTICE_SONGS * CLIPS_PER_SONG);
    expect(new Set(deck).size).toBe(deck.length);
    expect([...songs].sort((a, b) => a - b)).toEqual([3, 9, 14, 20, 21]);
    for (const song of songs) expect(deck.filter((q) => songOf(q) === song)).toHaveLength(CLIPS_PER_SONG);
  });

  test('songs that stand equal are drawn at random, so a new player meets different songs', () => {
    const picks = [1, 2, 3, 4].map((seed) =>
      [
        ...new Set(
          practiceDeck(CATALOGUE, statsWith({}), new ScriptedRandom([], undefined, seed), null).map(songOf),
        ),
      ]
        .sort((a, b) => a - b)
        .join(','),
    );
    for (const pick of picks) expect(pick.split(',')).toHaveLength(PRACTICE_SONGS);
    expect(new Set(picks).size).toBeGreaterThan(1);
  });
});

function setup(android: boolean, song: number | null, stored: Record<string, string> = {}) {
  const fakes = cycleFakes({ android, stored, seed: 11 });
  const { clock, device, audio } = fakes;
  const ctrl = new PracticeCtrl({ ...fakes.deps, songKnowledge: fakes.knowledge, song });
  const load = () => {
    clock.flush();
    if (!android) audio.last?.load();
    clock.flush();
  };
  const clipNames = () =>
    (android ? device.players.map((p) => p.path) : audio.clips.map((c) => c.src))
      .filter((path) => path.includes('/music/') || path.startsWith('music/'))
      .map((path) => /q\d+-\d+/.exec(path)?.[0] ?? '');
  const right = () => ctrl.choices.findIndex((c) => c.isA);
  const wrong = () => ctrl.choices.findIndex((c) => !c.isA);
  return { ...fakes, ctrl, load, clipNames, right, wrong };
}

describe.each([
  ['browser', false],
  ['device', true],
])('practice on the %s path', (_, android) => {
  test('a miss names the song and plays its clip again; the practice stores what was learnt and nothing else', () => {
    const stored = { 'mode-1-historyBest': '7', COINS: '300' };
    const t = setup(android, 6, stored);
    const before = new Map(t.store.data);
    t.clock.advance(1500);
    expect(t.dialogs.current?.title).toBe('Practice');
    t.press('OK');
    expect(t.ctrl.game.total).toBe(3);

    t.ctrl.playQuizMusic();
    t.load();
    // the bars move with the clip
    expect(t.ctrl.game.waveTimer).not.toBeNull();
    const first = t.ctrl.game.qName;
    t.ctrl.onOptionSelected(t.wrong());
    t.ctrl.onOptionSelected(t.right());
    t.clock.flush();
    expect(t.ctrl.missedTitle).toBe('Tin Soldier Rag');
    expect(t.ctrl.looks.filter((l) => l !== 'neutral')).toHaveLength(2);
    expect(t.ctrl.hasGameStarted).toBe(false);
    expect(t.ctrl.isPlayEnabled).toBe(false);
    // the clip plays on through the reveal; once over, it can be heard again with the reveal kept
    if (android) t.device.last?.finish();
    else t.audio.last?.end();
    t.clock.flush();
    t.ctrl.hearAgain();
    t.load();
    expect(t.ctrl.hasMusicStarted).toBe(true);
    expect(t.ctrl.looks.filter((l) => l !== 'neutral')).toHaveLength(2);
    expect(t.clipNames()).toEqual([first, first]);
    t.ctrl.next();
    t.clock.flush();
    expect(t.ctrl.missedTitle).toBeNull();
    expect(t.ctrl.hasMusicStarted).toBe(false);
    expect(t.ctrl.game.nQuiz).toBe(2);

    for (let n = 2; n <= 3; n++) {
      t.ctrl.playQuizMusic();
      t.load();
      t.ctrl.onOptionSelected(t.right());
      t.clock.flush();
    }
    expect(t.dialogs.current?.title).toBe('Practice Is Over');
    expect(new Set(t.clipNames().map(songOf))).toEqual(new Set([6]));
    t.clock.advance(10_000);
    expect(t.ctrl.stars.every((s) => !s.visible)).toBe(true);
    expect(t.ads.shown).toBe(0);
    // no clock ever ran
    expect(t.ctrl.game.timeSpentM).toBe(0);

    const after = new Map(t.store.data);
    after.delete(SONG_KNOWLEDGE_KEY);
    expect(after).toEqual(before);
    const learnt = new SongKnowledge(t.store, t.clock, CATALOGUE).read()[6];
    expect(learnt).toMatchObject({ asked: 3, right: 2 });

    t.press('SONGS');
    expect(t.navigated).toEqual([SONGS_ROUTE]);
  });

  test('"Again" draws a new practice; leaving mid-clip stops it and its late words do nothing', () => {
    const t = setup(android, null);
    t.clock.advance(1500);
    t.press('OK');
    for (let n = 1; n <= 10; n++) {
      t.ctrl.playQuizMusic();
      t.load();
      t.ctrl.onOptionSelected(t.right());
      t.clock.flush();
    }
    t.press('AGAIN');
    t.clock.advance(1500);
    t.press('OK');
    expect(t.ctrl.game.nQuiz).toBe(1);
    t.ctrl.playQuizMusic();
    t.load();
    const asked = t.clipNames().length;
    t.ctrl.dispose();
    if (android) t.device.last?.sendLate('success');
    else t.audio.last?.end();
    t.clock.advance(10_000);
    expect(t.clipNames()).toHaveLength(asked);
    expect(t.clock.pending).toBe(0);
    if (android) expect(t.device.last?.state).toBe('released');
    else expect(t.audio.last?.paused).toBe(true);
  });
});
