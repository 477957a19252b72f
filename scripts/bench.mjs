// Measures what the doctor waits for: bytes loaded before the first page renders, time to that render
// (median of 10 loads) next to a static page with the same text, and the chat with a long history, and
// paging on at the end of a long order or message list.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';
import { testEnv } from './test-env.mjs';
import { median } from './bench-kit.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist-bench');
const port = 4175;
const LOADS = 10;

execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
  cwd: root,
  env: { ...process.env, ...testEnv, KELVARA_OUT_DIR: 'dist-bench' },
  stdio: 'inherit',
});

const { register } = await import('tsx/esm/api');
register();
const { startTestServer } = await import(pathToFileURL(join(root, 'testserver/main.ts')).href);
const { createStaticServer } = await import(pathToFileURL(join(root, 'testserver/static.ts')).href);
const site = createStaticServer(dist, true);
await new Promise((r) => site.listen(port, r));
let server;
try {
  // The bench's own static server is one of the app's pages the service must let in.
  server = await startTestServer({ quiet: true, origins: [`http://localhost:${port}`] });
} catch {
  console.log(`(the test service is already running on 5001-5003: using it; start it with --origins http://localhost:${port})`);
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

// Marks the moment the first screen is on screen (the frame after it appears): the launch screen, which
// is the entry page's splash drawn from the HTML, and separately the entry page as the app renders it.
const observe = () => {
  const w = window;
  const check = () => {
    if (w.__first === undefined && document.querySelector('#k-launch img, .k-page__body > *, [data-static-ready]'))
      requestAnimationFrame(() => (w.__first ??= performance.now()));
    if (w.__app === undefined && document.querySelector('.k-page__body > *, [data-static-ready]'))
      requestAnimationFrame(() => (w.__app ??= performance.now()));
    return w.__app !== undefined;
  };
  if (check()) return;
  new MutationObserver((_, obs) => {
    if (check()) obs.disconnect();
  }).observe(document, { childList: true, subtree: true });
};

async function timeLoad(url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true });
  await context.addInitScript(observe);
  const page = await context.newPage();
  const urls = [];
  page.on('request', (r) => urls.push(r.url()));
  await page.goto(url);
  await page.waitForFunction(() => (window).__app !== undefined && (window).__first !== undefined, null, { timeout: 20000 });
  const t = await page.evaluate(() => (window).__first);
  const app = await page.evaluate(() => (window).__app);
  const text = await page.evaluate(() => document.querySelector('.k-page__body')?.innerText ?? '');
  const before = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= (window).__app)
      .map((e) => e.name),
  );
  await context.close();
  return { t, app, text, before, urls };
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
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1"><title>static</title></head>` +
      `<body><div data-static-ready>${esc(first.text || 'Kelvara健康医生端').replace(/\n/g, '<br>')}</div>` +
      `</body></html>`,
  );

  const appTimes = [];
  const renderTimes = [];
  const staticTimes = [];
  for (let i = 0; i < LOADS; i++) {
    const r = await timeLoad(appUrl);
    appTimes.push(r.t);
    renderTimes.push(r.app);
    staticTimes.push((await timeLoad(`http://localhost:${port}/bench-static.html`)).t);
  }
  const a = median(appTimes);
  const s = median(staticTimes);
  const v = median(renderTimes);
  console.log(`first page: ${(gz / 1024).toFixed(1)} KB gzip of JS and CSS loaded before it renders (${files.size} ` +
    `files; budget 100 KB)`);
  console.log(`first screen: app ${a.toFixed(1)} ms, static page ${s.toFixed(1)} ms, ratio ${(a / s).toFixed(2)} ` +
    `(median of ${LOADS}; budget 1.5)`);
  console.log(`entry page rendered by the app (replacing the launch screen): ${v.toFixed(1)} ms`);

  const chatBench = join(root, 'scripts', 'bench-chat.mjs');
  if (existsSync(chatBench)) {
    const { benchChat } = await import(pathToFileURL(chatBench).href);
    const r = await benchChat(browser, appUrl);
    console.log(`chat: 50 messages ${r.ms50.toFixed(1)} ms, 5000 messages ${r.ms5000.toFixed(1)} ms, ratio ` +
      `${(r.ms5000 / r.ms50).toFixed(2)} (median; budget 3)`);
  }
  const videoBench = join(root, 'scripts', 'bench-video.mjs');
  if (existsSync(videoBench)) {
    const { benchVideo } = await import(pathToFileURL(videoBench).href);
    const r = await benchVideo(browser, appUrl);
    console.log(`video page: at most ${r.maxVideos} <video> elements over 100 entries (budget 3); settles ` +
      `${r.first.toFixed(1)} ms first 10, ${r.last.toFixed(1)} ms last 10, ratio ` +
      `${(r.last / r.first).toFixed(2)} (budget 1.5)`);
    console.log(`comments: 16 drawn in ${r.ms16.toFixed(1)} ms, 1600 in ${r.ms1600.toFixed(1)} ms, ratio ` +
      `${(r.ms1600 / r.ms16).toFixed(2)} (median; budget 3)`);
  }

  const serviceBench = join(root, 'scripts', 'bench-service.mjs');
  if (existsSync(serviceBench)) {
    const { benchServiceRecords } = await import(pathToFileURL(serviceBench).href);
    const r = await benchServiceRecords(browser, appUrl);
    console.log(`service records: ${r.rows} rows in ${r.pages} pages; first ten ${r.first.toFixed(1)} ms, last ten ` +
      `${r.last.toFixed(1)} ms, ratio ${(r.last / r.first).toFixed(2)} (median; budget 2)`);
  }

  const roomBench = join(root, 'scripts', 'bench-room.mjs');
  if (existsSync(roomBench)) {
    const { benchRoom } = await import(pathToFileURL(roomBench).href);
    const r = await benchRoom(browser, appUrl);
    console.log(`room overlay: 20 entries ${r.ms20.toFixed(1)} ms, 2000 entries ${r.ms2000.toFixed(1)} ms, ratio ` +
      `${(r.ms2000 / r.ms20).toFixed(2)} (median; budget 3); preview at picture 500 holds ${r.previewImgs} ` +
      `<img> (budget 3)`);
  }

  const centreBench = join(root, 'scripts', 'bench-centre.mjs');
  if (existsSync(centreBench)) {
    const { benchCentre } = await import(pathToFileURL(centreBench).href);
    const r = await benchCentre(browser, appUrl);
    console.log(`feedback history: 10 entries ${r.history10.toFixed(1)} ms, 1000 entries ${r.history1000.toFixed(1)} ` +
      `ms, ratio ${(r.history1000 / r.history10).toFixed(2)} (median; budget 3)`);
    console.log(`income: second page ${r.incomeSecond.toFixed(1)} ms, a page after 2000 rows ` +
      `${r.incomeAfter2000.toFixed(1)} ms, ratio ${(r.incomeAfter2000 / r.incomeSecond).toFixed(2)} ` +
      `(median; budget 2)`);
  }

  const listsBench = join(root, 'scripts', 'bench-lists.mjs');
  if (existsSync(listsBench)) {
    const { benchLists } = await import(pathToFileURL(listsBench).href);
    const r = await benchLists(browser, appUrl);
    for (const [name, t] of Object.entries(r))
      console.log(`${name}: next page after the end with 20 rows ${t[20].toFixed(1)} ms, with 2000 rows ` +
        `${t[2000].toFixed(1)} ms, ratio ${(t[2000] / t[20]).toFixed(2)} (one run; budget 2)`);
  }

  const rxBench = join(root, 'scripts', 'bench-prescription.mjs');
  if (existsSync(rxBench)) {
    const { benchPrescription } = await import(pathToFileURL(rxBench).href);
    const { few, many } = await benchPrescription(browser, appUrl);
    const ratio = (a, b) => (b > 0 ? a / b : 1).toFixed(2);
    console.log(`drug page keystroke: 3 lines ${few.key.toFixed(1)} ms, 300 lines ${many.key.toFixed(1)} ms, ratio ` +
      `${ratio(many.key, few.key)} (median of 30; budget 2)`);
    console.log(`drug page add: 3 lines ${few.add.toFixed(1)} ms, 300 lines ${many.add.toFixed(1)} ms, ratio ` +
      `${ratio(many.add, few.add)} (median of 30; budget 2)`);
  }

  const pharmacyBench = join(root, 'scripts', 'bench-pharmacy.mjs');
  if (existsSync(pharmacyBench)) {
    const { benchPharmacy } = await import(pathToFileURL(pharmacyBench).href);
    const r = await benchPharmacy(browser, appUrl);
    const ratio = (a, b) => (b > 0 ? a / b : 1).toFixed(2);
    console.log(`pharmacy search: 20 rows ${r.sel20.toFixed(1)} ms, 2000 rows ${r.sel2000.toFixed(1)} ms, ratio ` +
      `${ratio(r.sel2000, r.sel20)} (median of 15; budget 3)`);
    console.log(`pharmacy change list: 20 ${r.chg20.toFixed(1)} ms, 5000 ${r.chg5000.toFixed(1)} ms, ratio ` +
      `${ratio(r.chg5000, r.chg20)} (median of 15; budget 3)`);
  }
} finally {
  await browser.close();
  await server?.close();
  site.closeAllConnections?.();
  site.close();
}
