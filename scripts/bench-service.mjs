// The service records scrolled to 2,000 rows: for each further page, the time from reaching the end of
// the list to the frame after that page's rows arrived (the list draws the rows near the screen). The
// last ten pages should take no more than twice as long as the first ten (medians).
const SERVICE = 'http://localhost:5003';
const PAGE = 'pages/index/FuWuJiLu/FuWuJiLu';
const ROWS = 2000;
const DOCTOR = { id: '1001', nickname: '林知远', deptName: '全科医学科', fwqbm: 'KV001', label: 2, stat: 3, icon: SERVICE + '/img/avatar/doctor.png' };

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function control(name, fields = {}) {
  const res = await fetch(SERVICE + '/__control/' + name, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  if (!res.ok) throw new Error(`control ${name}: HTTP ${res.status}`);
  return res.json();
}

export async function benchServiceRecords(browser, appUrl) {
  await control('reset');
  await control('expert-seed', { list: 'service-expert', count: String(ROWS) });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript((kv) => {
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
  }, { MEMBERID: DOCTOR.id, userinfo: JSON.stringify(DOCTOR), yszc: '1' });
  const page = await context.newPage();
  try {
    await page.goto(appUrl + '#/' + PAGE);
    const list = page.locator(`[data-page="${PAGE}"] [data-list="0"]`);
    await list.locator('[data-row]').first().waitFor({ timeout: 20000 });
    const times = [];
    for (;;) {
      const r = await list.evaluate(
        (box, path) =>
          new Promise((done) => {
            // Only the rows near the screen are drawn: count the rows the page holds.
            const held = () => window.__kelvara.router.pages.find((e) => e.path === path).model.instance.lists[0].state.list.length;
            const before = held();
            const t0 = performance.now();
            const check = () => {
              const n = held();
              if (n > before) requestAnimationFrame(() => requestAnimationFrame(() => done({ ms: performance.now() - t0, rows: n })));
              else if (performance.now() - t0 > 10000) done({ ms: -1, rows: n });
              else requestAnimationFrame(check);
            };
            box.scrollTop = box.scrollHeight;
            box.dispatchEvent(new Event('scroll'));
            requestAnimationFrame(check);
          }),
        PAGE,
      );
      if (r.ms < 0) break;
      times.push(r.ms);
      if (r.rows >= ROWS) break;
    }
    const rows = await page.evaluate((path) => window.__kelvara.router.pages.find((e) => e.path === path).model.instance.lists[0].state.list.length, PAGE);
    return { pages: times.length, rows, first: median(times.slice(0, 10)), last: median(times.slice(-10)) };
  } finally {
    await context.close();
  }
}
