/* global __dirname */
// Writes the message sound: a short two-tone chime, 16-bit mono PCM WAV.
// Run: node scripts/make-message-sound.js
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const RATE = 22050;
const TONES = [
  { frequency: 1318.5, seconds: 0.09 }, // E6
  { frequency: 1760, seconds: 0.16 }, // A6
];

function samples() {
  const out = [];
  // Time and envelope restart at zero for each tone, so each one begins in silence. The factor 0.5
  // keeps peaks at half of full scale.
  for (const { frequency, seconds } of TONES) {
    const count = Math.round(RATE * seconds);
    for (let i = 0; i < count; i += 1) {
      const t = i / RATE;
      // Fades in over 5 ms, about 110 samples, to avoid a click.
      const attack = Math.min(1, i / (RATE * 0.005));
      // Scaled by the tone's own length, so both tones fade to about 0.018 (e^-4) at their end.
      const decay = Math.exp((-4 * i) / count);
      out.push(0.5 * attack * decay * Math.sin(2 * Math.PI * frequency * t));
    }
  }
  return out;
}

function wav(values) {
  const data = Buffer.alloc(values.length * 2);
  // writeInt16LE throws outside the 16-bit range, hence the clamp; 0.5 is stored as 16384.
  values.forEach((v, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2),
  );
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file: 44 - 8 = 36, plus the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // byte rate
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const target = path.join(__dirname, '..', 'app', 'assets', 'sounds', 'message.wav');
fs.writeFileSync(target, wav(samples()));
console.log(`wrote ${path.relative(process.cwd(), target)}`);
