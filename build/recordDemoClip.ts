// Records the demo streams' clip: a canvas animation with a silent sound track, cut by Chromium's
// MediaRecorder into complete WebM files of about a second, as the app's pusher cuts a camera.
// Each file is played through Media Source Extensions before it is kept, and its length noted.
//
//   node --import tsx build/recordDemoClip.ts

import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { STREAM_MIME } from '../contract/stream/stream';
import { launch } from '../e2e/browser';
import { CLIP_DIR, type ClipManifest } from '../server/live/demo';

/**
 * How many files make up the clip. It also sets the animation's loop: 4 chunks of 1000 ms make 4
 * s, so the circle completes one turn over a clip's nominal length. The page tries at most four
 * recordings per chunk, here 16, before it gives up.
 */
const CHUNKS = 4;
/**
 * The timer that stops each recorder, so a nominal length only. The page measures what each file
 * really adds to the player's buffer and rejects the whole recording if one adds less than 900 ms.
 */
const CHUNK_MS = 1000;

// Plain script text: a bundler's helpers never reach the page.
const RECORD = `async ({ mime, chunks, chunkMs }) => {
  const width = 720, height = 1280;
  // Drawn for 360 px wide, scaled to the canvas.
  const k = width / 360;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  const started = performance.now();
  let drawing = true;
  const draw = () => {
    const s = (performance.now() - started) / 1000;
    const round = (s % (chunks * chunkMs / 1000)) / (chunks * chunkMs / 1000);
    const g = ctx.createLinearGradient(0, 0, 0, height);
    g.addColorStop(0, '#1f2b3a');
    g.addColorStop(1, '#5a2430');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = '#f2c14e';
    ctx.beginPath();
    ctx.arc(width / 2 + Math.cos(round * 2 * Math.PI) * 110 * k, height / 2 + Math.sin(round * 2 * Math.PI) * 110 * k, 46 * k, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    ctx.font = 'bold ' + 30 * k + 'px sans-serif';
    ctx.textAlign = 'center';
    ctx.fillText('Varnok LIVE', width / 2, 90 * k);
    ctx.font = 22 * k + 'px sans-serif';
    ctx.fillText('demo ' + Math.floor(round * 100), width / 2, height - 80 * k);
    if (drawing) requestAnimationFrame(draw);
  };
  draw();
  const audio = new AudioContext();
  const tone = audio.createOscillator();
  const silent = audio.createGain();
  silent.gain.value = 0;
  const out = audio.createMediaStreamDestination();
  tone.connect(silent).connect(out);
  tone.start();
  const stream = new MediaStream([...canvas.captureStream(25).getVideoTracks(), ...out.stream.getAudioTracks()]);

  const record = () => new Promise((resolve) => {
    const recorder = new MediaRecorder(stream, { mimeType: mime, videoBitsPerSecond: 1000000, audioBitsPerSecond: 16000 });
    recorder.ondataavailable = (e) => resolve(e.data);
    recorder.start();
    setTimeout(() => recorder.stop(), chunkMs);
  });
  // A large canvas takes a while before its first frame reaches the encoder: a recording
  // without frames holds only its header, and is made again.
  const files = [];
  await record();
  for (let tries = 0; files.length < chunks && tries < chunks * 4; tries++) {
    const file = await record();
    if (file.size > 1000) files.push(file);
  }
  if (files.length < chunks) throw new Error('the canvas gave no frames');
  drawing = false;

  // Each file must play on its own, and in turn after the others, as the player appends them.
  const source = new MediaSource();
  const video = document.createElement('video');
  video.src = URL.createObjectURL(source);
  await new Promise((r) => source.addEventListener('sourceopen', r, { once: true }));
  const buffer = source.addSourceBuffer(mime);
  buffer.mode = 'sequence';
  const result = [];
  let end = 0;
  for (const file of files) {
    const bytes = new Uint8Array(await file.arrayBuffer());
    buffer.appendBuffer(bytes);
    await new Promise((r, j) => { buffer.onupdateend = r; buffer.onerror = () => j(new Error('chunk ' + result.length + ' of ' + files.map((f) => f.size).join(',') + ' did not play: ' + (video.error ? video.error.message : ''))); });
    const now = buffer.buffered.end(buffer.buffered.length - 1);
    result.push({ data: Array.from(bytes), ms: Math.round((now - end) * 1000) });
    end = now;
  }
  // A machine too busy to encode in time leaves chunks short of their second: keep none of them.
  if (result.some((c) => c.ms < chunkMs * 0.9)) throw new Error('the recording fell behind its clock: record on an idle machine');
  return result;
}`;

/**
 * Launched before the try: if this fails there is no browser for the finally block to close.
 */
const browser = await launch();
try {
  const page = await browser.newPage();
  await page.goto('about:blank');
  const args = { mime: STREAM_MIME, chunks: CHUNKS, chunkMs: CHUNK_MS };
  // RECORD is the text of an async function, so it is put in parentheses and called here with its
  // arguments as JSON; evaluate waits for the promise. The bytes come back as plain number arrays
  // because the result is serialized on its way out of the page. An error thrown in the page
  // rejects here, before the previous clip is touched.
  const chunks = (await page.evaluate(`(${RECORD})(${JSON.stringify(args)})`)) as { data: number[]; ms: number }[];
  mkdirSync(CLIP_DIR, { recursive: true });
  // Clears the previous clip, its manifest included, so that a run with fewer chunks leaves no
  // stale files behind. The folder must hold files only: rmSync without the recursive option
  // throws on a directory.
  for (const old of readdirSync(CLIP_DIR)) rmSync(join(CLIP_DIR, old));
  const manifest: ClipManifest = { chunks: [] };
  chunks.forEach((chunk, i) => {
    // Two digits keep the names in play order when sorted: index 0 gives 00.webm, index 3 gives
    // 03.webm.
    const file = `${String(i).padStart(2, '0')}.webm`;
    writeFileSync(join(CLIP_DIR, file), Buffer.from(chunk.data));
    // The measured length, not CHUNK_MS: a file that moves the buffer's end from 1.02 s to 2.05 s
    // is noted as 1030.
    manifest.chunks.push({ file, ms: chunk.ms });
  });
  // Written after the files it names. If a write above fails, the folder has no manifest, since
  // the old one is already gone.
  writeFileSync(join(CLIP_DIR, 'clip.json'), JSON.stringify(manifest, null, 2) + '\n');
  const bytes = chunks.reduce((n, c) => n + c.data.length, 0);
  console.log(`${chunks.length} chunks, ${bytes} bytes, into ${CLIP_DIR}`);
} finally {
  // Runs after a failure too, so the browser does not outlive the script; the error still ends the
  // run.
  await browser.close();
}
