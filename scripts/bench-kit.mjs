// What the benches share: the service they seed through (the one the bench started, on its own
// ports), the signed-in doctor, a phone-sized browser context with that sign-in stored and a way to
// time to the painted frame, medians of the runs, and the table of figures with their budgets.

/** The service's base address by logical port (5001 $H, 5002 $H2, 5003 $H3); set by the bench. */
export const services = { 5001: '', 5002: '', 5003: '' };

export function useServices(urls) {
  Object.assign(services, urls);
}

export const DOCTOR = { id: '1001', nickname: '林知远', deptName: '全科医学科', fwqbm: 'KV001', label: 2, stat: 3 };

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Median, least and most of the runs. */
export const stats = (xs) => ({ median: median(xs), min: Math.min(...xs), max: Math.max(...xs), n: xs.length });

export async function control(name, fields = {}) {
  const res = await fetch(services[5003] + '/__control/' + name, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  if (!res.ok) throw new Error(`control ${name}: HTTP ${res.status}`);
  return res.json();
}

/** A POST to one of the service's own endpoints, as the app makes it. */
export async function post(port, path, fields = {}) {
  const res = await fetch(services[port] + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return res.json();
}

/** The storage of a doctor who has signed in and agreed to the privacy terms. */
export const signedIn = (doctor = DOCTOR) => ({
  MEMBERID: doctor.id,
  userinfo: JSON.stringify({ icon: services[5003] + '/img/avatar/doctor.png', ...doctor }),
  yszc: '1',
});

/**
 * Runs in the page: `__afterPaint(fn)` calls `fn` once the next frame has been painted (a task of the
 * highest priority queued from the frame's animation callback runs right after its paint, ahead of
 * the app's own timers).
 */
function paintProbe() {
  window.__afterPaint = (fn) =>
    requestAnimationFrame(() => {
      if (window.scheduler?.postTask) window.scheduler.postTask(fn, { priority: 'user-blocking' });
      else {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => fn();
        ch.port2.postMessage(0);
      }
    });
}

/** A 375×812 phone context whose pages start with `storage` in localStorage and have `__afterPaint`. */
export async function phoneContext(browser, storage = signedIn(), { hasTouch = true } = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch });
  await context.addInitScript(paintProbe);
  await context.addInitScript((kv) => {
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
  }, storage);
  return context;
}

/** Every figure of a run, with its budget: `check` is true when the figure keeps it. */
export class Figures {
  rows = [];

  /**
   * Adds a figure. `budget` is its text ("≤ 50 KB"), `ok` whether it holds; a figure with no budget
   * is printed for reference.
   */
  add(name, text, budget = '', ok = true) {
    this.rows.push({ name, text, budget, ok });
    const mark = budget ? (ok ? 'ok  ' : 'FAIL') : '    ';
    console.log(`${mark} ${name}: ${text}${budget ? `  (budget ${budget})` : ''}`);
  }

  /** A figure that must stay at or under `limit`. */
  atMost(name, value, limit, { unit = '', detail = '', digits = 1 } = {}) {
    const v = `${value.toFixed(digits)}${unit}`;
    this.add(name, detail ? `${v} — ${detail}` : v, `≤ ${limit}${unit}`, value <= limit);
  }

  get failed() {
    return this.rows.filter((r) => r.budget && !r.ok);
  }
}

/** "median (min–max) ms" of a stats record. */
export const ms = (s) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)}, n=${s.n})`;
