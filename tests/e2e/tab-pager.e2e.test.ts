/*
 * Drives the home page's inbox pager in a browser and reads the outcome from the selected tab, the
 * pane positions and the router's page stack. Each test resets the service, opens its own phone
 * with the storage it needs and leaves it in `ph`, where the shared teardown looks for page errors
 * and closes it. The pager must be on screen before a swipe, because the finger's path is worked
 * out from its box.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, deepLink, getBrowser, phone, resetService, shot, pageErrors, type Phone } from './support';

const HOME = 'pages/home/home';
const DOCTOR = { id: '1001', nickname: '林知远', phone: '13800138000', fwqbm: 'KV001', label: 2, stat: 3 };

const topPath = (p: Page) => p.evaluate(() => (window as any).__kelvara.router.top.path as string);

/** A real finger swipe across the element (touch events through the browser's input pipeline). */
async function swipe(page: Page, selector: string, dir: 'left' | 'right'): Promise<void> {
  // `boundingBox()` gives null for an element that is not visible, so callers wait for the pager
  // first.
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger crosses 70% of the width. On a box at x 0 and 375 wide, a left swipe runs from
  // 318.75 to 56.25.
  const [from, to] =
    dir === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.15] : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] });
    // Waiting a frame after each move lets the page handle it as a separate step, so the finger
    // travels instead of jumping.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const PAGER = `[data-page="${HOME}"] [data-face="studio"] .van-swipe`;
const selected = (page: Page) => page.locator(`[data-page="${HOME}"] [data-face="studio"] [role="tab"][aria-selected="true"]`).innerText();

describe('inbox pager follows a finger swipe', () => {
  let ph: Phone | undefined;
  afterEach(async () => {
    expect(pageErrors(ph)).toEqual([]);
    await ph?.close();
  });
  afterAll(async () => (await getBrowser()).close());

  it('signed in: swiping turns the head like a tap, both ways', async () => {
    await resetService();
    ph = await phone(deepLink([HOME]), { storage: { MEMBERID: DOCTOR.id, userinfo: JSON.stringify(DOCTOR), yszc: '1' } });
    const page = ph.page;
    await page.locator(PAGER).waitFor();
    expect((await selected(page)).trim()).toBe('视频问诊');
    await swipe(page, PAGER, 'left');
    await expect.poll(async () => (await selected(page)).trim()).toBe('图文问诊');
    await expect.poll(() => page.locator('[data-list="text"]').isVisible()).toBe(true);
    await shot(page, 'inbox-swiped');
    await swipe(page, PAGER, 'right');
    await expect.poll(async () => (await selected(page)).trim()).toBe('视频问诊');
    expect(await topPath(page)).toBe(HOME);
  });

  it('home draws its panes still until the swipe has arrived, which then takes them over where they stand', async () => {
    await resetService();
    await control('workbench-wait', { kind: 'video', id: '7001', memberName: '李四' });
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    const asked: string[] = [];
    ph = await phone(deepLink([HOME]), {
      storage: { MEMBERID: DOCTOR.id, userinfo: JSON.stringify(DOCTOR), yszc: '1' },
      before: async (context) => {
        // Matches `swipe-x.js` and `swipe-item-x.js` but not `swiper-x.js`. Both wait on the same
        // promise, so one `release()` lets them all through.
        await context.route(/\/assets\/swipe(-item)?-[^/]+\.js$/, async (route) => {
          asked.push(route.request().url());
          await held;
          await route.continue();
        });
      },
    });
    const page = ph.page;
    const face = page.locator(`[data-page="${HOME}"] [data-face="studio"]`);
    await face.locator('[data-still] [data-card="video"]').getByText('李四').waitFor();
    // Asked for once the still panes were on screen, and not in the way of a tap on a head.
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    // Taken with the video pane in front. The taps below go to the other pane and back, so that
    // the later picture shows the same pane.
    const stillShot = await face.screenshot({ animations: 'disabled' });
    await face.getByRole('tab', { name: '图文问诊' }).tap();
    // The left edge is measured because Playwright also counts a pane parked off to the side as
    // visible.
    await expect.poll(() => face.locator('[data-list="text"]').evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    await face.getByRole('tab', { name: '视频问诊' }).tap();
    await expect.poll(() => face.locator('[data-list="video"]').evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    release();
    // Looks for the card inside `.van-swipe`, since the still pane already shows the same name and
    // would satisfy a wider search.
    await face.locator('.van-swipe [data-card="video"]').getByText('李四').waitFor();
    expect(await face.locator('[data-still]').count()).toBe(0);
    // Nothing on screen moved when the swipe took over.
    await expect.poll(async () => (await face.screenshot({ animations: 'disabled' })).equals(stillShot)).toBe(true);
    await swipe(page, PAGER, 'left');
    await expect.poll(async () => (await selected(page)).trim()).toBe('图文问诊');
  });

  it('signed out: a swipe leads to sign-in in place of the home page', async () => {
    await resetService();
    ph = await phone(deepLink([HOME]), { storage: { yszc: '1' } });
    const page = ph.page;
    await page.locator(PAGER).waitFor();
    await swipe(page, PAGER, 'left');
    await expect.poll(() => topPath(page)).toBe('pages/login/phonelogin');
    // The whole stack is compared, not just its top: a home page left underneath would still be
    // there to go back to.
    const stack = await page.evaluate(() => (window as any).__kelvara.router.pages.map((p: { path: string }) => p.path));
    expect(stack).toEqual(['pages/login/phonelogin']);
  });
});
