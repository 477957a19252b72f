// The video room's message overlay over many collected entries: from the moment the overlay appears
// to the painted frame with its list drawn, for 20 and for 2,000 entries (half of them pictures), and
// how many <img> the preview holds when opened at picture 500 of 1,000.
import { median, phoneContext, services } from './bench-kit.mjs';
const RUNS = 7;
const OVERLAY = 'pages/liveroom/roomchat';

/** A chatbean as the room hands it over: every other entry a picture, the rest prescription cards. */
function bean(count) {
  const PIC = services[5003] + '/img/case/1.png';
  const images = [];
  const datalist = [];
  for (let i = 0; i < count; i++) {
    if (i % 2 === 0) {
      datalist.push({
        msgtype: i % 4 === 0 ? 2 : 3,
        head: '',
        content: `${PIC}?n=${images.length}`,
        timer: '2026-12-28 10:00',
        imgsindex: images.length,
      });
      images.push(`${PIC}?n=${images.length}`);
    } else datalist.push({ msgtype: 4, head: '', content: '570', timer: '2026-12-28 10:00' });
  }
  return { imgsindex: images.length, images, doctorname: '', depname: '', datalist };
}

function watch() {
  const w = window;
  const tick = () => {
    const root = document.querySelector('[data-page="pages/liveroom/roomchat"]');
    if (root && w.__shown === undefined) w.__shown = performance.now();
    if (root?.querySelector('.k-msgs [data-kind]')) {
      w.__afterPaint(() => (w.__drawn ??= performance.now()));
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function open(browser, appUrl, count) {
  const link = '#/' + OVERLAY + '?data=' + encodeURIComponent(encodeURIComponent(JSON.stringify(bean(count))));
  const context = await phoneContext(browser);
  await context.addInitScript(watch);
  const page = await context.newPage();
  await page.goto(appUrl + link);
  await page.waitForFunction(() => window.__drawn !== undefined, null, { timeout: 30000, polling: 50 });
  return { context, page };
}

export async function benchRoom(browser, appUrl, figures) {
  const out = {};
  for (const count of [20, 2000]) {
    const times = [];
    for (let i = 0; i <= RUNS; i++) {
      const { context, page } = await open(browser, appUrl, count);
      const ms = await page.evaluate(() => window.__drawn - window.__shown);
      if (i > 0) times.push(ms);
      await context.close();
    }
    out[count] = median(times);
  }
  const { context, page } = await open(browser, appUrl, 2000);
  await page.evaluate(() => window.__kelvara.router.top.model.instance.showimg(500));
  await page.waitForSelector('.van-image-preview img');
  // The preview settles on picture 500; then count what it holds.
  await page.waitForFunction(() => document.querySelector('.van-image-preview__index')?.textContent?.startsWith('501'), null, {
    timeout: 10000,
  });
  const imgs = await page.locator('.van-image-preview img').count();
  await context.close();
  figures.atMost('room overlay: 2,000 entries drawn vs 20', out[2000] / out[20], 3, {
    unit: '×',
    digits: 2,
    detail: `${out[2000].toFixed(1)} vs ${out[20].toFixed(1)} ms (median of ${RUNS})`,
  });
  figures.atMost('room overlay: <img> the preview holds at picture 500 of 1,000', imgs, 3, { digits: 0 });
}
