// Long lists: with a tab of the orders (or the messages) already holding 20 or 2,000 rows, the time
// from scrolling to its end to the next page's rows on screen.
import { control, phoneContext } from './bench-kit.mjs';

/**
 * Opens `path`, lets its model page until `rows` are held, then scrolls the list box to its end and
 * measures until more rows than before are drawn.
 */
async function timeOne(browser, appUrl, { path, box, row, list, rows }) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    await page.goto(appUrl + '#/' + path);
    await page.locator(`[data-page="${path}"] ${box} ${row}`).first().waitFor({ timeout: 20000 });
    // Fill the list through the model, a page at a time, as scrolling would.
    await page.evaluate(
      async ({ list, rows }) => {
        const model = window.__kelvara.router.top.model.instance;
        const paged = list === 'messages' ? model.list : model.lists[list];
        while (paged.state.list.length < rows) {
          const before = paged.state.list.length;
          await paged.more();
          if (paged.state.list.length === before) throw new Error('list ended at ' + before);
        }
      },
      { list, rows },
    );
    await page.waitForTimeout(300);
    return await page.evaluate(
      ({ path, box, row }) =>
        new Promise((resolve) => {
          const el = document.querySelector(`[data-page="${path}"] ${box}`);
          const count = () => el.querySelectorAll(row).length;
          const start = count();
          const t0 = performance.now();
          el.scrollTop = el.scrollHeight;
          const tick = () => (count() > start ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(tick));
          requestAnimationFrame(tick);
        }),
      { path, box, row },
    );
  } finally {
    await context.close();
  }
}

export async function benchLists(browser, appUrl) {
  await control('reset', {});
  await control('orders-add', { kind: 'drug', count: '2100' });
  await control('news-add', { kind: '1', count: '2100' });
  const orders = { path: 'pages/gerenzhongxin/wodedingdan/order', box: '[data-list="yaopinlist"]', row: '.k-order__card', list: 0 };
  const messages = { path: 'pages/wodexiaoxi/wodexiaoxi', box: '.k-news__area', row: '.k-news__card', list: 'messages' };
  const out = {};
  for (const [name, spec] of [['orders', orders], ['messages', messages]]) {
    out[name] = {};
    for (const rows of [20, 2000]) out[name][rows] = await timeOne(browser, appUrl, { ...spec, rows });
  }
  await control('reset', {});
  return out;
}
