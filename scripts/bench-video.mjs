// The full-screen video page: 100 entries flicked through one by one (how many <video> elements it
// holds, how long a settle takes at the start and at the end), and the comment panel drawn with 16
// and with 1,600 comments (to its first screenful, the count in its head).
import { SERVICE, control, median, phoneContext } from './bench-kit.mjs';
const RUNS = 5;
const DETAIL = 'pages/duanshipin/VideoDetail';

const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;

async function openVideo(browser, appUrl) {
  const res = await fetch(SERVICE.replace('5003', '5002') + '/sysdoctorvideo/findYsById', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'id=7300',
  });
  const video = (await res.json()).data;
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(appUrl + '#/' + DETAIL + '?msg=' + encodeURIComponent(encodeURIComponent(JSON.stringify(video))));
  await page.waitForSelector(`[data-page="${DETAIL}"] video`);
  return { context, page };
}

async function flicks(browser, appUrl) {
  const { context, page } = await openVideo(browser, appUrl);
  try {
    // Through the test build's app handle: 99 more entries like the first.
    await page.evaluate(() => {
      const m = window.__kelvara.router.top.model.instance;
      const first = m.state.videoList[0];
      for (let i = 1; i < 100; i++) m.state.videoList.push({ ...first, id: String(9000 + i), flag: false, plList: { pageNum: 1, list: [], isLoadMore: true } });
      window.__maxVideos = 0;
      new MutationObserver(() => {
        window.__maxVideos = Math.max(window.__maxVideos, document.querySelectorAll(`[data-page="pages/duanshipin/VideoDetail"] video`).length);
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.waitForTimeout(400);
    const times = [];
    for (let i = 0; i < 99; i++) {
      await page.mouse.move(190, 600);
      await page.mouse.down();
      for (let k = 1; k <= 4; k++) await page.mouse.move(190, 600 - 30 * k);
      const t0 = await page.evaluate(() => performance.now());
      await page.mouse.up();
      await page.waitForFunction(
        (want) => {
          const s = window.__kelvara.router.top.model.instance.pager.state;
          return !s.scroll && s.index === want;
        },
        i + 1,
        { polling: 'raf', timeout: 5000 },
      );
      times.push((await page.evaluate(() => performance.now())) - t0);
    }
    const maxVideos = await page.evaluate(() => window.__maxVideos);
    return { first: mean(times.slice(0, 10)), last: mean(times.slice(-10)), maxVideos };
  } finally {
    await context.close();
  }
}

async function comments(browser, appUrl, count) {
  await control('video-seed', { videos: '1', comments: String(count) });
  const { context, page } = await openVideo(browser, appUrl);
  try {
    await page.waitForTimeout(300);
    const t0 = await page.evaluate(() => performance.now());
    await page.locator('[data-ctl="comment"]').tap();
    // Drawn: the panel counts them all and shows its first screenful (the rest follow as it scrolls).
    await page.waitForFunction(
      (want) =>
        document.querySelector('[data-window="comment"] .cw__head')?.textContent?.includes(String(want)) &&
        document.querySelectorAll('[data-window="comment"] [data-comment]').length >= Math.min(want, 16),
      count,
      {
        polling: 'raf',
        timeout: 30000,
      },
    );
    return (await page.evaluate(() => performance.now())) - t0;
  } finally {
    await context.close();
  }
}

export async function benchVideo(browser, appUrl) {
  await control('reset', {});
  const f = await flicks(browser, appUrl);
  const out = {};
  for (const count of [16, 1600]) {
    await comments(browser, appUrl, count);
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push(await comments(browser, appUrl, count));
    out[count] = median(times);
  }
  await control('reset', {});
  return { ...f, ms16: out[16], ms1600: out[1600] };
}
