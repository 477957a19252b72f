// The feedback history of 1,000 entries against 10: from the moment the page appears to the painted
// frame with the answer on screen (all entries when they fit the scrolling area, else the area
// filled and the list held whole).
import { control, median, phoneContext } from './bench-kit.mjs';

const RUNS = 5;

/**
 * Playwright serialises this function into the page, so it can use only `want` and page globals,
 * not this module's names. It polls once a frame until the list is ready.
 */
function watchHistory(want) {
  const w = window;
  const tick = () => {
    const root = document.querySelector('[data-page="pages/gerenzhongxin/yijianfankui/yijianfankui-list"]');
    if (root && w.__shown === undefined) w.__shown = performance.now();
    const box = root?.querySelector('.fl__scroll');
    const drawn = root ? root.querySelectorAll('.fl__item').length : 0;
    const held = w.__kelvara?.router?.top?.model?.instance?.state?.rows?.length ?? 0;
    // The model must hold all `want` rows, but a list that draws only part of them still counts
    // once it overflows: with 1,000 held, 30 drawn items taller than the box are enough.
    if (box && held >= want && (drawn >= want || (drawn > 0 && box.scrollHeight > box.clientHeight))) {
      w.__afterPaint(() => (w.__done = performance.now()));
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function timeHistory(browser, appUrl, entries) {
  await control('centre-seed', { feedback: String(entries) });
  const context = await phoneContext(browser);
  // Registered before the page is opened, so polling is already running when the list first
  // appears.
  await context.addInitScript(watchHistory, entries);
  const page = await context.newPage();
  try {
    await page.goto(appUrl + '#/pages/gerenzhongxin/yijianfankui/yijianfankui-list');
    await page.waitForFunction(() => window.__done !== undefined, null, { timeout: 30000 });
    // Both stamps come from the page's own clock, so loading before the list page appears is left
    // out.
    return await page.evaluate(() => window.__done - window.__shown);
  } finally {
    await context.close();
  }
}

export async function benchCentre(browser, appUrl, figures) {
  const small = [];
  const large = [];
  // Sizes alternate so that drift in machine load falls on both medians.
  for (let i = 0; i < RUNS; i++) {
    small.push(await timeHistory(browser, appUrl, 10));
    large.push(await timeHistory(browser, appUrl, 1000));
  }
  await control('reset', {});
  const a = median(small);
  const b = median(large);
  figures.atMost('feedback history: 1,000 entries drawn vs 10', b / a, 3, {
    unit: '×',
    digits: 2,
    detail: `${b.toFixed(1)} vs ${a.toFixed(1)} ms (median of ${RUNS})`,
  });
}
