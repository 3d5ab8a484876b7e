import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

/** One packaged picture: where it goes under public/, which SVG draws it and at what size. */
export interface Picture {
  file: string;
  source: string;
  width: number;
  height: number;
  /** Greys the source out and lays the padlock over it. */
  locked?: boolean;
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
  { file: 'img/homelogo.png', source: 'homelogo', width: 256, height: 128 },
  { file: 'img/material-graphite.jpg', source: 'material-graphite', width: 600, height: 300 },
  icon('item-total-score-bonus'),
  icon('item-time-bonus'),
  icon('item-combo-bonus'),
  icon('item-coin-bonus'),
  { file: 'img/icon-192.png', source: 'icon', width: 192, height: 192 },
  { file: 'img/icon-512.png', source: 'icon', width: 512, height: 512 },
  { file: 'favicon.png', source: 'icon', width: 64, height: 64 },
];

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

/** Rasterises a picture to PNG or, for .jpg files, to a baseline JPEG. */
export function renderPicture(pic: Picture): Buffer {
  const svg = pic.locked ? lockedSvg(pic.source) : svgSource(pic.source);
  const img = new Resvg(svg, {
    fitTo: { mode: 'width', value: pic.width },
    font: { loadSystemFonts: false },
  }).render();
  if (img.width !== pic.width || img.height !== pic.height) {
    throw new Error(`${pic.file}: drawn ${img.width}x${img.height}, wanted ${pic.width}x${pic.height}`);
  }
  if (pic.file.endsWith('.jpg')) {
    return jpeg.encode({ data: Buffer.from(img.pixels), width: img.width, height: img.height }, 88).data;
  }
  return img.asPng();
}
