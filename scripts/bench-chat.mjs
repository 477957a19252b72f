// The chat with a long history: from the moment the chat page appears to the moment its whole
// history is mapped, drawn and scrolled to the end, for 50 and for 5,000 stored messages.
const SERVICE = 'http://localhost:5003';
const RUNS = 7;
const CHAT = 'pages/chat/chat';
const DOCTOR = { id: '1001', nickname: '林知远', deptName: '全科医学科', fwqbm: 'KV001', label: 2, stat: 3, icon: SERVICE + '/img/avatar/doctor.png' };

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export async function control(name, fields) {
  const res = await fetch(SERVICE + '/__control/' + name, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  if (!res.ok) throw new Error(`control ${name}: HTTP ${res.status}`);
  return res.json();
}

// Runs in the page: notes when the chat appears and when its history of `want` entries is drawn
// and the list sits at its end (checked on every frame).
function watch(want) {
  const w = window;
  const tick = () => {
    const root = document.querySelector('[data-page="pages/chat/chat"]');
    if (root && w.__chatShown === undefined) w.__chatShown = performance.now();
    const box = root?.querySelector('.k-msgs');
    const model = w.__kelvara?.router?.top?.model?.instance;
    const n = model?.list?.state?.chatmsgs?.length ?? 0;
    if (box && n >= want && box.querySelector('[data-kind]') && box.scrollTop > 0 && box.scrollTop + box.clientHeight >= box.scrollHeight - 2) {
      w.__chatDone = performance.now();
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
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript((kv) => {
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
  }, { MEMBERID: DOCTOR.id, userinfo: JSON.stringify(DOCTOR), yszc: '1' });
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

export async function benchChat(browser, appUrl) {
  const out = {};
  for (const count of [50, 5000]) {
    await timeOne(browser, appUrl, count, 'warm');
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push(await timeOne(browser, appUrl, count, i));
    out[count] = median(times);
  }
  return { ms50: out[50], ms5000: out[5000] };
}
