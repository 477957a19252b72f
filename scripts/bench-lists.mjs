// Long lists at 2,000 rows against 20: the DOM nodes and the JS heap with the list scrolled down to its
// last rows, and, for the lists that page on, the time from reaching the end to the painted frame
// that holds the next page (median of at least 5, each on a freshly filled list).
import { control, median, phoneContext, post } from './bench-kit.mjs';

const RUNS = 5;
const SMALL = 20;
const LARGE = 2000;

const VIDEO_DETAIL = 'pages/duanshipin/VideoDetail';

/**
 * The lists. `seed(n)` makes the service hold at least `n` rows; `query`/`link` complete the page's
 * address; `paged` is where the page model keeps its PagedList when it pages on, `rows` where it
 * keeps the rows otherwise; `open` shows the list when a control must be used first; `box` is the
 * scrolling list.
 */
const LISTS = [
  {
    name: 'orders',
    path: 'pages/gerenzhongxin/wodedingdan/order',
    box: '[data-list="yaopinlist"]',
    seed: (n) => control('orders-add', { kind: 'drug', count: String(n) }),
    paged: 'lists.0',
  },
  {
    name: 'messages',
    path: 'pages/wodexiaoxi/wodexiaoxi',
    box: '.k-news__area',
    seed: (n) => control('news-add', { kind: '1', count: String(n) }),
    paged: 'list',
  },
  {
    name: 'service records',
    path: 'pages/index/FuWuJiLu/FuWuJiLu',
    box: '[data-list="0"]',
    seed: (n) => control('expert-seed', { list: 'service-expert', count: String(n) }),
    paged: 'lists.0',
  },
  {
    name: 'income',
    path: 'pages/gerenzhongxin/wodeshouru/wodeshouru',
    box: '.inc__scroll',
    seed: (n) => control('centre-seed', { income: String(n) }),
    paged: 'list',
  },
  {
    name: 'video list',
    path: 'pages/duanshipin/duanshipin',
    box: '.dv__list',
    // The service keeps at most 2,000 videos.
    seed: (n) => control('video-seed', { videos: String(Math.min(n, 2000)), comments: '0' }),
    paged: 'list',
    // 2,000 videos at most: the next pages are timed from 1,920.
    nextFrom: 1920,
  },
  {
    name: 'pharmacies',
    path: 'pages/index/kuaisukaiyao/SelectPharmacy',
    box: '.sp__body',
    seed: (n) => control('pharmacies', { count: String(n) }),
    rows: 'state.list',
  },
  {
    name: 'pharmacy change list',
    path: 'pages/xiugaidizhi/xiugaidizhi',
    query: '?id=2001',
    box: '.xg__drop-list',
    seed: (n) => control('pharmacies', { count: String(n), links: '20' }),
    rows: 'state.all',
    open: async (page) => page.locator('.k-page--top .xg__drop-head').click(),
  },
  {
    name: 'feedback history',
    path: 'pages/gerenzhongxin/yijianfankui/yijianfankui-list',
    box: '.fl__scroll',
    seed: (n) => control('centre-seed', { feedback: String(n) }),
    rows: 'state.rows',
    // The page asks for one page of 1,000.
    large: 1000,
  },
  {
    name: 'comments',
    path: VIDEO_DETAIL,
    box: '[data-window="comment"] .cw__list',
    seed: (n) => control('video-seed', { videos: '1', comments: String(n) }),
    link: async () => {
      const video = (await post(5002, '/sysdoctorvideo/findYsById', { id: '7300' })).data;
      return '?msg=' + encodeURIComponent(encodeURIComponent(JSON.stringify(video)));
    },
    rows: 'comment.state.dataList',
    // The video page asks for one page of 1,600.
    large: 1600,
    open: async (page) => page.locator('[data-ctl="comment"]').tap(),
  },
];

/** Where the page model keeps the rows. */
const rowsAt = (list) => (list.paged ? list.paged + '.state.list' : list.rows);

/** Runs in the page: the value at a dotted path of the model of the page on top. */
function at(path) {
  let v = window.__kelvara.router.top.model.instance;
  for (const k of path.split('.')) v = v?.[k];
  return v;
}
const AT = at.toString();

/** The number of rows the model holds. */
const count = (page, list) =>
  page.evaluate(({ AT, path }) => new Function('p', `return (${AT})(p)`)(path)?.length ?? -1, { AT, path: rowsAt(list) });

async function openList(browser, appUrl, list) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const query = list.link ? await list.link() : (list.query ?? '');
  await page.goto(appUrl + '#/' + list.path + query);
  await page.waitForFunction((p) => window.__kelvara?.router?.top?.path === p && !!window.__kelvara.router.top.model?.instance, list.path, {
    timeout: 30000,
  });
  await page.locator(`.k-page--top[data-page="${list.path}"]`).waitFor();
  if (list.open) await list.open(page);
  await page.locator(`.k-page--top ${list.box}`).waitFor({ timeout: 30000 });
  return { context, page };
}

/** Pages the list on through its model (as scrolling would) until it holds at least `n` rows. */
async function fill(page, list, n) {
  if (list.paged)
    await page.evaluate(
      async ({ AT, path, n }) => {
        const paged = new Function('p', `return (${AT})(p)`)(path);
        while (paged.state.list.length < n) {
          const before = paged.state.list.length;
          await paged.more();
          if (paged.state.list.length === before) break;
        }
      },
      { AT, path: list.paged, n },
    );
  await page.waitForFunction(
    ({ AT, path, n }) => (new Function('p', `return (${AT})(p)`)(path)?.length ?? 0) >= n,
    { AT, path: rowsAt(list), n },
    { timeout: 60000 },
  );
}

/** Scrolls the list down to its last rows (short of asking for more) until nothing more is drawn. */
async function toLastRows(page, box) {
  await page.evaluate(
    (box) =>
      new Promise((resolve) => {
        const el = document.querySelector(`.k-page--top ${box}`);
        let last = -1;
        let same = 0;
        const step = () => {
          el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 100);
          el.dispatchEvent(new Event('scroll'));
          window.__afterPaint(() => {
            const n = document.getElementsByTagName('*').length;
            same = n === last ? same + 1 : 0;
            last = n;
            if (same >= 3) resolve();
            else setTimeout(step, 30);
          });
        };
        step();
      }),
    box,
  );
}

/** DOM nodes of the document and the JS heap after a collection, in bytes. */
async function weigh(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { nodes, heap: usedSize };
}

/** The scroll to the end, to the painted frame holding more rows than before. */
async function nextPage(page, list) {
  return page.evaluate(
    ({ box, AT, path }) =>
      new Promise((resolve, reject) => {
        const rows = () => new Function('p', `return (${AT})(p)`)(path).length;
        const el = document.querySelector(`.k-page--top ${box}`);
        const before = rows();
        const t0 = performance.now();
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
        const wait = () => {
          if (rows() > before) window.__afterPaint(() => resolve(performance.now() - t0));
          else if (performance.now() - t0 > 20000) reject(new Error('no next page'));
          else requestAnimationFrame(wait);
        };
        wait();
      }),
    { box: list.box, AT, path: rowsAt(list) },
  );
}

async function measure(browser, appUrl, list, n) {
  await control('reset');
  await list.seed(n);
  const { context, page } = await openList(browser, appUrl, list);
  try {
    await fill(page, list, n);
    await toLastRows(page, list.box);
    return { rows: await count(page, list), ...(await weigh(page)) };
  } finally {
    await context.close();
  }
}

async function timeNextPages(browser, appUrl, list, n) {
  await control('reset');
  await list.seed(n + 20 * (RUNS + 2));
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await openList(browser, appUrl, list);
    try {
      await fill(page, list, n);
      await toLastRows(page, list.box);
      times.push(await nextPage(page, list));
    } finally {
      await context.close();
    }
  }
  return median(times);
}

/** Adds the figures of every long list to `figures`. */
export async function benchLists(browser, appUrl, figures) {
  for (const list of LISTS.filter((l) => !process.env.BENCH_LISTS || process.env.BENCH_LISTS.split(',').includes(l.name))) {
    const small = await measure(browser, appUrl, list, SMALL);
    const large = await measure(browser, appUrl, list, list.large ?? LARGE);
    const mb = (b) => (b / 1048576).toFixed(1) + ' MB';
    const vs = `${large.rows} rows vs ${small.rows}`;
    figures.atMost(`${list.name}: DOM nodes, ${vs}`, large.nodes / small.nodes, 1.5, {
      unit: '×',
      digits: 2,
      detail: `${large.nodes} vs ${small.nodes} nodes`,
    });
    figures.atMost(`${list.name}: JS heap, ${vs}`, large.heap / small.heap, 2, {
      unit: '×',
      digits: 2,
      detail: `${mb(large.heap)} vs ${mb(small.heap)}`,
    });
    if (list.paged) {
      const from = list.nextFrom ?? LARGE;
      const a = await timeNextPages(browser, appUrl, list, SMALL);
      const b = await timeNextPages(browser, appUrl, list, from);
      figures.atMost(`${list.name}: next page after ${from} rows vs after ${SMALL}`, b / a, 2, {
        unit: '×',
        digits: 2,
        detail: `${b.toFixed(1)} vs ${a.toFixed(1)} ms (median of ${RUNS})`,
      });
    }
  }
  await control('reset');
}
