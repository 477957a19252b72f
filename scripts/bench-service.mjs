// The service records scrolled to 2,000 rows: for each further page, the time from reaching the end of
// the list to the frame after that page's rows arrived (the list draws the rows near the screen). The
// last ten pages should take no more than twice as long as the first ten (medians).
import { control, median, phoneContext } from './bench-kit.mjs';
const PAGE = 'pages/index/FuWuJiLu/FuWuJiLu';
const ROWS = 2000;

export async function benchServiceRecords(browser, appUrl) {
  await control('reset');
  await control('expert-seed', { list: 'service-expert', count: String(ROWS) });
  const context = await phoneContext(browser);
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
