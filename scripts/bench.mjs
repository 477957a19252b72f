// Measures what the doctor waits for: bytes loaded before the first page renders, time to that render
// (median of 10 loads) next to a static page with the same text, and the chat with a long history.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { testEnv } from './test-env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist-bench');
const port = 4175;
const LOADS = 10;

execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
  cwd: root,
  env: { ...process.env, ...testEnv, KELVARA_OUT_DIR: 'dist-bench' },
  stdio: 'inherit',
});

const { register } = await import('node:module');
register('tsx/esm', pathToFileURL('./'));
const { startTestServer } = await import(pathToFileURL(join(root, 'testserver/main.ts')).href);
const server = await startTestServer({ static: dist, staticPort: port, quiet: true });

const chromiumPath = process.env.KELVARA_CHROMIUM || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath: chromiumPath,
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// Marks the moment the first page's content is on screen (the frame after it appears).
const observe = () => {
  const mark = () => requestAnimationFrame(() => ((window).__rendered = performance.now()));
  const ready = () => document.querySelector('.k-page__body > *, [data-static-ready]');
  if (ready()) return mark();
  new MutationObserver((_, obs) => {
    if (ready()) {
      obs.disconnect();
      mark();
    }
  }).observe(document, { childList: true, subtree: true });
};

async function timeLoad(url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true });
  await context.addInitScript(observe);
  const page = await context.newPage();
  const urls = [];
  page.on('request', (r) => urls.push(r.url()));
  await page.goto(url);
  await page.waitForFunction(() => (window).__rendered !== undefined, null, { timeout: 20000 });
  const t = await page.evaluate(() => (window).__rendered);
  const text = await page.evaluate(() => document.querySelector('.k-page__body')?.innerText ?? '');
  const before = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= (window).__rendered)
      .map((e) => e.name),
  );
  await context.close();
  return { t, text, before, urls };
}

try {
  const appUrl = `http://localhost:${port}/`;
  const first = await timeLoad(appUrl);
  const files = new Set(first.before.filter((u) => /\.(js|css)(\?|$)/.test(u)));
  const html = readFileSync(join(dist, 'index.html'));
  for (const m of html.toString().matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)) files.add(appUrl + m[1]);
  let gz = 0;
  for (const u of files) {
    const p = join(dist, new URL(u).pathname);
    if (existsSync(p)) gz += gzipSync(readFileSync(p), { level: 9 }).length;
  }

  const staticPage = join(dist, 'bench-static.html');
  const esc = (s) => s.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]);
  writeFileSync(
    staticPage,
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>static</title></head><body><div data-static-ready>${esc(first.text || 'Kelvara健康医生端').replace(/\n/g, '<br>')}</div></body></html>`,
  );

  const appTimes = [];
  const staticTimes = [];
  for (let i = 0; i < LOADS; i++) {
    appTimes.push((await timeLoad(appUrl)).t);
    staticTimes.push((await timeLoad(`http://localhost:${port}/bench-static.html`)).t);
  }
  const a = median(appTimes);
  const s = median(staticTimes);
  console.log(`first page: ${(gz / 1024).toFixed(1)} KB gzip of JS and CSS loaded before it renders (${files.size} files; budget 100 KB)`);
  console.log(`first render: app ${a.toFixed(1)} ms, static page ${s.toFixed(1)} ms, ratio ${(a / s).toFixed(2)} (median of ${LOADS}; budget 1.5)`);

  const chatBench = join(root, 'scripts', 'bench-chat.mjs');
  if (existsSync(chatBench)) {
    const { benchChat } = await import(pathToFileURL(chatBench).href);
    const r = await benchChat(browser, appUrl);
    console.log(`chat: 50 messages ${r.ms50.toFixed(1)} ms, 5000 messages ${r.ms5000.toFixed(1)} ms, ratio ${(r.ms5000 / r.ms50).toFixed(2)} (median; budget 3)`);
  }
} finally {
  await browser.close();
  await server.close();
}
