// Records the short clip the test service plays for every video: two seconds of a drawn canvas,
// encoded by Chromium's own recorder as WebM. Run: node scripts/gen-clip.mjs
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'testserver', 'fixtures', 'clip.webm');
/**
 * The environment variable wins. The lookup needs a shell, for both the || chain and the command
 * builtin, and execSync throws when none of the names is found.
 */
const exe =
  process.env.KELVARA_CHROMIUM ||
  execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', { encoding: 'utf8', shell: '/bin/sh' }).trim();
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] });
const page = await browser.newPage();
/**
 * Runs inside the browser, so the clip has to come back as a serialisable value: base64 text.
 */
const b64 = await page.evaluate(async () => {
  const c = document.createElement('canvas');
  c.width = 360;
  c.height = 640;
  const g = c.getContext('2d');
  const stream = c.captureStream(15);
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150000 });
  const parts = [];
  rec.ondataavailable = (e) => parts.push(e.data);
  const start = performance.now();
  const draw = () => {
    // Goes from 0 to about 1 over the two seconds, so the circle makes one full turn: x is 290 at
    // the start, 70 halfway and 290 again at the end.
    const t = (performance.now() - start) / 2000;
    const grad = g.createLinearGradient(0, 0, 0, 640);
    grad.addColorStop(0, `hsl(${200 + 40 * t}, 60%, 35%)`);
    grad.addColorStop(1, `hsl(${160 + 40 * t}, 55%, 20%)`);
    g.fillStyle = grad;
    g.fillRect(0, 0, 360, 640);
    g.fillStyle = 'rgba(255,255,255,0.85)';
    g.beginPath();
    g.arc(180 + 110 * Math.cos(t * Math.PI * 2), 300 + 110 * Math.sin(t * Math.PI * 2), 36, 0, Math.PI * 2);
    g.fill();
    g.font = 'bold 28px sans-serif';
    g.textAlign = 'center';
    g.fillText('Kelvara', 180, 520);
  };
  const timer = setInterval(draw, 1000 / 15);
  // Paints once before recording starts, without waiting for the timer's first tick.
  draw();
  rec.start();
  await new Promise((r) => setTimeout(r, 2000));
  // The handler is set before stop() is called. The recorder delivers its last data before the
  // stop event, so parts is complete only after this wait.
  const done = new Promise((r) => (rec.onstop = r));
  rec.stop();
  await done;
  clearInterval(timer);
  const buf = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
  let s = '';
  // btoa wants one character per byte; adding them singly avoids a call with too many arguments.
  for (const x of buf) s += String.fromCharCode(x);
  return btoa(s);
});
await browser.close();
writeFileSync(out, Buffer.from(b64, 'base64'));
console.log('wrote', out, Buffer.from(b64, 'base64').length, 'bytes');
