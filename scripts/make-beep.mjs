// Makes public/audio/beep.mp3: a short 880 Hz tone with soft edges, encoded here (no download).
// The file is committed, so its MP3 encoder is no dependency of the project: to make the beep
// again, bring the encoder for this one run,
//   npm install --no-save @breezystack/lamejs@1.2.7 && node scripts/make-beep.mjs
import { Mp3Encoder } from '@breezystack/lamejs';
import { writeFileSync } from 'node:fs';

const rate = 44100;
const seconds = 0.18;
const samples = new Int16Array(Math.round(rate * seconds));
for (let i = 0; i < samples.length; i++) {
  const t = i / rate;
  const edge = Math.min(1, t / 0.01, (seconds - t) / 0.03);
  samples[i] = Math.round(Math.sin(2 * Math.PI * 880 * t) * edge * 0.6 * 32767);
}
const encoder = new Mp3Encoder(1, rate, 96);
const parts = [];
for (let i = 0; i < samples.length; i += 1152) parts.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
parts.push(encoder.flush());
const bytes = Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)));
writeFileSync(new URL('../public/audio/beep.mp3', import.meta.url), bytes);
console.log(`beep.mp3: ${bytes.length} bytes`);
