import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

/** One packaged picture: where it goes under public/, which SVG draws it and at what size. */
export interface Picture {
  file: string;
  source: string;
  width: number;
  height: number;
  /** Greys the source out and lays the padlock over it. */
  locked?: boolean;
  /** A .webp file's quality, 1 to 100; none for a lossless one. */
  quality?: number;
}

// Icons are drawn at twice the size the game shows them (65 px icons -> 130 px files).
const icon = (name: string, size = 130): Picture => ({
  file: `img/${name}.png`,
  source: name,
  width: size,
  height: size,
});

export const PICTURES: readonly Picture[] = [
  icon('mode1'),
  icon('mode2'),
  icon('mode3'),
  { file: 'img/mode3b.png', source: 'mode3', width: 130, height: 130, locked: true },
  icon('btnInfo'),
  icon('btnAchieve'),
  icon('btnPower'),
  icon('home', 64),
  icon('songs'),
  // the side menu's pictures, at twice the size the menu shows them: its logo 168 px wide, and its
  // header's backdrop covering 176 px of height (so 352 px wide)
  { file: 'img/homelogo.webp', source: 'homelogo', width: 336, height: 168 },
  { file: 'img/material-graphite.webp', source: 'material-graphite', width: 704, height: 352, quality: 80 },
  icon('item-total-score-bonus'),
  icon('item-time-bonus'),
  icon('item-combo-bonus'),
  icon('item-coin-bonus'),
  { file: 'favicon.png', source: 'icon', width: 64, height: 64 },
];

/**
 * Home's pictures also at 1, 2 and 3 times the size home shows them, in WebP: the page picks the
 * one for the screen's pixel ratio (`srcset`), so none is drawn larger than it was made. The PNGs
 * stay for the rest.
 */
export const HOME_PICTURE_SIZES: Readonly<Record<string, number>> = {
  mode1: 65,
  mode2: 65,
  mode3: 65,
  mode3b: 65,
  btnInfo: 82,
  btnAchieve: 82,
  btnPower: 82,
  songs: 44,
};

export const HOME_DENSITIES = [1, 2, 3] as const;

export function homePictureFile(name: string, density: number): string {
  return `img/${name}@${density}x.webp`;
}

export const HOME_PICTURES: readonly Picture[] = Object.entries(HOME_PICTURE_SIZES).flatMap(([name, size]) =>
  HOME_DENSITIES.map((density) => ({
    file: homePictureFile(name, density),
    source: name === 'mode3b' ? 'mode3' : name,
    width: size * density,
    height: size * density,
    quality: 90,
    ...(name === 'mode3b' ? { locked: true } : {}),
  })),
);

function svgSource(name: string): string {
  return readFileSync(new URL(`./${name}.svg`, import.meta.url), 'utf8');
}

function inner(svg: string): string {
  const open = svg.indexOf('>', svg.indexOf('<svg')) + 1;
  return svg.slice(open, svg.lastIndexOf('</svg>'));
}

function lockedSvg(source: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 130 130" width="130" height="130">
  <defs><filter id="grey"><feColorMatrix type="saturate" values="0"/></filter></defs>
  <g filter="url(#grey)" opacity="0.55">${inner(svgSource(source))}</g>
  ${inner(svgSource('lock'))}
</svg>`;
}

/** Rasterises a picture to PNG or, for .webp files, to WebP (lossy at its quality, else lossless). */
export async function renderPicture(pic: Picture): Promise<Buffer> {
  const svg = pic.locked ? lockedSvg(pic.source) : svgSource(pic.source);
  const img = new Resvg(svg, {
    fitTo: { mode: 'width', value: pic.width },
    font: { loadSystemFonts: false },
  }).render();
  if (img.width !== pic.width || img.height !== pic.height) {
    throw new Error(`${pic.file}: drawn ${img.width}x${img.height}, wanted ${pic.width}x${pic.height}`);
  }
  if (!pic.file.endsWith('.webp')) return img.asPng();
  const options = pic.quality === undefined ? { lossless: true } : { quality: pic.quality, effort: 6 };
  return sharp(img.asPng()).webp(options).toBuffer();
}

/** Density buckets of Android's launcher pictures, in pixels per dp. */
export const DENSITIES = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
export type Density = keyof typeof DENSITIES;

/** A picture of the Android shell or of the store listing, written under the repository's root. */
export interface ShellPicture {
  file: string;
  svg: string;
  width: number;
  height: number;
  /** Written without an alpha channel: every pixel must be opaque. */
  opaque?: boolean;
}

/** One part of the app icon's drawing (`<g id="…">`): the plate, the disc, the notes, their band, the spark. */
function iconPart(id: string): string {
  const part = new RegExp(`<g id="${id}"[^>]*>[\\s\\S]*?</g>`).exec(svgSource('icon'))?.[0];
  if (!part) throw new Error(`icon.svg has no part ${id}`);
  return part;
}

/** How far the icon's art (disc and spark) reaches from the centre of its 512-unit drawing. */
const ART_RADIUS = 259;
const NAVY = '#1b1f3a';

/** The icon's art without its plate, centred on (`cx`, `cy`) and fitted within a circle of `radius`. */
function art(cx: number, cy: number, radius: number, parts = ['disc', 'notes', 'band', 'spark']): string {
  const scale = radius / ART_RADIUS;
  return `<g transform="translate(${cx} ${cy}) scale(${scale}) translate(-256 -256)">${parts.map(iconPart).join('')}</g>`;
}

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>`;

/** The game's own backdrop: a violet glow at the top fading to navy. */
const backdrop = (width: number, height: number) =>
  `<defs><radialGradient id="glow" cx="50%" cy="0%" r="120%"><stop offset="0" stop-color="#34397a"/>` +
  `<stop offset="0.6" stop-color="${NAVY}"/><stop offset="1" stop-color="#10132a"/></radialGradient></defs>` +
  `<rect width="${width}" height="${height}" fill="url(#glow)"/>`;

/**
 * The adaptive launcher icon's layers, 108 dp square: the launcher's mask shows the middle 72 dp and
 * keeps a circle of 66 dp whole, so the art sits within that circle. The monochrome layer is the
 * notes and the spark alone, which a themed launcher tints.
 */
const ADAPTIVE_DP = 108;
const SAFE_RADIUS_DP = 33;
const LEGACY_DP = 48;
const white =
  '<defs><filter id="white"><feColorMatrix type="matrix" values="0 0 0 0 1 0 0 0 0 1 0 0 0 0 1 0 0 0 1 0"/></filter></defs>';

/** The Android 12+ splash picture: 288 dp at the highest density, the art inside its middle 192 dp circle. */
const SPLASH_PX = 1152;

function launcherPictures(density: Density): ShellPicture[] {
  const px = (dp: number) => Math.round(dp * DENSITIES[density]);
  const c = ADAPTIVE_DP / 2;
  const layer = (name: string, body: string): ShellPicture => ({
    file: `res/android/icon/${density}/${name}.png`,
    svg: svg(ADAPTIVE_DP, ADAPTIVE_DP, body),
    width: px(ADAPTIVE_DP),
    height: px(ADAPTIVE_DP),
  });
  return [
    { ...layer('background', backdrop(ADAPTIVE_DP, ADAPTIVE_DP)), opaque: true },
    layer('foreground', art(c, c, SAFE_RADIUS_DP)),
    layer(
      'monochrome',
      `${white}<g filter="url(#white)">${art(c, c, SAFE_RADIUS_DP, ['notes', 'band', 'spark'])}</g>`,
    ),
    // launchers before Android 8 show the square icon with its round corners
    {
      file: `res/android/icon/${density}/legacy.png`,
      svg: svgSource('icon'),
      width: px(LEGACY_DP),
      height: px(LEGACY_DP),
    },
  ];
}

/** Bars of a sound's spectrum either side of the feature graphic's middle, as the game draws them. */
function spectrumBars(width: number, height: number, gap: number): string {
  const bars: string[] = [];
  const step = 34;
  for (let x = 17; x + 22 < width; x += step) {
    const middle = x + 11 - width / 2;
    if (Math.abs(middle) < gap) continue;
    const h = 60 + 150 * Math.abs(Math.sin(x * 0.037) * Math.cos(x * 0.011 + 1));
    const fill =
      Math.round(x / step) % 3 === 0 ? '#ff9a3c' : Math.round(x / step) % 3 === 1 ? '#ffc23d' : '#ffe15a';
    bars.push(
      `<rect x="${x}" y="${(height - h) / 2}" width="22" height="${h}" rx="6" fill="${fill}" opacity="0.9"/>`,
    );
  }
  return bars.join('');
}

export const SHELL_PICTURES: readonly ShellPicture[] = [
  ...(Object.keys(DENSITIES) as Density[]).flatMap(launcherPictures),
  {
    file: 'res/android/splash.png',
    svg: svg(SPLASH_PX, SPLASH_PX, art(SPLASH_PX / 2, SPLASH_PX / 2, (SPLASH_PX / 3) * 0.97)),
    width: SPLASH_PX,
    height: SPLASH_PX,
  },
  // The web app's icons, opaque: a browser or launcher lays them on a plate of its own, and a
  // transparent corner would show through it. The maskable one keeps its art within the middle 80 %
  // circle that every mask leaves whole.
  ...[192, 512].map((size) => ({
    file: `public/img/icon-${size}.png`,
    svg: svg(
      size,
      size,
      `<rect width="${size}" height="${size}" fill="${NAVY}"/>${art(size / 2, size / 2, size * 0.42)}`,
    ),
    width: size,
    height: size,
    opaque: true,
  })),
  {
    file: 'public/img/icon-maskable-512.png',
    svg: svg(512, 512, `${backdrop(512, 512)}${art(256, 256, 512 * 0.35)}`),
    width: 512,
    height: 512,
    opaque: true,
  },
  // the store rounds the corners itself and wants no transparency
  {
    file: 'fastlane/metadata/android/en-US/images/icon.png',
    svg: svg(512, 512, `<rect width="512" height="512" fill="${NAVY}"/>${art(256, 256, 215)}`),
    width: 512,
    height: 512,
    opaque: true,
  },
  {
    file: 'fastlane/metadata/android/en-US/images/featureGraphic.png',
    svg: svg(1024, 500, `${backdrop(1024, 500)}${spectrumBars(1024, 500, 240)}${art(512, 250, 205)}`),
    width: 1024,
    height: 500,
    opaque: true,
  },
];

/** Rasterises a shell or store picture to PNG: 8-bit RGB where it must be opaque, else RGBA. */
export function renderShellPicture(pic: ShellPicture): Buffer {
  const img = new Resvg(pic.svg, {
    fitTo: { mode: 'width', value: pic.width },
    font: { loadSystemFonts: false },
  }).render();
  if (img.width !== pic.width || img.height !== pic.height) {
    throw new Error(`${pic.file}: drawn ${img.width}x${img.height}, wanted ${pic.width}x${pic.height}`);
  }
  return pic.opaque ? opaquePng(pic.file, img.pixels, img.width, img.height) : img.asPng();
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of colour type 2 (RGB, no alpha) from RGBA pixels that must all be opaque. */
function opaquePng(file: string, rgba: Uint8Array, width: number, height: number): Buffer {
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (rgba[i + 3] !== 255) throw new Error(`${file}: the pixel at ${x},${y} is not opaque`);
      rows[row + 1 + x * 3] = rgba[i] ?? 0;
      rows[row + 2 + x * 3] = rgba[i + 1] ?? 0;
      rows[row + 3 + x * 3] = rgba[i + 2] ?? 0;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
