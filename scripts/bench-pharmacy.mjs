// The pharmacy lists with many rows: on the selection page a name search that answers with the
// whole list, and on the change page the opening of the dropdown, each from the action to the painted
// frame that shows the rows; 2,000 (selection) and 5,000 (change) pharmacies next to 20.
import { control, median, phoneContext } from './bench-kit.mjs';
const RUNS = 15;
const SEL = 'pages/index/kuaisukaiyao/SelectPharmacy';
const PCHG = 'pages/xiugaidizhi/xiugaidizhi';

async function open(browser, appUrl, link) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(appUrl + link);
  return { context, page };
}

/** A name search answered with every pharmacy: the search key to the frame with the new rows. */
async function selection(browser, appUrl, count) {
  await control('pharmacies', { count: String(count) });
  const { context, page } = await open(browser, appUrl, '#/' + SEL);
  try {
    await page.locator(`.k-page--top[data-page="${SEL}"] [data-row="pharmacy"]`).first().waitFor();
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      const ms = await page.evaluate(
        (n) =>
          new Promise((resolve) => {
            const model = window.__kelvara.router.top.model.instance;
            model.state.list = [];
            requestAnimationFrame(() => {
              model.state.search = '药房';
              const t0 = performance.now();
              model.searchByName();
              const wait = () =>
                model.state.list.length === n ? window.__afterPaint(() => resolve(performance.now() - t0)) : requestAnimationFrame(wait);
              wait();
            });
          }),
        count,
      );
      times.push(ms);
    }
    return median(times);
  } finally {
    await context.close();
  }
}

/** The dropdown of every pharmacy: the tap on its head to the frame with the open list. */
async function change(browser, appUrl, count) {
  await control('pharmacies', { count: String(count), links: '20' });
  const { context, page } = await open(browser, appUrl, '#/' + PCHG + '?id=2001');
  try {
    await page.waitForFunction((n) => window.__kelvara?.router.top?.model?.instance?.state?.all?.length === n, count, { timeout: 30000 });
    const head = page.locator(`.k-page--top[data-page="${PCHG}"] .xg__drop-head`);
    await head.waitFor();
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      const ms = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const btn = document.querySelector('.k-page--top .xg__drop-head');
            const t0 = performance.now();
            btn.click();
            window.__afterPaint(() => {
              const t = performance.now() - t0;
              btn.click();
              window.__afterPaint(() => resolve(t));
            });
          }),
      );
      times.push(ms);
    }
    return median(times);
  } finally {
    await context.close();
  }
}

export async function benchPharmacy(browser, appUrl, figures) {
  await selection(browser, appUrl, 20);
  const sel20 = await selection(browser, appUrl, 20);
  const sel2000 = await selection(browser, appUrl, 2000);
  await change(browser, appUrl, 20);
  const chg20 = await change(browser, appUrl, 20);
  const chg5000 = await change(browser, appUrl, 5000);
  await control('pharmacies', { count: '6' });
  figures.atMost('pharmacy search: 2,000 rows drawn vs 20', sel2000 / sel20, 3, {
    unit: '×',
    digits: 2,
    detail: `${sel2000.toFixed(1)} vs ${sel20.toFixed(1)} ms (median of ${RUNS})`,
  });
  figures.atMost('pharmacy change list: 5,000 rows opened vs 20', chg5000 / chg20, 3, {
    unit: '×',
    digits: 2,
    detail: `${chg5000.toFixed(1)} vs ${chg20.toFixed(1)} ms (median of ${RUNS})`,
  });
}
