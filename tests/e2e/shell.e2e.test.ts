/*
 * Checks the frame around the pages: launch, toasts, the page stack with its browser history,
 * dialog windows and pages that cannot be opened. Each test opens a phone of its own, usually
 * through a deep link that builds the stack, and closes it at the end. Several steps act through
 * `window.__kelvara`, the app's own router and platform objects, because they test the shell and
 * not a page's controls.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { deepLink, getBrowser, phone, shot, stack, topPage, settled } from './support';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

describe('app shell in Chromium at 375×812', () => {
  afterAll(async () => (await getBrowser()).close());

  it('starts on the entry page, with the path in the address and the page marked', async () => {
    const ph = await phone();
    await ph.page.locator('[data-page="pages/guide/judge"]').waitFor();
    expect(await stack(ph.page)).toEqual(['pages/guide/judge']);
    // `phone` listens to the console before it loads the app, so even this first line is caught.
    expect(ph.logs).toContain('[app] App Launch');
    await shot(ph.page, 'shell-entry');
    await ph.close();
  });

  it('shows a toast in place of the loading indicator, and hiding the indicator keeps the toast', async () => {
    const ph = await phone(deepLink(['pages/login/phonelogin']));
    await ph.page.locator('[data-page="pages/login/phonelogin"]').waitFor();
    await ph.page.evaluate(() => (window as any).__kelvara.platform.ui.loading('加载中...'));
    await expect.poll(() => ph.page.locator('.van-toast--loading').isVisible()).toBe(true);
    await shot(ph.page, 'shell-loading');
    // Both calls run in one go, with no drawing between them. The toast has already replaced the
    // indicator when `hideLoading` comes, which must then leave the toast alone.
    await ph.page.evaluate(() => {
      const ui = (window as any).__kelvara.platform.ui;
      ui.toast('请输入正确的手机号码');
      ui.hideLoading();
    });
    await expect.poll(() => ph.page.getByText('请输入正确的手机号码').isVisible()).toBe(true);
    expect(await ph.page.locator('.van-toast--loading').isVisible()).toBe(false);
    await shot(ph.page, 'shell-toast');
    await ph.close();
  });

  it('the browser back is the back key; the address never carries the query', async () => {
    // The `&` would cut the query in two if it were not encoded, so getting the same string back
    // proves the round trip.
    const rec = JSON.stringify({ name: '张三&李四', phone: '13900000000' });
    const ph = await phone(deepLink(['pages/login/phonelogin'], ['pages/login/login', { s: rec }]));
    await ph.page.locator('[data-page="pages/login/login"]').waitFor();
    expect(await ph.page.evaluate(() => location.hash)).toBe('#/pages/login/login');
    expect(await ph.page.evaluate(() => (window as any).__kelvara.router.top.query.s)).toBe(rec);
    await ph.page.evaluate(() => (window as any).__kelvara.router.open('/pages/login/register'));
    await ph.page.locator('[data-page="pages/login/register"]').waitFor();
    await ph.page.goBack();
    await expect.poll(() => stack(ph.page)).toEqual(['pages/login/phonelogin', 'pages/login/login']);
    expect(await topPage(ph.page).getAttribute('data-page')).toBe('pages/login/login');
    // This step removes a page that came from the deep link, so the link must have given its pages
    // history entries of their own.
    await ph.page.goBack();
    await expect.poll(() => stack(ph.page)).toEqual(['pages/login/phonelogin']);
    expect(await ph.page.evaluate(() => location.hash)).toBe('#/pages/login/phonelogin');
    await ph.close();
  });

  it('a dialog window keeps the page below visible and ignores an edge swipe', async () => {
    // The message is encoded here and once more by `deepLink`, so the dialog page receives it
    // still encoded once.
    const ph = await phone(
      deepLink(['pages/login/phonelogin'], ['pages/modal/modal', { msg: encodeURIComponent(JSON.stringify({ content: '确认退出吗？' })) }]),
    );
    await ph.page.locator('[data-page="pages/modal/modal"]').waitFor();
    expect(await ph.page.locator('[data-page="pages/login/phonelogin"]').isVisible()).toBe(true);
    // Playwright's touchscreen offers taps but no drags, so the swipe is sent as raw touch events
    // over the DevTools protocol.
    const cdp = await ph.context.newCDPSession(ph.page);
    const touch = (type: string, x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] } as any);
    // The finger lands 5 px from the left edge and moves to 150 of 375 px. The end event carries
    // no touch points, so its 200 has no effect.
    await touch('touchStart', 5);
    await touch('touchMove', 150);
    await touch('touchEnd', 200);
    expect(await stack(ph.page)).toEqual(['pages/login/phonelogin', 'pages/modal/modal']);
    await ph.close();
  });

  it('an unbuilt page opens nothing and writes one line', async () => {
    // Any registered page that has no model yet.
    const src = join(__dirname, '..', '..', 'src');
    // The page list is read from the registry's source text, so the pattern depends on entries
    // being written as `['pages/...'`.
    const registered = [...readFileSync(join(src, 'app', 'registry.ts'), 'utf8').matchAll(/\['(pages\/[^']+)'/g)].map((m) => m[1]);
    const unbuilt = registered.find((p) => !existsSync(join(src, p + '.ts')));
    // When each registered page has its file, there is nothing to try and the test ends here.
    if (!unbuilt) return;
    const ph = await phone(deepLink(['pages/login/phonelogin']));
    await ph.page.locator('[data-page="pages/login/phonelogin"]').waitFor();
    await ph.page.evaluate((path) => (window as any).__kelvara.router.open('/' + path), unbuilt);
    await expect.poll(() => ph.logs.filter((l) => l.includes(unbuilt)).length).toBe(1);
    await settled(ph.page);
    expect(await stack(ph.page)).toEqual(['pages/login/phonelogin']);
    // Counted again after the app has come to rest, because the poll above stops at the first line
    // and would miss a second one.
    expect(ph.logs.filter((l) => l.includes(unbuilt))).toHaveLength(1);
    await ph.close();
  });
});
