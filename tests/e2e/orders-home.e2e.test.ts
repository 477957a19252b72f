// Orders: a row of another hospital whose own request is refused after the switch leaves the page at
// home, so "域内" lists the doctor's own orders with the home id.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  OTHER_HOST,
  SEED,
  SERVICES,
  SIGNED_IN,
  control,
  deepLink,
  getBrowser,
  phone,
  resetService,
  shot,
  top,
  pageErrors,
  type Phone,
} from './support';

const CENTRE = 'pages/gerenzhongxin/gerenzhongxin';
const ORDER = 'pages/gerenzhongxin/wodedingdan/order';
const TW_LIST = 'tuwendingdanlist';

const onTop = (p: Page, path: string) => p.locator(`.k-page--top[data-page="${path}"]`);
/**
 * The `has` filter selects the pane that contains the image-text list, so the "域内" and "域外"
 * buttons found inside it belong to that tab alone.
 */
const pane = (p: Page) => onTop(p, ORDER).locator('.k-order__pane', { has: p.locator(`[data-list="${TW_LIST}"]`) });
const cards = (p: Page) => onTop(p, ORDER).locator(`[data-list="${TW_LIST}"] .k-order__card`);
const yuming = (p: Page) => p.evaluate(() => localStorage.getItem('YUMING') ?? '');

interface Asked {
  host: string;
  path: string;
  doctorId: string | null;
}

describe('orders after a refused detail at another hospital, in Chromium at 375×812', () => {
  let ph: Phone;
  let page: Page;
  let asked: Asked[];
  beforeEach(async () => {
    await resetService();
    asked = [];
  });
  afterEach(async () => {
    expect(pageErrors(ph)).toEqual([]);
    await ph.close();
  });
  afterAll(async () => (await getBrowser()).close());

  it.each([
    ['refused', { code: '500', msg: '订单不存在' }, '订单不存在'],
    ['failed', { status: '503', code: '503', msg: '服务暂不可用' }, '服务暂不可用'],
  ])('the image-text detail %s: no chat, and "域内" asks the home service with the home id', async (_n, reply, shown) => {
    await control('orders-add', { kind: 'tw', scope: 'out' });
    // The reply is staged for the other hospital only. The first case refuses through `code`, the
    // second also sets `status` to 503, so both kinds of failure go through the same steps.
    await control('reply', { path: '/doctororder/findDoctorTwOrderDetailsVOById', hospital: 'other', ...reply });
    ph = await phone(deepLink([CENTRE], [ORDER]), { storage: SIGNED_IN, otherHospitals: [OTHER_HOST] });
    page = ph.page;
    page.on('request', (r) => {
      const u = new URL(r.url());
      // The suffix matches the home-scope list only: a request for find03WyOrderList, which "域外"
      // uses, is not recorded.
      if (u.pathname.endsWith('/doctororder/find03OrderList'))
        asked.push({ host: u.host, path: u.pathname, doctorId: new URLSearchParams(r.postData() ?? '').get('doctorId') });
    });
    const orders = onTop(page, ORDER);
    await orders.getByRole('tab', { name: '图文订单' }).tap();
    await pane(page).getByRole('button', { name: '域外' }).tap();
    await expect.poll(() => cards(page).count()).toBe(1);

    await cards(page).first().tap();
    // The toast is awaited first, because the path and YUMING checks below mean something only
    // once the refusal has been handled.
    await page.locator('.van-toast').filter({ hasText: shown }).waitFor();
    expect((await top(page)).path).toBe(ORDER);
    // A missing key also reads as '', so this holds whether YUMING was emptied or removed.
    expect(await yuming(page)).toBe('');

    // Opening the page may already have asked for the home list. Emptying the array before the tap
    // makes the single entry expected next the one this tap caused.
    asked.length = 0;
    await pane(page).getByRole('button', { name: '域内' }).tap();
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toEqual({ host: new URL(SERVICES[5002]).host, path: '/doctororder/find03OrderList', doctorId: SEED.home.id });
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    await shot(page, 'orders-home-after-refused-detail');
  });
});
