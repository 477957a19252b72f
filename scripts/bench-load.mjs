// First load: for the entry page, the sign-in page and home (signed in, by deep link), the gzip bytes
// of the JS and CSS asked for before the page is drawn, and the time until the app has drawn it next
// to a static page with the same pictures and text on the same server; on a throttled phone and
// unthrottled, cold (empty cache) and warm (second visit). Also the entry page's largest paint and
// home reached through the entry page.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ms, phoneContext, signedIn, stats } from './bench-kit.mjs';

/** CDP 4× CPU slow-down, 150 ms round trip, 1.6 Mbit/s down and 0.75 Mbit/s up. */
export const PHONE = { cpu: 4, latency: 150, down: 1.6e6 / 8, up: 0.75e6 / 8 };

/**
 * Runs in the page: once the frame showing `selector` with content has been painted, reports the
 * moment, the largest contentful paint so far and the JS and CSS files asked for until then through
 * the `__benchReport` binding. Nothing of the bench's own runs in the page before that: a script
 * evaluated from outside would take the throttled main thread while the app is still drawing.
 */
function probe(selector) {
  const w = window;
  let seen = false;
  const report = () => {
    const drawn = performance.now();
    const files = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= drawn && /\.(js|css)(\?|$)/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname);
    w.__drawn = drawn;
    w.__benchReport?.({ drawn, lcp: w.__lcp, files });
  };
  const check = () => {
    if (seen) return true;
    const el = document.querySelector(selector);
    if (!el || !(el.childElementCount > 0 || el.textContent.trim())) return false;
    seen = true;
    w.__afterPaint(report);
    return true;
  };
  if (!check())
    new MutationObserver((_, obs) => {
      if (check()) obs.disconnect();
    }).observe(document, { childList: true, subtree: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__lcp = e.renderTime || e.loadTime || e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    /* no LCP in this browser */
  }
}

async function throttle(page, profile) {
  if (!profile) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.down,
    uploadThroughput: profile.up,
  });
}

/** One visit: the painted moment, the largest paint and the JS/CSS asked for before it. */
async function visit(page, url, reports) {
  await page.goto('about:blank');
  const reported = reports.next();
  await page.goto(url, { waitUntil: 'commit' });
  return reported;
}

/** The reports of a context's pages, one visit at a time. */
async function reportsOf(context) {
  let waiting;
  await context.exposeBinding('__benchReport', (_source, data) => waiting?.(data));
  return {
    next: () =>
      new Promise((resolve, reject) => {
        const late = setTimeout(() => reject(new Error('the page was not drawn within 60 s')), 60000);
        waiting = (data) => {
          clearTimeout(late);
          waiting = undefined;
          resolve(data);
        };
      }),
  };
}

/** Cold and warm visits of one address in a fresh context per round. */
async function timeVisits(browser, url, { selector, storage, profile, runs }) {
  const cold = [];
  const warm = [];
  const lcp = [];
  let files = [];
  for (let i = 0; i < runs; i++) {
    const context = await phoneContext(browser, storage, { hasTouch: true });
    await context.addInitScript(probe, selector);
    const reports = await reportsOf(context);
    const page = await context.newPage();
    try {
      await throttle(page, profile);
      const c = await visit(page, url, reports);
      const w = await visit(page, url, reports);
      cold.push(c.drawn);
      warm.push(w.drawn);
      if (c.lcp !== undefined) lcp.push(c.lcp);
      files = c.files;
    } finally {
      await context.close();
    }
  }
  return { cold, warm, lcp, files };
}

const gzipOf = (dist, files) => {
  let bytes = 0;
  for (const f of new Set(files)) {
    const p = join(dist, f);
    if (existsSync(p)) bytes += gzipSync(readFileSync(p)).length;
  }
  return bytes;
};

const esc = (s) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/**
 * Writes a static page with the drawn page's pictures and texts, in order, into the served folder,
 * so the reference loads the same pictures from the same server.
 */
async function writeStatic(browser, appUrl, dist, target) {
  const context = await phoneContext(browser, target.storage);
  await context.addInitScript(probe, target.selector);
  const page = await context.newPage();
  try {
    await page.goto(appUrl + target.hash);
    await page.waitForFunction(() => window.__drawn !== undefined, null, { timeout: 60000 });
    const parts = await page.evaluate((sel) => {
      const out = [];
      const walk = (n) => {
        if (n.nodeType === 3) {
          const t = n.textContent.trim();
          if (t) out.push({ text: t });
          return;
        }
        if (n.nodeType !== 1) return;
        const style = getComputedStyle(n);
        if (style.display === 'none' || style.visibility === 'hidden') return;
        if (n.tagName === 'IMG') out.push({ img: n.currentSrc || n.src, alt: n.alt });
        else for (const c of n.childNodes) walk(c);
      };
      walk(document.querySelector(sel));
      return out;
    }, target.selector);
    const body = parts
      .map((p) => (p.img ? `<img src="${esc(p.img)}" alt="${esc(p.alt)}" style="max-width:100%">` : `<div>${esc(p.text)}</div>`))
      .join('\n');
    const name = `bench-static-${target.name}.html`;
    writeFileSync(
      join(dist, name),
      '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1"><title>static</title></head>' +
        `<body><main id="static">${body}</main></body></html>`,
    );
    return name;
  } finally {
    await context.close();
  }
}

/** The splash pictures of one format in the build, in bytes. */
function splashBytes(dist, ext) {
  const dir = join(dist, 'assets');
  return readdirSync(dir)
    .filter((f) => new RegExp(`^(top|center|bottom)-[^.]+\\.${ext}$`).test(f))
    .reduce((n, f) => n + statSync(join(dir, f)).size, 0);
}

const BYTE_BUDGETS = { entry: 50, 'sign-in': 60, home: 75 };
const RATIO_BUDGETS = { entry: 3.5, home: 4 };
const TITLES = { entry: 'entry page', 'sign-in': 'sign-in page', home: 'home (signed in, deep link)' };

/**
 * The first-load figures, added to `figures`. `appUrl` ends in "/", `dist` is the folder it serves;
 * `hold` is the entry page's hold before home.
 */
export async function benchLoad(browser, { appUrl, dist, runs = 9, hold }, figures) {
  const body = (path) => `[data-page="${path}"] .k-page__body`;
  const targets = [
    { name: 'entry', hash: '', selector: body('pages/guide/judge'), storage: {} },
    { name: 'sign-in', hash: '#/pages/login/phonelogin', selector: body('pages/login/phonelogin'), storage: {} },
    { name: 'home', hash: '#/pages/home/home', selector: body('pages/home/home'), storage: signedIn() },
  ];
  for (const t of targets) {
    const staticName = await writeStatic(browser, appUrl, dist, t);
    let files = [];
    for (const [pname, profile] of [
      ['phone', PHONE],
      ['unthrottled', undefined],
    ]) {
      // Interleaved with the static page so both see the same machine load.
      const app = { cold: [], warm: [], lcp: [] };
      const ref = { cold: [], warm: [] };
      for (let i = 0; i < runs; i++) {
        const a = await timeVisits(browser, appUrl + t.hash, { ...t, profile, runs: 1 });
        const s = await timeVisits(browser, appUrl + staticName, { selector: '#static', storage: {}, profile, runs: 1 });
        app.cold.push(...a.cold);
        app.warm.push(...a.warm);
        app.lcp.push(...a.lcp);
        ref.cold.push(...s.cold);
        ref.warm.push(...s.warm);
        if (pname === 'phone' && i === 0) files = a.files;
      }
      if (pname === 'phone') {
        const kb = gzipOf(dist, files) / 1024;
        figures.atMost(`${TITLES[t.name]}: JS+CSS gzip asked for before it is drawn`, kb, BYTE_BUDGETS[t.name], {
          unit: ' KB',
          detail: `${new Set(files).size} files`,
        });
      }
      for (const visit of ['cold', 'warm']) {
        const a = stats(app[visit]);
        const r = stats(ref[visit === 'cold' ? 'cold' : 'warm']);
        const name = `${TITLES[t.name]} drawn, ${pname}, ${visit}: app vs static page`;
        const detail = `${ms(a)} vs ${ms(r)}`;
        const budget = pname === 'phone' && visit === 'cold' ? RATIO_BUDGETS[t.name] : undefined;
        if (budget) figures.atMost(name, a.median / r.median, budget, { unit: '×', digits: 2, detail });
        else figures.add(name, `${(a.median / r.median).toFixed(2)}× — ${detail}`);
      }
      if (t.name === 'entry' && pname === 'phone')
        figures.atMost('entry page: largest contentful paint, phone, cold', stats(app.lcp).median, 700, {
          unit: ' ms',
          digits: 0,
          detail: ms(stats(app.lcp)),
        });
    }
  }
  // Home through the entry page: the splash holds, then home is drawn.
  const via = [];
  for (let i = 0; i < runs; i++) {
    const r = await timeVisits(browser, appUrl, { selector: body('pages/home/home'), storage: signedIn(), profile: PHONE, runs: 1 });
    via.push(...r.cold);
  }
  const v = stats(via);
  figures.atMost('home drawn through the entry page, phone, cold', v.median, hold + 900, {
    unit: ' ms',
    digits: 0,
    detail: `${ms(v)}; the entry page holds ${hold} ms`,
  });
  for (const ext of ['avif', 'webp'])
    figures.atMost(`splash pictures as ${ext.toUpperCase()}`, splashBytes(dist, ext) / 1024, 30, { unit: ' KB' });
}
