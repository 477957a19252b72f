/*
 * Drives the inbox page at `pages/index/index` in a real browser against the test service. A test
 * first sets the service's state through `control`, then opens the page, since the label and the
 * scripted replies must be there when it loads; requests added later have to be picked up by the
 * running page. The tests share `ph` and `page`, which each of them assigns itself, and the hook
 * after a test checks for page errors and closes the phone. The ring is judged by the state of its
 * audio element, not by sound.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SIGNED_IN, control, deepLink, getBrowser, phone, resetService, shot, pageErrors, type Phone } from './support';

const INDEX = 'pages/index/index';
const legacy = (p: Page) => p.locator(`[data-page="${INDEX}"]`);
/**
 * Null when there is no ring element, so a poll for false passes only if the element exists and is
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
    // Runs after a test's last step, so errors raised anywhere in the test fail it, even if all
    // its own assertions held.
    expect(pageErrors(ph)).toEqual([]);
    await ph.close();
  });
  afterAll(async () => (await getBrowser()).close());

  it('label 3: the famous-doctor room with the card and badges; the doctor room rings and the switch silences it', async () => {
    // Set before the page opens. With label 3 the page has the famous-doctor room as well as the
    // doctor room; `num2` is the number expected on the `myhz` badge below.
    await control('workbench-set', { label: '3', num2: '2', num3: '1' });
    ph = await phone(deepLink([INDEX]), { storage: SIGNED_IN });
    page = ph.page;
    const famous = legacy(page).locator('[data-room="famous"]');
    await famous.getByText('会诊次数').waitFor();
    await expect.poll(() => legacy(page).locator('[data-dot="famous"]').count(), { timeout: 9000 }).toBe(1);
    expect(await famous.locator('[data-entry="myhz"] .k-index__badge').textContent()).toBe('2');
    await shot(page, 'legacy-famous');

    // Added while the page is open with the famous room in front, so the card has to come from the
    // page's own refresh, hence the long waits.
    await control('workbench-wait', { kind: 'video', memberName: '李四', jj: '1', type: '2' });
    await legacy(page)
      .getByRole('tab', { name: /医生诊室/ })
      .tap();
    const doctor = legacy(page).locator('[data-room="doctor"]');
    const card = doctor.locator('[data-card="video"]');
    await card.waitFor({ timeout: 9000 });
    expect(await card.getByText('专家视频问诊订单！').isVisible()).toBe(true);
    await expect.poll(() => ringPaused(page), { timeout: 9000 }).toBe(false);
    await legacy(page).locator('[data-dot="doctor"]').waitFor();
    await shot(page, 'legacy-doctor-room');

    await doctor.getByRole('switch', { name: '开始接诊' }).tap();
    // Paused, not null: switching off stops the sound but leaves the element in the page.
    await expect.poll(() => ringPaused(page)).toBe(true);
    expect(await card.count()).toBe(0);
    // `first()` because the text may stand in more than one list, and a locator that matches
    // several elements fails on a wait.
    await doctor.getByText('暂无更多数据,请稍后再试~').first().waitFor();
    await shot(page, 'legacy-switched-off');
  });

  it('another label: the doctor room alone', async () => {
    // No label is set here, so the page opens with the service's state after a reset.
    ph = await phone(deepLink([INDEX]), { storage: SIGNED_IN });
    page = ph.page;
    await legacy(page).locator('[data-room="doctor"]').getByText('已开处方').waitFor();
    await expect.poll(() => legacy(page).getByRole('tab').count()).toBe(1);
    expect(await legacy(page).locator('[data-room="famous"]').count()).toBe(0);
  });

  it('a refused doctor card: the doctor room is in front, lists a waiting video and rings', async () => {
    // The doctor's record is refused before the page loads, so the page never learns a label. The
    // waiting video must be listed and must ring all the same.
    await control('reply', { path: '/sysdoctor/findSysDoctorById', port: '5002', code: '500', msg: '医生信息缺失', times: '0' });
    await control('workbench-wait', { kind: 'video', memberName: '李四', jj: '1', type: '1' });
    ph = await phone(deepLink([INDEX]), { storage: SIGNED_IN });
    page = ph.page;
    const doctor = legacy(page).locator('[data-room="doctor"]');
    await doctor.locator('[data-card="video"]').getByText('李四').waitFor({ timeout: 9000 });
    await expect.poll(() => ringPaused(page), { timeout: 9000 }).toBe(false);
    expect(
      await legacy(page)
        .getByRole('tab', { name: /医生诊室/ })
        .getAttribute('aria-selected'),
    ).toBe('true');
  });

  it('image-text cards carry a red mark for stat 1 and a yellow one for stat 2; "分享" has its picture', async () => {
    await control('workbench-set', { label: '3' });
    await control('workbench-wait', { kind: 'tw', name: '王一', stat: '1' });
    await control('workbench-wait', { kind: 'tw', name: '孙明玥', stat: '2' });
    ph = await phone(deepLink([INDEX]), { storage: SIGNED_IN });
    page = ph.page;
    const famous = legacy(page).locator('[data-room="famous"]');
    const share = famous.getByRole('button', { name: '分享' });
    await share.waitFor();
    // `complete` is also true for a picture that failed to load, so the natural width is what
    // proves that there is an image.
    await expect.poll(() => share.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await famous.getByText('会诊次数').waitFor();
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    await shot(page, 'legacy-share');

    await legacy(page)
      .getByRole('tab', { name: /医生诊室/ })
      .tap();
    const doctor = legacy(page).locator('[data-room="doctor"]');
    await doctor.getByRole('button', { name: /图文问诊/ }).tap();
    const cards = doctor.locator('[data-card="text"]');
    await expect.poll(() => cards.count()).toBe(2);
    // Reads name, mark and computed background colour per card in one step, so the three values
    // belong to the same moment.
    const marks = await cards.evaluateAll((els) =>
      els.map((el) => {
        const m = el.querySelector('[data-mark]');
        return [
          el.querySelector('.studio-card__name')?.textContent,
          m?.getAttribute('data-mark'),
          m ? getComputedStyle(m).backgroundColor : '',
        ];
      }),
    );
    // Sorted, since the order of the cards is not what is tested; the colours are left out and
    // compared separately.
    expect(marks.map(([name, mark]) => [name, mark]).sort()).toEqual([
      ['孙明玥', 'yellow'],
      ['王一', 'red'],
    ]);
    // Two different colours for two marks; the exact shades are left open.
    expect(new Set(marks.map(([, , colour]) => colour)).size).toBe(2);
    // Waits until the list's left edge is inside the screen, so that the screenshot does not catch
    // it part-way. A list without a box counts as -1 and keeps the poll going.
    await expect
      .poll(() =>
        doctor
          .locator('[data-list="text"]')
          .boundingBox()
          .then((b) => b?.x ?? -1),
      )
      .toBeGreaterThanOrEqual(0);
    await shot(page, 'legacy-text-marks');
  });

  it('closing the page releases its ring: the element has no source and holds no sound any more', async () => {
    ph = await phone(deepLink([INDEX]), { storage: SIGNED_IN });
    page = ph.page;
    await legacy(page).locator('[data-room="doctor"]').getByText('已开处方').waitFor();
    expect(
      await page.evaluate(() => {
        const el = document.querySelector('audio[data-ring]') as HTMLAudioElement;
        // Keeps a reference on `window`, because a query of the document can't find the element
        // once it has been removed.
        (window as any).__indexRing = el;
        return el.currentSrc.endsWith('.wav');
      }),
    ).toBe(true);
    // Moves through the router and not by a new address: a reload would drop `window` and the
    // saved reference with it.
    await page.evaluate(() => (window as any).__kelvara.router.relaunch('/pages/home/home'));
    await page.locator('[data-page="pages/home/home"]').waitFor();
    const ring = () =>
      page.evaluate(() => {
        const el = (window as any).__indexRing as HTMLAudioElement;
        return {
          connected: el.isConnected,
          src: el.getAttribute('src'),
          empty: el.networkState === el.NETWORK_EMPTY,
          nothing: el.readyState === el.HAVE_NOTHING,
        };
      });
    // Being detached is not enough, as a detached audio element can go on playing. An empty
    // network state and no data show that the media was unloaded too.
    await expect.poll(ring).toEqual({ connected: false, src: null, empty: true, nothing: true });
  });
});
