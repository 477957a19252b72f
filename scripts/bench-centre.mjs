// The doctor's own area with long lists: the feedback history of 1,000 entries against 10, and one
// further page of the income list once 2,000 rows are on screen against its second page.
import { control, median, phoneContext } from './bench-kit.mjs';

const RUNS = 5;
const SIGNED_IN = { MEMBERID: '1001', userinfo: JSON.stringify({ id: '1001', nickname: '林知远' }), yszc: '1' };

async function phone(browser, url) {
  const context = await phoneContext(browser, SIGNED_IN, { hasTouch: false });
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

// From the moment the history page appears to the frame after its answer of `want` entries is on
// screen: all of them when they fit the scrolling area, else the area filled and the list held whole.
function watchHistory(want) {
  const w = window;
  const tick = () => {
    const root = document.querySelector('[data-page="pages/gerenzhongxin/yijianfankui/yijianfankui-list"]');
    if (root && w.__shown === undefined) w.__shown = performance.now();
    const box = root?.querySelector('.fl__scroll');
    const drawn = root ? root.querySelectorAll('.fl__item').length : 0;
    const held = w.__kelvara?.router?.top?.model?.instance?.state?.rows?.length ?? 0;
    if (box && held >= want && (drawn >= want || (drawn > 0 && box.scrollHeight > box.clientHeight))) {
      requestAnimationFrame(() => (w.__done = performance.now()));
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function timeHistory(browser, appUrl, entries) {
  await control('centre-seed', { feedback: String(entries) });
  const { context, page } = await phone(browser, 'about:blank');
  await page.addInitScript(watchHistory, entries);
  await page.goto(appUrl + '#/pages/gerenzhongxin/yijianfankui/yijianfankui-list');
  await page.waitForFunction(() => window.__done !== undefined, null, { timeout: 30000 });
  const ms = await page.evaluate(() => window.__done - window.__shown);
  await context.close();
  return ms;
}

/** Scrolls the income list to its end and times until `want` rows are drawn. */
async function timeNextPage(page, want) {
  return page.evaluate(
    (want) =>
      new Promise((resolve) => {
        const root = document.querySelector('[data-page="pages/gerenzhongxin/wodeshouru/wodeshouru"]');
        const box = root.querySelector('.inc__scroll');
        const t0 = performance.now();
        box.scrollTop = box.scrollHeight;
        box.dispatchEvent(new Event('scroll'));
        const tick = () => {
          if (root.querySelectorAll('.inc__row').length >= want) requestAnimationFrame(() => resolve(performance.now() - t0));
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    want,
  );
}

async function timeIncome(browser, appUrl) {
  await control('centre-seed', { income: '2040' });
  const { context, page } = await phone(browser, appUrl + '#/pages/gerenzhongxin/wodeshouru/wodeshouru');
  const rows = () => page.locator('.inc__row').count();
  await page.waitForFunction(() => document.querySelectorAll('.inc__row').length >= 20, null, { timeout: 30000 });
  const second = await timeNextPage(page, 40);
  while ((await rows()) < 2000) {
    const n = await rows();
    await timeNextPage(page, n + 20);
  }
  const later = await timeNextPage(page, 2020);
  await context.close();
  return { second, later };
}

export async function benchCentre(browser, appUrl) {
  const small = [];
  const large = [];
  for (let i = 0; i < RUNS; i++) {
    small.push(await timeHistory(browser, appUrl, 10));
    large.push(await timeHistory(browser, appUrl, 1000));
  }
  const seconds = [];
  const laters = [];
  for (let i = 0; i < 3; i++) {
    const r = await timeIncome(browser, appUrl);
    seconds.push(r.second);
    laters.push(r.later);
  }
  await control('reset', {});
  return { history10: median(small), history1000: median(large), incomeSecond: median(seconds), incomeAfter2000: median(laters) };
}
