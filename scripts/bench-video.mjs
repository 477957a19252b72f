// The full-screen video page: 100 entries flicked through one by one (how many <video> elements it
// holds at most: each settle is a fixed animation, so its time is not a figure), and the comment
// panel drawn with 16 and with 1,600 comments, from the tap to the painted frame with its first
// screenful and the count in its head.
import { control, median, phoneContext, post } from './bench-kit.mjs';
const RUNS = 5;
const DETAIL = 'pages/duanshipin/VideoDetail';

async function openVideo(browser, appUrl) {
  const video = (await post(5002, '/sysdoctorvideo/findYsById', { id: '7300' })).data;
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
      for (let i = 1; i < 100; i++)
        m.state.videoList.push({ ...first, id: String(9000 + i), flag: false, plList: { pageNum: 1, list: [], isLoadMore: true } });
      window.__maxVideos = 0;
      new MutationObserver(() => {
        window.__maxVideos = Math.max(
          window.__maxVideos,
          document.querySelectorAll(`[data-page="pages/duanshipin/VideoDetail"] video`).length,
        );
      }).observe(document.body, { childList: true, subtree: true });
    });
    for (let i = 0; i < 99; i++) {
      await page.mouse.move(190, 600);
      await page.mouse.down();
      for (let k = 1; k <= 4; k++) await page.mouse.move(190, 600 - 30 * k);
      await page.mouse.up();
      await page.waitForFunction(
        (want) => {
          const s = window.__kelvara.router.top.model.instance.pager.state;
          return !s.scroll && s.index === want;
        },
        i + 1,
        { polling: 'raf', timeout: 5000 },
      );
    }
    return await page.evaluate(() => window.__maxVideos);
  } finally {
    await context.close();
  }
}

async function comments(browser, appUrl, count) {
  await control('video-seed', { videos: '1', comments: String(count) });
  const { context, page } = await openVideo(browser, appUrl);
  try {
    await page.locator('[data-ctl="comment"]').waitFor();
    return await page.evaluate(
      (want) =>
        new Promise((resolve) => {
          const t0 = performance.now();
          document.querySelector('[data-ctl="comment"]').click();
          // Drawn: the panel counts them all and shows them, or a screenful of them.
          const wait = () => {
            const list = document.querySelector('[data-window="comment"] .cw__list');
            const drawn = document.querySelectorAll('[data-window="comment"] [data-comment]').length;
            const done =
              document.querySelector('[data-window="comment"] .cw__head')?.textContent?.includes(String(want)) &&
              list &&
              (drawn >= want || (drawn > 0 && list.scrollHeight > list.clientHeight));
            if (done) window.__afterPaint(() => resolve(performance.now() - t0));
            else requestAnimationFrame(wait);
          };
          wait();
        }),
      count,
    );
  } finally {
    await context.close();
  }
}

export async function benchVideo(browser, appUrl, figures) {
  await control('reset', {});
  figures.atMost('video page: most <video> elements held over 100 entries', await flicks(browser, appUrl), 3, { digits: 0 });
  const out = {};
  for (const count of [16, 1600]) {
    await comments(browser, appUrl, count);
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push(await comments(browser, appUrl, count));
    out[count] = median(times);
  }
  await control('reset', {});
  figures.atMost('comments: 1,600 drawn vs 16', out[1600] / out[16], 3, {
    unit: '×',
    digits: 2,
    detail: `${out[1600].toFixed(1)} vs ${out[16].toFixed(1)} ms (median of ${RUNS})`,
  });
}
