import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { CATALOGUE, quizNames } from '../src/content/catalogue';
import { PICTURES, renderPicture } from './art/pictures';
import { songClips } from './audio/clips';
import { SONGS } from './audio/songs';
import { readImage, readMp3 } from './media';

const pub = (path: string) => new URL(`../public/${path}`, import.meta.url);
const read = (path: string) => new Uint8Array(readFileSync(pub(path)));
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
const clipFiles = readdirSync(pub('music')).sort();

describe('clips', () => {
  test('the music folder holds exactly one file per quiz name', () => {
    expect(clipFiles).toEqual(
      quizNames()
        .map((n) => `${n}.mp3`)
        .sort(),
    );
  });

  test('every clip is a mono 22.05 kHz MP3 of 48-64 kbps lasting 5-8 s, and no two are alike', () => {
    const bad: string[] = [];
    const hashes = new Set<string>();
    for (const f of clipFiles) {
      const bytes = read(`music/${f}`);
      hashes.add(sha(bytes));
      const info = readMp3(bytes);
      const kbps = [...info.bitrates];
      if (!info.mono || info.sampleRate !== 22050 || kbps.some((k) => k < 48 || k > 64))
        bad.push(`${f}: format`);
      if (info.seconds < 5 || info.seconds > 8) bad.push(`${f}: ${info.seconds} s`);
    }
    expect(bad).toEqual([]);
    expect(hashes.size).toBe(clipFiles.length);
  });

  test('the whole music folder stays under 8 MB', () => {
    const total = clipFiles.reduce((n, f) => n + statSync(pub(`music/${f}`)).size, 0);
    expect(total).toBeLessThan(8 * 1024 * 1024);
  });

  test('there is one song definition per catalogue entry, each with its own sound', () => {
    expect(SONGS).toHaveLength(CATALOGUE.length);
    // Two songs sharing lead voice, groove and a similar tempo would be too easy to mix up.
    const clashes: string[] = [];
    SONGS.forEach((a, i) => {
      SONGS.forEach((b, j) => {
        if (j > i && a.lead === b.lead && a.groove === b.groove && Math.abs(a.bpm - b.bpm) < 20)
          clashes.push(`${i}/${j}`);
      });
    });
    expect(clashes).toEqual([]);
    expect(new Set(SONGS.map((s) => s.seed)).size).toBe(SONGS.length);
  });
});

describe('sound effects', () => {
  test.each([
    ['correct', 0.1, 0.6],
    ['lvlup', 1.2, 1.8],
  ])('%s.mp3 is a valid MP3 of %f-%f s', (name, min, max) => {
    const info = readMp3(read(`sf/${name}.mp3`));
    expect(info.seconds).toBeGreaterThanOrEqual(min);
    expect(info.seconds).toBeLessThanOrEqual(max);
  });
});

describe('pictures', () => {
  const expected: [string, number, number][] = [
    ['img/mode1.png', 130, 130],
    ['img/mode2.png', 130, 130],
    ['img/mode3.png', 130, 130],
    ['img/mode3b.png', 130, 130],
    ['img/btnInfo.png', 130, 130],
    ['img/btnAchieve.png', 130, 130],
    ['img/btnPower.png', 130, 130],
    ['img/home.png', 64, 64],
    ['img/homelogo.png', 256, 128],
    ['img/material-graphite.jpg', 600, 300],
    ['img/item-total-score-bonus.png', 130, 130],
    ['img/item-time-bonus.png', 130, 130],
    ['img/item-combo-bonus.png', 130, 130],
    ['img/item-coin-bonus.png', 130, 130],
    ['img/icon-192.png', 192, 192],
    ['img/icon-512.png', 512, 512],
    ['favicon.png', 64, 64],
  ];

  test('every picture exists in its format and size, and the generator makes no others', () => {
    const seen = expected.map(([file]) => {
      const info = readImage(read(file));
      return [file, info.format, info.width, info.height];
    });
    expect(seen).toEqual(
      expected.map(([file, w, h]) => [file, file.endsWith('.jpg') ? 'jpeg' : 'png', w, h]),
    );
    expect(PICTURES.map((p) => p.file).sort()).toEqual(expected.map(([f]) => f).sort());
  });
});

describe('readers', () => {
  test.each([
    ['an MP3 cut inside a frame', () => readMp3(read('sf/correct.mp3').subarray(0, 1000))],
    [
      'an MP3 with a broken frame sync',
      () => readMp3(read('sf/correct.mp3').map((b, i) => (i === 0 ? 0 : b))),
    ],
    [
      'a PNG with a damaged signature',
      () => readImage(read('img/mode1.png').map((b, i) => (i === 1 ? 0 : b))),
    ],
    ['a JPEG cut before its end', () => readImage(read('img/material-graphite.jpg').subarray(0, 5000))],
  ])('reject %s', (_, parse) => {
    expect(parse).toThrow();
  });
});

describe('determinism', () => {
  test('regenerating from the code alone gives the committed bytes', () => {
    const fresh = [...songClips(5, [3]), ...songClips(19, [0])];
    expect(fresh.map((c) => [c.name, sha(c.bytes)])).toEqual(
      fresh.map((c) => [c.name, sha(read(`music/${c.name}.mp3`))]),
    );
    const pic = PICTURES.find((p) => p.file === 'img/mode3b.png');
    if (!pic) throw new Error('mode3b.png is not generated');
    expect(sha(renderPicture(pic))).toBe(sha(read(pic.file)));
  }, 30_000);
});
