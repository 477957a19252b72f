/*
 * Drives the index page in a phone-sized browser against the test service and checks which rooms
 * it shows, how a waiting video case makes it ring, and how the reception switch silences it. Each
 * test starts from a reset service, shapes it through control calls and watches the page follow.
 * The phone is shared with the hook after each test, which fails on page errors and closes it, so
 * every test must assign ph.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SIGNED_IN, control, deepLink, getBrowser, phone, resetService, shot, pageErrors, type Phone } from './support';

const INDEX = 'pages/index/index';
const legacy = (p: Page) => p.locator(`[data-page="${INDEX}"]`);
/**
 * Gives null when there is no ring element, so polling for false demands one that is really
 * playing.
 */
const ringPaused = (p: Page) => p.evaluate(() => (document.querySelector('audio[data-ring]') as HTMLAudioElement | null)?.paused ?? null);

describe('legacy inbox page in Chromium at 375×812', () => {
  let ph: Phone;
  let page: Page;
  beforeEach(async () => {
    await resetService();
  });
  afterEach(async () => {
    expect(pageErrors(ph)).toEqual([]);
    await ph.close();
  });
  afterAll(async () => (await getBrowser()).close());

  it('label 3: the famous-doctor room with the card and badges; the doctor room rings and the switch silences it', async () => {
    // Set before the page opens, so that its first load already sees the label.
    await control('workbench-set', { label: '3', num2: '2', num3: '1' });
    ph = await phone(deepLink([INDEX]), { storage: SIGNED_IN });
    page = ph.page;
    const famous = legacy(page).locator('[data-room="famous"]');
    await famous.getByText('会诊次数').waitFor();
    await expect.poll(() => legacy(page).locator('[data-dot="famous"]').count(), { timeout: 9000 }).toBe(1);
    expect(await famous.locator('[data-entry="myhz"] .k-index__badge').textContent()).toBe('2');
    await shot(page, 'legacy-famous');

    // Added while the page is open: it has to appear without a reload, hence the long timeouts
    // below.
    await control('workbench-wait', { kind: 'video', memberName: '李四', jj: '1', type: '2' });
    await legacy(page).getByRole('tab', { name: /医生诊室/ }).tap();
    const doctor = legacy(page).locator('[data-room="doctor"]');
    const card = doctor.locator('[data-card="video"]');
    await card.waitFor({ timeout: 9000 });
    expect(await card.getByText('专家视频问诊订单！').isVisible()).toBe(true);
    await expect.poll(() => ringPaused(page), { timeout: 9000 }).toBe(false);
    await legacy(page).locator('[data-dot="doctor"]').waitFor();
    await shot(page, 'legacy-doctor-room');

    await doctor.getByRole('switch', { name: '开始接诊' }).tap();
    await expect.poll(() => ringPaused(page)).toBe(true);
    expect(await card.count()).toBe(0);
    await doctor.getByText('暂无更多数据,请稍后再试~').first().waitFor();
    await shot(page, 'legacy-switched-off');
  });

  it('another label: the doctor room alone', async () => {
    // No label is set here, so the one the service has after a reset applies.
    ph = await phone(deepLink([INDEX]), { storage: SIGNED_IN });
    page = ph.page;
    await legacy(page).locator('[data-room="doctor"]').getByText('已开处方').waitFor();
    // Waiting for the single tab first makes the immediate count below meaningful.
    await expect.poll(() => legacy(page).getByRole('tab').count()).toBe(1);
    expect(await legacy(page).locator('[data-room="famous"]').count()).toBe(0);
  });
});
