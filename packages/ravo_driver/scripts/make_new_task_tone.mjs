// Writes the new-task alert tone: two short rising sine notes, drawn as 16 kHz mono PCM and
// encoded as MP3 (32 kbit/s, about 2 KB against 13 KB of WAV) with Debian's ffmpeg. MP3 plays in
// every browser and web view the app targets (Chrome and Android's web view, Safari and iOS's,
// Firefox); Ogg and Opus do not play in all of them. The player trims the encoder's delay.
// Run: node packages/ravo_driver/scripts/make_new_task_tone.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 16000;
const notes = [
  { hz: 880, ms: 160 },
  { hz: 0, ms: 40 },
  { hz: 1318.5, ms: 220 },
];
const samples = [];
for (const { hz, ms } of notes) {
  const count = Math.round((RATE * ms) / 1000);
  for (let i = 0; i < count; i++) {
    // Short fade in and out so the notes do not click.
    const edge = Math.min(1, i / 160, (count - i) / 480);
    samples.push(hz === 0 ? 0 : Math.sin((2 * Math.PI * hz * i) / RATE) * 0.6 * edge);
  }
}
const data = Buffer.alloc(samples.length * 2);
samples.forEach((s, i) => data.writeInt16LE(Math.round(s * 32767), i * 2));
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);
const dir = mkdtempSync(join(tmpdir(), 'tone-'));
try {
  const wav = join(dir, 'new_task.wav');
  writeFileSync(wav, Buffer.concat([header, data]));
  const target = fileURLToPath(new URL('../public/assets/sounds/new_task.mp3', import.meta.url));
  execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-y', '-i', wav],
    ...['-c:a', 'libmp3lame', '-b:a', '32k', '-ac', '1', '-ar', String(RATE), '-map_metadata', '-1'],
    target,
  ]);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
