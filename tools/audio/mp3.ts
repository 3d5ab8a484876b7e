import { createMp3Encoder, type WasmMediaEncoder } from 'wasm-media-encoders';
import { SR } from './voice';

/** Bitrate of every clip and sound effect: 173 clips of 5.6-6.5 s fit in about 13 MB. */
export const KBPS = 96;

let encoder: Promise<WasmMediaEncoder<'audio/mpeg'>> | null = null;

/**
 * Joint-stereo MP3 at the synthesiser's rate. The rate is pinned: left to itself the encoder drops to
 * 32 kHz at this bitrate, and the top octave with it.
 */
export async function encodeMp3(channels: readonly [Float32Array, Float32Array]): Promise<Uint8Array> {
  encoder ??= createMp3Encoder();
  const enc = await encoder;
  enc.configure({ channels: 2, sampleRate: SR, bitrate: KBPS, outputSampleRate: SR });
  const parts: Uint8Array[] = [];
  const block = 1152 * 16;
  const length = Math.min(channels[0].length, channels[1].length);
  for (let i = 0; i < length; i += block)
    // The encoder reuses its output buffer, so each part is copied out before the next call.
    parts.push(enc.encode(channels.map((c) => c.subarray(i, Math.min(length, i + block)))).slice());
  parts.push(enc.finalize().slice());
  const total = parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(total);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}
