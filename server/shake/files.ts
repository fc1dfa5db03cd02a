import type { FastifyInstance } from 'fastify';
import { Canvas } from '../upload/canvas';

// Files of other hosts that the shake page loads: the sound on the outside storage
// host and the category icons of the auction site. Both are made here, in code.

const SHAKE_SOUND_PATH = '/oss/shake.wav';
const CATEGORY_ICON_DIR = '/application/view/default/images/category/';

const RATE = 22050;

/** A 16-bit mono WAV file of the samples (-1..1). */
function wav(samples: Float32Array, rate = RATE): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** The shake sound: three quick rattles, then a bright two-tone chime; under half a second. */
function shakeSound(): Buffer {
  const samples = new Float32Array(Math.round(RATE * 0.46));
  let seed = 7;
  const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x3fffffff) - 1;
  for (let i = 0; i < samples.length; i++) {
    const t = i / RATE;
    const burst = [0, 0.045, 0.09].some((start) => t >= start && t < start + 0.03);
    const rattle = burst ? noise() * 0.35 * Math.sin(((t % 0.045) / 0.03) * Math.PI) : 0;
    const c = t - 0.14;
    const chime = c < 0 ? 0 : Math.exp(-c * 11) * (0.5 * Math.sin(2 * Math.PI * 1318.5 * c) + 0.3 * Math.sin(2 * Math.PI * 1975.5 * c));
    samples[i] = rattle + chime;
  }
  return wav(samples);
}

const ICON_COLORS = ['#c00200', '#2f6f9f', '#3c8d5a', '#b07a1e', '#7a4fa0', '#c0563a', '#2d8c8c', '#8c5a3c'];
const ICON_COUNT = 12;

/** Category icon `n` (from 1): a coloured disc with a lighter mark; null past the set. */
function categoryIcon(n: number): Buffer | null {
  if (!Number.isInteger(n) || n < 1 || n > ICON_COUNT) return null;
  const color = ICON_COLORS[(n - 1) % ICON_COLORS.length];
  const c = new Canvas(96, 96).fill('#ffffff').ellipse(0.5, 0.5, 0.46, 0.46, color);
  const mark = n % 3;
  if (mark === 0) c.ring(0.5, 0.5, 0.24, 0.14, '#ffffff');
  else if (mark === 1) c.rect(0.3, 0.3, 0.7, 0.7, '#ffffff').rect(0.4, 0.4, 0.6, 0.6, color);
  else c.ellipse(0.5, 0.5, 0.2, 0.2, '#ffffff');
  return c.png();
}

export function registerShakeFiles(server: FastifyInstance): void {
  const sound = shakeSound();
  const icons = new Map<number, Buffer>();
  server.get(SHAKE_SOUND_PATH, (_req, reply) => reply.type('audio/wav').header('cache-control', 'max-age=86400').send(sound));
  server.get<{ Params: { file: string } }>(`${CATEGORY_ICON_DIR}:file`, (req, reply) => {
    const n = Number(/^sortIcon(\d{1,2})\.png$/.exec(req.params.file)?.[1]);
    let icon = icons.get(n);
    if (!icon) {
      const drawn = categoryIcon(n);
      if (!drawn) return reply.callNotFound();
      icons.set(n, (icon = drawn));
    }
    return reply.type('image/png').header('cache-control', 'max-age=86400').send(icon);
  });
}
