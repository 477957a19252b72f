// The chat with a long history: from the moment the chat page appears to the painted frame with its
// whole history mapped, drawn and scrolled to the end, for 50 and for 5,000 stored messages.
import { DOCTOR, control, median, phoneContext } from './bench-kit.mjs';
const RUNS = 7;
const CHAT = 'pages/chat/chat';

// Runs in the page: notes when the chat appears and when its history of `want` entries is drawn
// and the list sits at its end (checked on every frame), then stamps the painted frame.
function watch(want) {
  const w = window;
  const tick = () => {
    const root = document.querySelector('[data-page="pages/chat/chat"]');
    if (root && w.__chatShown === undefined) w.__chatShown = performance.now();
    const box = root?.querySelector('.k-msgs');
    const model = w.__kelvara?.router?.top?.model?.instance;
    const n = model?.list?.state?.chatmsgs?.length ?? 0;
    if (
      box &&
      n >= want &&
      box.querySelector('[data-kind]') &&
      box.scrollTop > 0 &&
      box.scrollTop + box.clientHeight >= box.scrollHeight - 2
    ) {
      w.__afterPaint(() => (w.__chatDone = performance.now()));
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function timeOne(browser, appUrl, count, run) {
  const zhenid = `BENCH${count}R${run}${Date.now()}`;
  await control('chat-seed', { consultation: zhenid, count: String(count), memberId: '2001', doctorId: DOCTOR.id });
  const rec = { twidsss: '1', zhenid, orderId: '1', cyydId: '501', memberId: '2001', type: '1', pictureIllness: [] };
  const link = '#/' + CHAT + '?userinfos=' + encodeURIComponent(JSON.stringify(rec));
  const context = await phoneContext(browser);
  await context.addInitScript(watch, count);
  const page = await context.newPage();
  try {
    await page.goto(appUrl + link);
    await page.waitForFunction(() => window.__chatDone !== undefined, null, { timeout: 30000, polling: 50 });
    return await page.evaluate(() => window.__chatDone - window.__chatShown);
  } finally {
    await context.close();
  }
}

export async function benchChat(browser, appUrl, figures) {
  const out = {};
  for (const count of [50, 5000]) {
    await timeOne(browser, appUrl, count, 'warm');
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push(await timeOne(browser, appUrl, count, i));
    out[count] = median(times);
  }
  figures.atMost('chat: history of 5,000 messages drawn vs 50', out[5000] / out[50], 3, {
    unit: '×',
    digits: 2,
    detail: `${out[5000].toFixed(1)} vs ${out[50].toFixed(1)} ms (median of ${RUNS})`,
  });
}
