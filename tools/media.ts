/** Minimal readers of the packaged formats, so tests can check files without any decoder. */

export interface Mp3Info {
  frames: number;
  sampleRate: number;
  /** Every bitrate used, kbps. */
  bitrates: Set<number>;
  mono: boolean;
  /** Every channel mode used. */
  modes: Set<ChannelMode>;
  seconds: number;
}

export type ChannelMode = 'stereo' | 'joint stereo' | 'dual channel' | 'mono';
const MODES: ChannelMode[] = ['stereo', 'joint stereo', 'dual channel', 'mono'];

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
/**
 * Keyed by the header's two version bits: 3 is MPEG-1, 2 is MPEG-2 and 0 is MPEG-2.5; 1 is
 * reserved, so it has no row.
 */
const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** Walks every MPEG audio Layer III frame header; throws unless the frames tile the file exactly. */
export function readMp3(buf: Uint8Array): Mp3Info {
  let pos = 0;
  // A leading ID3v2 tag gives its size in four 7-bit bytes, without its own 10-byte header: bytes
  // 0, 0, 2, 1 mean 2 × 128 + 1 = 257, so frames start at 267.
  if (buf[0] === 0x49 && buf[1] === 0x44 && buf[2] === 0x33) {
    const size =
      (((buf[6] ?? 0) & 0x7f) << 21) |
      (((buf[7] ?? 0) & 0x7f) << 14) |
      (((buf[8] ?? 0) & 0x7f) << 7) |
      ((buf[9] ?? 0) & 0x7f);
    pos = 10 + size;
  }
  let end = buf.length;
  // A trailing 128-byte ID3v1 block starts with TAG and holds no audio; left in, it would fail the
  // frame sync check.
  if (end - 128 >= pos && buf[end - 128] === 0x54 && buf[end - 127] === 0x41 && buf[end - 126] === 0x47)
    end -= 128;
  let frames = 0;
  let samples = 0;
  let sampleRate = 0;
  let mono = true;
  const bitrates = new Set<number>();
  const modes = new Set<ChannelMode>();
  while (pos < end) {
    if (pos + 4 > end) throw new Error(`truncated frame header at ${pos}`);
    const b1 = buf[pos + 1] ?? 0;
    const b2 = buf[pos + 2] ?? 0;
    const b3 = buf[pos + 3] ?? 0;
    if (buf[pos] !== 0xff || (b1 & 0xe0) !== 0xe0) throw new Error(`no frame sync at ${pos}`);
    const version = (b1 >> 3) & 3;
    const layer = (b1 >> 1) & 3;
    if (version === 1 || layer !== 1) throw new Error(`not MPEG Layer III at ${pos}`);
    const kbps = (version === 3 ? BITRATES_V1 : BITRATES_V2)[(b2 >> 4) & 15];
    const rate = RATES[version]?.[(b2 >> 2) & 3];
    // Bitrate index 0 reads 0 and index 15 reads undefined, so both end here. A zero bitrate would
    // otherwise make an unpadded frame 0 bytes long, and the loop would never advance.
    if (!kbps || !rate) throw new Error(`bad bitrate or sample rate at ${pos}`);
    if (sampleRate && rate !== sampleRate) throw new Error(`sample rate changes at ${pos}`);
    sampleRate = rate;
    bitrates.add(kbps);
    if (((b3 >> 6) & 3) !== 3) mono = false;
    modes.add(MODES[(b3 >> 6) & 3] ?? 'stereo');
    const pad = (b2 >> 1) & 1;
    const perFrame = version === 3 ? 1152 : 576;
    // At 128 kb/s and 44,100 Hz this is 144 × 128,000 / 44,100 = 417.96, cut to 417, or 418 with
    // the padding byte. A length off by one would miss the next header.
    const len = Math.floor(((perFrame / 8) * kbps * 1000) / rate) + pad;
    if (pos + len > end) throw new Error(`truncated frame at ${pos}`);
    pos += len;
    frames++;
    samples += perFrame;
  }
  if (frames === 0) throw new Error('no MPEG frames');
  return { frames, sampleRate, bitrates, mono, modes, seconds: samples / sampleRate };
}

export interface ImageInfo {
  format: 'png' | 'webp';
  width: number;
  height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Big-endian, as PNG stores its numbers. The closing unsigned shift matters when the top byte is
 * 0x80 or more, which would otherwise give a negative result.
 */
function u32(buf: Uint8Array, at: number): number {
  return (
    (((buf[at] ?? 0) << 24) | ((buf[at + 1] ?? 0) << 16) | ((buf[at + 2] ?? 0) << 8) | (buf[at + 3] ?? 0)) >>>
    0
  );
}

/** A little-endian number of `bytes` bytes. */
function le(buf: Uint8Array, at: number, bytes: number): number {
  let v = 0;
  for (let i = bytes - 1; i >= 0; i--) v = v * 256 + (buf[at + i] ?? 0);
  return v;
}

/** PNG (signature, IHDR, IEND) or WebP (RIFF of the file's length, VP8, VP8L or VP8X); throws on anything else. */
export function readImage(buf: Uint8Array): ImageInfo {
  const ascii = (at: number) => String.fromCharCode(...buf.subarray(at, at + 4));
  if (PNG_SIGNATURE.every((b, i) => buf[i] === b)) {
    if (u32(buf, 8) !== 13 || ascii(12) !== 'IHDR') throw new Error('PNG without IHDR');
    // IEND carries no data, only length, type and checksum of 4 bytes each, so its type sits 8
    // bytes before the end of a complete file.
    if (ascii(buf.length - 8) !== 'IEND') throw new Error('PNG without IEND');
    return { format: 'png', width: u32(buf, 16), height: u32(buf, 20) };
  }
  if (ascii(0) === 'RIFF' && ascii(8) === 'WEBP') {
    // The RIFF size leaves out the 8 bytes of its own tag and size field.
    if (le(buf, 4, 4) + 8 !== buf.length) throw new Error('WebP shorter or longer than its RIFF says');
    const chunk = ascii(12);
    // The low 14 bits hold each side; the top two are a scaling hint and are masked off.
    if (chunk === 'VP8 ')
      return { format: 'webp', width: le(buf, 26, 2) & 0x3fff, height: le(buf, 28, 2) & 0x3fff };
    if (chunk === 'VP8L') {
      // Both sides share one word, 14 bits each, stored one less than the real value: 1,079 in the
      // low bits means 1,080 wide.
      const bits = le(buf, 21, 4);
      return { format: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    if (chunk === 'VP8X') return { format: 'webp', width: le(buf, 24, 3) + 1, height: le(buf, 27, 3) + 1 };
    throw new Error(`WebP of an unknown kind (${chunk})`);
  }
  throw new Error('neither PNG nor WebP');
}
