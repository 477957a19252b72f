#!/usr/bin/env node
// Writes src/static/ringLai.wav: our own 1.5 s incoming-call ring, made to loop seamlessly
// (two soft two-tone chimes, then a rest; starts and ends in silence).
// 16-bit mono PCM at 11025 Hz: about 33 KB.  Run: node scripts/gen-ring.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const RATE = 11025;
const SECONDS = 1.5;
const n = Math.round(RATE * SECONDS);
const pcm = new Float64Array(n);

// One chime: a tone with two soft overtones, 8 ms attack, exponential decay, 25 ms release to zero.
function chime(start, dur, freq, gain) {
  const s0 = Math.round(start * RATE);
  const len = Math.round(dur * RATE);
  const attack = Math.round(0.008 * RATE);
  const release = Math.round(0.025 * RATE);
  for (let i = 0; i < len && s0 + i < n; i++) {
    const t = i / RATE;
    let env = Math.exp(-t * 5.5);
    if (i < attack) env *= i / attack;
    if (i > len - release) env *= Math.max(0, (len - i) / release);
    const w = 2 * Math.PI * freq * t;
    pcm[s0 + i] += gain * env * (Math.sin(w) + 0.35 * Math.sin(2 * w) + 0.12 * Math.sin(3 * w));
  }
}

// "ding-dong, ding-dong" — E6/C6-ish pair, twice, then silence until the loop restarts.
chime(0.0, 0.26, 1318.5, 0.5);
chime(0.18, 0.3, 1046.5, 0.5);
chime(0.55, 0.26, 1318.5, 0.5);
chime(0.73, 0.3, 1046.5, 0.5);

let peak = 0;
for (const v of pcm) peak = Math.max(peak, Math.abs(v));
const scale = (0.89 * 32767) / peak; // about -1 dBFS

const data = Buffer.alloc(n * 2);
for (let i = 0; i < n; i++) data.writeInt16LE(Math.round(pcm[i] * scale), i * 2);

const h = Buffer.alloc(44);
h.write('RIFF', 0, 'latin1');
h.writeUInt32LE(36 + data.length, 4);
h.write('WAVE', 8, 'latin1');
h.write('fmt ', 12, 'latin1');
h.writeUInt32LE(16, 16); // PCM chunk size
h.writeUInt16LE(1, 20); // PCM
h.writeUInt16LE(1, 22); // mono
h.writeUInt32LE(RATE, 24);
h.writeUInt32LE(RATE * 2, 28); // byte rate
h.writeUInt16LE(2, 32); // block align
h.writeUInt16LE(16, 34); // bits
h.write('data', 36, 'latin1');
h.writeUInt32LE(data.length, 40);

const out = fileURLToPath(new URL('../src/static/ringLai.wav', import.meta.url));
writeFileSync(out, Buffer.concat([h, data]));
console.log(`wrote ${out}: ${44 + data.length} bytes, ${SECONDS} s`);
